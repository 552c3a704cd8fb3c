export const DISPOSAL_QUERY =
  '{ mapPins { items { id name address hours_hr hours_en hours_it lat lng categories { items { id color name_hr name_en name_it } } } } disposalSubcategories { items { id name_hr name_en name_it category { id color pins { items { id } } } } } }';

export type Identifier = number | string;

export type PinCategory = {
  id: Identifier;
  color: string;
  name_hr?: string | null;
  name_en?: string | null;
  name_it?: string | null;
};

// What a site says about itself; a service or site without these fields leaves them out.
export type SiteDetails = {
  name?: string | null;
  address?: string | null;
  hours_hr?: string | null;
  hours_en?: string | null;
  hours_it?: string | null;
};

export type Pin = SiteDetails & {
  id: Identifier;
  lat: number;
  lng: number;
  categories?: { items?: PinCategory[] | null } | null;
};

export type Subcategory = {
  id: Identifier;
  name_hr: string;
  name_en: string;
  name_it: string;
  category: {
    id: Identifier;
    color: string;
    pins?: { items?: { id: Identifier }[] | null } | null;
  };
};

export type DisposalResult = {
  mapPins?: { items?: Pin[] | null } | null;
  disposalSubcategories?: { items?: Subcategory[] | null } | null;
} | null;

export const DISPOSAL_INFO_QUERY =
  '{ disposalInfo { title_hr title_en title_it text_hr text_en text_it } documents { items { name uri } } }';

export type DisposalInfoRecord = Record<`${'title' | 'text'}_${'hr' | 'en' | 'it'}`, string>;

export type DocumentRecord = { name?: string; uri?: string };

export type DisposalInfoResult = {
  disposalInfo?: DisposalInfoRecord | null;
  documents?: { items?: DocumentRecord[] | null } | null;
} | null;

export const WASTE_ITEMS_QUERY =
  '{ wasteItems { items { id name_hr name_en name_it synonyms_hr synonyms_en synonyms_it instruction_hr instruction_en instruction_it subcategory { id name_hr name_en name_it category { id color } } } } }';

export type WasteItemsResult = { wasteItems?: { items?: unknown[] | null } | null } | null;

export const WASTE_SEARCH_MISSED_MUTATION =
  'mutation($text: String!) { wasteSearchMissed(text: $text) }';
