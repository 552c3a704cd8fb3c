/** The documents of the town's own data: sites, categories, the guide, brochures, items, imports. */
// A document with pieces put in is `as const`, so its text, and with it its generated types, is
// known to the compiler; the request client accepts no other text.
const TEXT = 'hr en it';
/**
 * Shared by the list and both site mutations, so a saved or moved site comes back with the same
 * fields as a listed one. With the text put in, the hours part reads `hours { hr en it }`. A field
 * added here reaches all three documents.
 */
const SITE =
  `id externalId name lat lng address hours { ${TEXT} } categoryIds active demo` as const;
/**
 * Used inside each category and by the query that checks a colour on its own, so both answer the
 * same fields. A plain literal in a const keeps its exact type without `as const`; a template with
 * pieces would widen to string.
 */
const CHECK = 'color dark chipText chipContrast chipReadable pinContrast pinVisible';
const CATEGORY =
  `id names { ${TEXT} } color position retired sites subcategories check { ${CHECK} }` as const;
const SUBCATEGORY = `id categoryId names { ${TEXT} } position retired items` as const;
const BROCHURE = 'id name uri lang position';
const ITEM =
  `id subcategoryId names { ${TEXT} } synonyms { ${TEXT} } instruction { ${TEXT} }` as const;
/**
 * The dry run and the apply both answer this shape. The added, changed and retired rows select the
 * same four fields, which lets one row type serve all three; `unchanged` has no fields of its own.
 */
const PLAN =
  'format planId unchanged added { line key name fields } changed { line key name fields } retired { line key name fields } refused { line reason }';

export const SITES_QUERY = `{ sites { items { ${SITE} } } }` as const;
export const SITE_SAVE_MUTATION = `mutation ($id: Int, $item: SiteInput!) {
  siteSave(id: $id, item: $item) { ${SITE} }
}` as const;
/**
 * Takes a required id and the two coordinates only, so the other fields of a site need not be sent
 * to move it.
 */
export const SITE_MOVE_MUTATION = `mutation ($id: Int!, $lat: Float!, $lng: Float!) {
  siteMove(id: $id, lat: $lat, lng: $lng) { ${SITE} }
}` as const;

/**
 * Two root fields in one document: categories and subcategories arrive in the same answer, and
 * useDisposalCategories takes them apart.
 */
export const DISPOSAL_CATEGORIES_QUERY = `{
  disposalCategories { items { ${CATEGORY} } }
  subcategories { items { ${SUBCATEGORY} } }
}` as const;
export const COLOR_CHECK_QUERY =
  `query ($color: String!) { colorCheck(color: $color) { ${CHECK} } }` as const;
export const CATEGORY_SAVE_MUTATION = `mutation ($id: Int, $item: DisposalCategoryInput!) {
  disposalCategorySave(id: $id, item: $item) { ${CATEGORY} }
}` as const;
/**
 * Answers only the id and the flag, so other fields shown for a category, such as its counts, have
 * to come from a fresh list.
 */
export const CATEGORY_RETIRE_MUTATION = `mutation ($id: Int!, $retired: Boolean!) {
  disposalCategoryRetire(id: $id, retired: $retired) { id retired }
}`;
export const CATEGORY_DELETE_MUTATION = 'mutation ($id: Int!) { disposalCategoryDelete(id: $id) }';
export const SUBCATEGORY_SAVE_MUTATION = `mutation ($id: Int, $item: SubcategoryInput!) {
  subcategorySave(id: $id, item: $item) { ${SUBCATEGORY} }
}` as const;

export const GUIDE_QUERY = `{ guide { title { ${TEXT} } text { ${TEXT} } } }` as const;
export const GUIDE_SAVE_MUTATION = `mutation ($title: LangTexts!, $text: LangTexts!) {
  guideSave(title: $title, text: $text) { title { ${TEXT} } text { ${TEXT} } }
}` as const;

export const BROCHURES_QUERY = `{ brochures { items { ${BROCHURE} } } }` as const;
/**
 * Only the id is required; a request may leave out the name, language or position it does not set.
 */
export const BROCHURE_CHANGE_MUTATION =
  `mutation ($id: Int!, $name: String, $lang: String, $position: Int) {
  brochureChange(id: $id, name: $name, lang: $lang, position: $position) { ${BROCHURE} }
}` as const;
export const BROCHURE_DELETE_MUTATION = 'mutation ($id: Int!) { brochureDelete(id: $id) }';

export const WASTE_ITEMS_QUERY = `{ wasteItems { items { ${ITEM} } } }` as const;
/**
 * The id is nullable so that one mutation serves both cases: ItemForm sends null for a new item
 * and the item's id for a saved one.
 */
export const WASTE_ITEM_SAVE_MUTATION = `mutation ($id: Int, $item: WasteItemInput!) {
  wasteItemSave(id: $id, item: $item) { ${ITEM} }
}` as const;
export const WASTE_SEARCHES_MISSED_QUERY =
  '{ wasteSearchesMissed { items { text count lastAt } } }';
export const WASTE_ITEM_DELETE_MUTATION = 'mutation ($id: Int!) { wasteItemDelete(id: $id) }';

export const MAP_TAGS_QUERY = '{ mapTags { items { tag categoryId } } }';
/**
 * Takes a list of rows rather than a single one; TagTable sends its whole table each time.
 */
export const MAP_TAGS_SAVE_MUTATION = `mutation ($items: [MapTagInput!]!) {
  mapTagsSave(items: $items) { items { tag categoryId } }
}`;
export const IMPORT_DRY_RUN_QUERY =
  `query ($input: ImportInput!) { importDryRun(input: $input) { ${PLAN} } }` as const;
/**
 * Takes the same input as the dry run plus the planId which that run answered, so the two calls
 * must be made in that order.
 */
export const IMPORT_APPLY_MUTATION =
  `mutation ($input: ImportInput!, $planId: String!, $skipRefused: Boolean) {
  importApply(input: $input, planId: $planId, skipRefused: $skipRefused) { ${PLAN} }
}` as const;
/**
 * The export is a bare value with no fields to select: the text itself, which the import page
 * hands to downloadText.
 */
export const TOWN_EXPORT_QUERY = 'query ($format: ImportFormat!) { townExport(format: $format) }';
export const DEMO_REMOVE_MUTATION =
  'mutation { demoRemove { sites categories subcategories brochures items } }';
