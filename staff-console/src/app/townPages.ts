import type { Role } from '../data/types';
import type { TextKey } from '../i18n/texts';

/** The pages of the town's own data, in the order of their tabs. */
export const TOWN_PAGES: readonly { page: string; label: TextKey; role: Role }[] = [
  { page: 'sites', label: 'navSites', role: 'viewer' },
  { page: 'categories', label: 'navCategories', role: 'viewer' },
  { page: 'guide', label: 'navGuide', role: 'viewer' },
  { page: 'brochures', label: 'navBrochures', role: 'viewer' },
  { page: 'items', label: 'navItems', role: 'viewer' },
  { page: 'import', label: 'navImport', role: 'admin' },
];
