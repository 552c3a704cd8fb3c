import autocannon, { type Result } from 'autocannon';

import { DISPOSAL_QUERY } from '../../src/server/documents/disposal';
import { ME_QUERY } from '../../src/server/documents/profile';

// What the service-load figures of both databases send, and how.
export const ME_DOCUMENT = ME_QUERY;
export const PINS_DOCUMENT = DISPOSAL_QUERY;

export const CONNECTIONS = 50;
export const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 10;
// Each worker count gets half the time: eight runs already take over a minute.
export const SWEEP_SECONDS = Math.max(2, Math.round(SECONDS / 2));
export const WORKER_COUNTS = [1, 2, 4, 8];

export function body(document: string): string {
  return JSON.stringify({ query: document, operationName: null, variables: {} });
}

/**
 * `residents`: each connection is another resident behind one load balancer, named in
 * `X-Forwarded-For`; else all come from this machine's one address, as from one client.
 */
export function load(
  url: string,
  accessToken: string,
  document: string,
  duration = SECONDS,
  residents = false,
): Promise<Result> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` };
  let resident = 0;
  return autocannon({
    url: `${url}/graphql`,
    method: 'POST',
    headers,
    body: body(document),
    connections: CONNECTIONS,
    duration,
    setupClient: residents
      ? (client) => {
          resident += 1;
          client.setHeaders({
            ...headers,
            'x-forwarded-for': `10.0.${resident >> 8}.${resident & 255}`,
          });
        }
      : undefined,
  });
}

export type Measured = { me: Result; pins: Result };
