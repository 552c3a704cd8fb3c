/** The console's pages, by the path under its base. */
export type Route =
  | { page: 'queue' }
  | { page: 'report'; id: number }
  | { page: 'resident'; id: number }
  | { page: 'settings' }
  | { page: 'staff' }
  | { page: 'audit' }
  | { page: 'figures' }
  | { page: 'enrol' }
  | { page: 'sites' }
  | { page: 'categories' }
  | { page: 'guide' }
  | { page: 'brochures' }
  | { page: 'items' }
  | { page: 'import' }
  | { page: 'keys' }
  | { page: 'missing' };

/**
 * Up to 12 digits stay far below 2^53, so Number keeps the id exact. A sign, a letter or a further
 * path segment fails the match.
 */
const WITH_ID = /^(reports|residents)\/(\d{1,12})$/;
const PLAIN: Record<string, Route> = {
  '': { page: 'queue' },
  settings: { page: 'settings' },
  staff: { page: 'staff' },
  audit: { page: 'audit' },
  figures: { page: 'figures' },
  enrol: { page: 'enrol' },
  sites: { page: 'sites' },
  categories: { page: 'categories' },
  guide: { page: 'guide' },
  brochures: { page: 'brochures' },
  items: { page: 'items' },
  import: { page: 'import' },
  keys: { page: 'keys' },
};

/** `path` is what follows the base, without a leading or trailing slash. */
export function routeOf(path: string): Route {
  // '/reports/42/' becomes 'reports/42'; slashes inside the path stay.
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  const plain = PLAIN[trimmed];
  if (plain) return plain;
  const match = WITH_ID.exec(trimmed);
  if (match) {
    const id = Number(match[2]);
    // The pattern lets through two words, so whatever is not 'reports' is 'residents'. For
    // 'residents/7' the result is page 'resident' with id 7, a number and not text.
    return match[1] === 'reports' ? { page: 'report', id } : { page: 'resident', id };
  }
  return { page: 'missing' };
}
