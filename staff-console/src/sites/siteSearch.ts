import type { Site } from '../data/townTypes';

// Diacritics dropped, so "cesta" finds "Cesta" and "Šetalište" is found by "setaliste".
const fold = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();

/** Whether every word of the search is in the site's name, address or id from outside. */
export function matchesSite(site: Site, search: string): boolean {
  const words = fold(search).split(/\s+/).filter(Boolean);
  const haystack = fold(`${site.name} ${site.address ?? ''} ${site.externalId ?? ''}`);
  return words.every((word) => haystack.includes(word));
}
