/** Names for the town's own data as the staff schema answers it; the shapes are generated. */
import type {
  BrochuresQuery,
  ColorCheckQuery,
  DisposalCategoriesQuery,
  GuideQuery,
  ImportDryRunQuery,
  MapTagsQuery,
  SitesQuery,
  WasteItemsQuery,
  WasteSearchesMissedQuery,
} from './generated';
import { ImportFormat } from './generated';

export type { LangTexts as LangText, SiteInput } from './generated';
/**
 * A plain export rather than `export type`, so importers get the enum object at run time as well
 * as its type.
 */
export { ImportFormat };

export type TownLang = 'hr' | 'en' | 'it';
/**
 * The order here is the order of the language switch in the guide and of the inputs in the item
 * form.
 */
export const TOWN_LANGS: readonly TownLang[] = ['hr', 'en', 'it'];
/**
 * One shared object used as a starting value. The forms copy it with a spread when a text changes;
 * writing into it would alter each later blank form.
 */
export const EMPTY_TEXT: Record<TownLang, string> = { hr: '', en: '', it: '' };

export const IMPORT_FORMATS: readonly ImportFormat[] = Object.values(ImportFormat);

type Lists = DisposalCategoriesQuery;
/**
 * `[number]` takes the type of one list element, so it holds exactly the fields the query selects.
 */
export type Site = SitesQuery['sites']['items'][number];
export type ColorCheck = ColorCheckQuery['colorCheck'];
export type DisposalCategory = Lists['disposalCategories']['items'][number];
export type Subcategory = Lists['subcategories']['items'][number];
/**
 * The answer's guide may be null; this is the type once that case is dealt with.
 */
export type Guide = NonNullable<GuideQuery['guide']>;
export type Brochure = BrochuresQuery['brochures']['items'][number];
export type WasteItem = WasteItemsQuery['wasteItems']['items'][number];
export type MissedSearch = WasteSearchesMissedQuery['wasteSearchesMissed']['items'][number];
export type MapTag = MapTagsQuery['mapTags']['items'][number];
export type ImportPlan = ImportDryRunQuery['importDryRun'];
export type ImportEntry = ImportPlan['added'][number];
