/** The town's own data as the staff schema answers it. */
export type TownLang = 'hr' | 'en' | 'it';
export const TOWN_LANGS: readonly TownLang[] = ['hr', 'en', 'it'];
export type LangText = Record<TownLang, string>;
export const EMPTY_TEXT: LangText = { hr: '', en: '', it: '' };

export interface Site {
  id: number;
  externalId: string | null;
  name: string;
  lat: number;
  lng: number;
  address: string | null;
  hours: LangText | null;
  categoryIds: number[];
  active: boolean;
  demo: boolean;
}

export interface SiteInput {
  name: string;
  lat: number;
  lng: number;
  address: string | null;
  hours: LangText | null;
  categoryIds: number[];
  active: boolean;
}

export interface ColorCheck {
  color: string;
  dark: boolean;
  chipText: string;
  chipContrast: number;
  chipReadable: boolean;
  pinContrast: number;
  pinVisible: boolean;
}

export interface DisposalCategory {
  id: number;
  names: LangText;
  color: string;
  position: number;
  retired: boolean;
  sites: number;
  subcategories: number;
  check: ColorCheck;
}

export interface Subcategory {
  id: number;
  categoryId: number;
  names: LangText;
  position: number;
  retired: boolean;
  items: number;
}

export interface Guide {
  title: LangText;
  text: LangText;
}

export interface Brochure {
  id: number;
  name: string;
  uri: string;
  lang: TownLang;
  position: number;
}

export interface WasteItem {
  id: number;
  subcategoryId: number;
  names: LangText;
  synonyms: LangText;
  instruction: LangText;
}

export interface MapTag {
  tag: string;
  categoryId: number;
}

export type ImportFormat = 'SITES_GEOJSON' | 'SITES_CSV' | 'ITEMS_CSV';
export const IMPORT_FORMATS: readonly ImportFormat[] = ['SITES_GEOJSON', 'SITES_CSV', 'ITEMS_CSV'];

export interface ImportEntry {
  line: number | null;
  key: string;
  name: string;
  fields: string[];
}

export interface ImportPlan {
  format: ImportFormat;
  added: ImportEntry[];
  changed: ImportEntry[];
  retired: ImportEntry[];
  unchanged: number;
  refused: { line: number; reason: string }[];
  planId: string;
}
