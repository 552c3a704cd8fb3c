import { useSyncExternalStore } from 'react';

import { routeOf, type Route } from './routes';

const BASE = import.meta.env.BASE_URL;
const CHANGED = 'staff-console-navigate';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('popstate', onChange);
  window.addEventListener(CHANGED, onChange);
  return () => {
    window.removeEventListener('popstate', onChange);
    window.removeEventListener(CHANGED, onChange);
  };
}

const snapshot = () => window.location.pathname + window.location.search;

/** Goes to a path under the console's base (`reports/12?x=1`); the address bar keeps it. */
export function navigate(to: string, options: { replace?: boolean } = {}): void {
  const url = BASE + to.replace(/^\/+/, '');
  if (url === snapshot()) return;
  if (options.replace) window.history.replaceState(null, '', url);
  else window.history.pushState(null, '', url);
  window.dispatchEvent(new Event(CHANGED));
}

export const hrefOf = (to: string) => BASE + to.replace(/^\/+/, '');

/** The page and the query of the address bar, following every change. */
export function useRoute(): { route: Route; search: URLSearchParams } {
  const location = useSyncExternalStore(subscribe, snapshot);
  const url = new URL(location, window.location.origin);
  const path = url.pathname.startsWith(BASE) ? url.pathname.slice(BASE.length) : '';
  return { route: routeOf(path), search: url.searchParams };
}
