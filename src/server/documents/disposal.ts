export const DISPOSAL_QUERY =
  '{ mapPins { items { id lat lng categories { items { id color } } } } disposalSubcategories { items { id name_hr name_en name_it category { id color pins { items { id } } } } } }';

export const DISPOSAL_INFO_QUERY =
  '{ disposalInfo { title_hr title_en title_it text_hr text_en text_it } documents { items { name uri } } }';
