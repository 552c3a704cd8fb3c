/*
 * Answers from the browser's contrast media query, with both functions going through one guard
 * that gives null where matchMedia does not exist. The reading is then false, and subscribing
 * returns an unsubscribe that does nothing.
 */
import type { SystemContrast } from './types';

const QUERY = '(prefers-contrast: more)';

function contrastQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export async function readSystemHighContrast(): Promise<boolean> {
  return contrastQuery()?.matches ?? false;
}

export function subscribeSystemHighContrast(listener: (on: boolean) => void): () => void {
  const query = contrastQuery();
  if (!query) return () => {};
  // Held in a constant because removeEventListener only removes the same function object that was
  // added.
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

// Proves this side keeps to the interface.
const side: SystemContrast = { readSystemHighContrast, subscribeSystemHighContrast };
void side;
