export const DISPOSAL_QUERY =
  '{ mapPins { items { id lat lng categories { items { id color } } } } disposalSubcategories { items { id name_hr name_en name_it category { id color pins { items { id } } } } } }';

export type Identifier = number | string;

export type PinCategory = { id: Identifier; color: string };

export type Pin = {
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
