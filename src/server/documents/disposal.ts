/**
 * GraphQL texts that read map pins, disposal information and waste items, and one that sends a
 * missed search text. The reading queries take no variables: texts come in Croatian, English and
 * Italian together, and the caller picks one.
 */
export const DISPOSAL_QUERY =
  '{ mapPins { items { id name address hours_hr hours_en hours_it lat lng categories { items { id color name_hr name_en name_it } } } } disposalSubcategories { items { id name_hr name_en name_it category { id color pins { items { id } } } } } }';

export const DISPOSAL_INFO_QUERY =
  '{ disposalInfo { title_hr title_en title_it text_hr text_en text_it } documents { items { name uri } } }';

export const WASTE_ITEMS_QUERY =
  '{ wasteItems { items { id name_hr name_en name_it synonyms_hr synonyms_en synonyms_it instruction_hr instruction_en instruction_it subcategory { id name_hr name_en name_it category { id color } } } } }';

export const WASTE_SEARCH_MISSED_MUTATION =
  'mutation($text: String!) { wasteSearchMissed(text: $text) }';
