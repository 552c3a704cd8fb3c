/** The town's own data in the staff schema: sites, categories, the guide, brochures, items, imports. */
export const townTypeDefs = /* GraphQL */ `
  extend type Query {
    sites: SiteList!
    disposalCategories: DisposalCategoryList!
    subcategories: SubcategoryList!
    "What the app's chip and the map make of a colour: its text's contrast and the pin's."
    colorCheck(color: String!): ColorCheck!
    guide: Guide
    brochures: BrochureList!
    wasteItems: WasteItemList!
    "What residents searched for among the items and found nothing, most asked first."
    wasteSearchesMissed(limit: Int = 100): MissedSearchList!
    "Which town category each open-map recycling tag stands for."
    mapTags: MapTagList!
    "What an import would add, change and retire, and each refused row with its line and reason."
    importDryRun(input: ImportInput!): ImportPlan!
    "The town's sites or items in a format the import reads back."
    townExport(format: ImportFormat!): String!
  }

  extend type Mutation {
    "id absent adds a site"
    siteSave(id: Int, item: SiteInput!): Site!
    siteMove(id: Int!, lat: Float!, lng: Float!): Site!
    siteActivate(id: Int!, active: Boolean!): Site!
    disposalCategorySave(id: Int, item: DisposalCategoryInput!): DisposalCategory!
    "A retired category leaves the app; its sites and history keep it."
    disposalCategoryRetire(id: Int!, retired: Boolean!): DisposalCategory!
    "Only a category nothing uses may go."
    disposalCategoryDelete(id: Int!): Boolean!
    subcategorySave(id: Int, item: SubcategoryInput!): Subcategory!
    guideSave(title: LangTexts!, text: LangTexts!): Guide!
    brochureChange(id: Int!, name: String, lang: String, position: Int): Brochure!
    brochureDelete(id: Int!): Boolean!
    wasteItemSave(id: Int, item: WasteItemInput!): WasteItem!
    wasteItemDelete(id: Int!): Boolean!
    mapTagsSave(items: [MapTagInput!]!): MapTagList!
    "Applies what the dry run of planId showed, in one transaction, or nothing."
    importApply(input: ImportInput!, planId: String!, skipRefused: Boolean = false): ImportPlan!
    "Removes the demo town's rows that nobody changed."
    demoRemove: DemoRemoved!
  }

  input LangTexts {
    hr: String!
    en: String!
    it: String!
  }

  type LangText {
    hr: String!
    en: String!
    it: String!
  }

  input SiteInput {
    "an id from outside, kept through imports; absent keeps the one it has"
    externalId: String
    name: String!
    lat: Float!
    lng: Float!
    address: String
    hours: LangTexts
    categoryIds: [Int!]!
    active: Boolean
  }

  type SiteList {
    items: [Site!]!
  }

  type Site {
    id: Int!
    externalId: String
    name: String!
    lat: Float!
    lng: Float!
    address: String
    hours: LangText
    categoryIds: [Int!]!
    active: Boolean!
    demo: Boolean!
  }

  input DisposalCategoryInput {
    names: LangTexts!
    "# and six hexadecimal digits"
    color: String!
    position: Int
  }

  type DisposalCategoryList {
    items: [DisposalCategory!]!
  }

  type DisposalCategory {
    id: Int!
    names: LangText!
    color: String!
    position: Int!
    retired: Boolean!
    sites: Int!
    subcategories: Int!
    check: ColorCheck!
  }

  type ColorCheck {
    color: String!
    dark: Boolean!
    chipText: String!
    chipContrast: Float!
    chipReadable: Boolean!
    pinContrast: Float!
    pinVisible: Boolean!
  }

  input SubcategoryInput {
    categoryId: Int!
    names: LangTexts!
    position: Int
    retired: Boolean
  }

  type SubcategoryList {
    items: [Subcategory!]!
  }

  type Subcategory {
    id: Int!
    categoryId: Int!
    names: LangText!
    position: Int!
    retired: Boolean!
    items: Int!
  }

  type Guide {
    title: LangText!
    text: LangText!
  }

  type BrochureList {
    items: [Brochure!]!
  }

  type Brochure {
    id: Int!
    name: String!
    "a file name under /uploaded/"
    uri: String!
    lang: String!
    position: Int!
  }

  input WasteItemInput {
    subcategoryId: Int!
    names: LangTexts!
    "comma-separated, in each language"
    synonyms: LangTexts!
    instruction: LangTexts!
  }

  type WasteItemList {
    items: [WasteItem!]!
  }

  type WasteItem {
    id: Int!
    subcategoryId: Int!
    names: LangText!
    synonyms: LangText!
    instruction: LangText!
  }

  type MissedSearchList {
    items: [MissedSearch!]!
  }

  type MissedSearch {
    "trimmed, single-spaced and in lower case, as it was counted"
    text: String!
    count: Int!
    lastAt: String!
  }

  input MapTagInput {
    "recycling:glass, amenity=waste_disposal, …"
    tag: String!
    categoryId: Int!
  }

  type MapTagList {
    items: [MapTag!]!
  }

  type MapTag {
    tag: String!
    categoryId: Int!
  }

  enum ImportFormat {
    SITES_GEOJSON
    SITES_CSV
    ITEMS_CSV
  }

  input ImportInput {
    format: ImportFormat!
    text: String!
    "sites with an external id the file leaves out become inactive"
    retireMissing: Boolean = false
  }

  type ImportPlan {
    format: ImportFormat!
    added: [ImportEntry!]!
    changed: [ImportEntry!]!
    retired: [ImportEntry!]!
    unchanged: Int!
    refused: [ImportRefusal!]!
    planId: String!
  }

  type ImportEntry {
    line: Int
    key: String!
    name: String!
    fields: [String!]!
  }

  type ImportRefusal {
    line: Int!
    reason: String!
  }

  type DemoRemoved {
    sites: Int!
    categories: Int!
    subcategories: Int!
    brochures: Int!
    items: Int!
  }
`;
