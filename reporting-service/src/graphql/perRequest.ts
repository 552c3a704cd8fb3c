import type { RequestContext } from './context';

type Load<T> = (ctx: RequestContext) => T;

const loaded = new WeakMap<RequestContext, Map<Load<unknown>, unknown>>();

/**
 * What `load` gives for this request, worked out when a field first asks for it; every other
 * field of the same request that asks gets the same value, so lists nested in lists cost no
 * query of their own. `load` must be a module-level function: it is the key.
 */
export function perRequest<T>(ctx: RequestContext, load: Load<T>): T {
  let values = loaded.get(ctx);
  if (!values) {
    values = new Map();
    loaded.set(ctx, values);
  }
  if (!values.has(load)) values.set(load, load(ctx));
  return values.get(load) as T;
}
