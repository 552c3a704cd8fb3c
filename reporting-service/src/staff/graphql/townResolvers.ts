/*
 * Resolves the town's part of the staff schema: disposal sites and categories, the guide,
 * brochures, waste items, map tags, imports and demo data. Queries pass on what the town modules
 * return, and townTypes reshapes those rows into schema fields, turning numeric flags into
 * booleans and per-language columns into one object. Mutations obtain the staff id from the
 * session before they write, then answer with freshly read data, with true for a deletion, or with
 * the write's own result.
 */
import { disposalInfo } from '../../disposal/disposal';
import { missedSearches } from '../../disposal/wasteItems';
import type { WasteItemRow } from '../../disposal/wasteItems';
import {
  listBrochures,
  changeBrochure,
  deleteBrochure,
  type BrochureRow,
} from '../../town/brochures';
import {
  deleteCategory,
  listDisposalCategories,
  listSubcategories,
  retireCategory,
  saveCategory,
  saveSubcategory,
  type CategoryInput,
  type DisposalCategoryRow,
  type SubcategoryAdminRow,
  type SubcategoryInput,
} from '../../town/categories';
import { checkColor, COLOR_PATTERN } from '../../town/colors';
import { removeDemo } from '../../town/demo';
import { exportData, type ExportFormat } from '../../town/exports';
import { saveGuide } from '../../town/guide';
import { applyImport, dryRun, type ImportInput } from '../../town/importer/plan';
import { listMapTags, saveMapTags, type MapTagRow } from '../../town/mapTags';
import {
  moveSite,
  saveSite,
  setSiteActive,
  siteById,
  listSites,
  type SiteInput,
  type SiteView,
} from '../../town/sites';
import type { ThreeLangs } from '../../town/texts';
import {
  deleteWasteItem,
  listWasteItems,
  saveWasteItem,
  type WasteItemInput,
} from '../../town/wasteItems';
import { ActionError } from '../reportActions';

import { r, signedIn, type Resolver, type StaffContext } from './context';

const list = <T>(items: T[]) => ({ items });
/**
 * Upper bound for wasteSearchesMissed; its limit is held between 1 and this.
 */
const MISSED_PAGE_MAX = 500;

/**
 * Describes rows that keep a text in one column per language, such as name_hr, name_en and
 * name_it.
 */
type Prefixed = Record<`${string}_${'hr' | 'en' | 'it'}`, string | null>;
/**
 * Gathers the three language columns that share a prefix: "name" reads name_hr, name_en and
 * name_it. Null or missing columns become empty strings, because each field of LangText is
 * non-null in the schema.
 */
const langs = (row: Prefixed, prefix: string): ThreeLangs => ({
  hr: row[`${prefix}_hr`] ?? '',
  en: row[`${prefix}_en`] ?? '',
  it: row[`${prefix}_it`] ?? '',
});

/**
 * Mutations await this while building the arguments of the write, so if signedIn rejects, the
 * write is never started.
 */
const staffId = async (ctx: StaffContext) => (await signedIn(ctx)).staff.id;

/**
 * Reads the site after a change, so the answer shows what was stored rather than what was sent.
 */
async function site(ctx: StaffContext, id: number) {
  return siteById(ctx.deps.db, id);
}

/**
 * Searches the full list because its rows carry the site and subcategory counts that the
 * DisposalCategory fields need; an unknown id gives null.
 */
async function category(ctx: StaffContext, id: number) {
  return (await listDisposalCategories(ctx.deps.db)).find((c) => c.id === id) ?? null;
}

export const townQuery: Record<string, Resolver> = {
  sites: r(async (_p, _a, ctx) => list(await listSites(ctx.deps.db))),
  disposalCategories: r(async (_p, _a, ctx) => list(await listDisposalCategories(ctx.deps.db))),
  subcategories: r(async (_p, _a, ctx) => list(await listSubcategories(ctx.deps.db))),
  colorCheck: r<{ color: string }>((_p, args) => {
    // Normalised before the test, so " #00AA7F " is checked as "#00aa7f". Nothing is stored; this
    // only previews a colour.
    const color = args.color.trim().toLowerCase();
    if (!COLOR_PATTERN.test(color))
      throw new ActionError('A colour is # and six hexadecimal digits');
    return checkColor(color);
  }),
  guide: r((_p, _a, ctx) => disposalInfo(ctx.deps.db)),
  brochures: r(async (_p, _a, ctx) => list(await listBrochures(ctx.deps.db))),
  wasteItems: r(async (_p, _a, ctx) => list(await listWasteItems(ctx.deps.db))),
  wasteSearchesMissed: r<{ limit: number }>(async (_p, args, ctx) =>
    list(await missedSearches(ctx.deps.db, Math.min(Math.max(args.limit, 1), MISSED_PAGE_MAX))),
  ),
  mapTags: r(async (_p, _a, ctx) => list(await listMapTags(ctx.deps.db))),
  importDryRun: r<{ input: ImportInput }>((_p, args, ctx) => dryRun(ctx.deps.db, args.input)),
  townExport: r<{ format: ExportFormat }>((_p, args, ctx) => exportData(ctx.deps.db, args.format)),
};

export const townMutation: Record<string, Resolver> = {
  siteSave: r<{ id?: number | null; item: SiteInput }>(async (_p, args, ctx) =>
    site(ctx, await saveSite(ctx.deps.db, await staffId(ctx), args.id ?? null, args.item)),
  ),
  siteMove: r<{ id: number; lat: number; lng: number }>(async (_p, args, ctx) => {
    await moveSite(ctx.deps.db, await staffId(ctx), args.id, args.lat, args.lng);
    return site(ctx, args.id);
  }),
  siteActivate: r<{ id: number; active: boolean }>(async (_p, args, ctx) => {
    await setSiteActive(ctx.deps.db, await staffId(ctx), args.id, args.active);
    return site(ctx, args.id);
  }),
  disposalCategorySave: r<{ id?: number | null; item: CategoryInput }>(async (_p, args, ctx) =>
    category(ctx, await saveCategory(ctx.deps.db, await staffId(ctx), args.id ?? null, args.item)),
  ),
  disposalCategoryRetire: r<{ id: number; retired: boolean }>(async (_p, args, ctx) => {
    await retireCategory(ctx.deps.db, await staffId(ctx), args.id, args.retired);
    return category(ctx, args.id);
  }),
  disposalCategoryDelete: r<{ id: number }>(async (_p, args, ctx) => {
    await deleteCategory(ctx.deps.db, await staffId(ctx), args.id);
    return true;
  }),
  subcategorySave: r<{ id?: number | null; item: SubcategoryInput }>(async (_p, args, ctx) => {
    // The id returned by the save is used for the lookup, not args.id, which is null when a
    // subcategory is being added.
    const id = await saveSubcategory(ctx.deps.db, await staffId(ctx), args.id ?? null, args.item);
    return (await listSubcategories(ctx.deps.db)).find((s) => s.id === id);
  }),
  guideSave: r<{ title: ThreeLangs; text: ThreeLangs }>(async (_p, args, ctx) => {
    await saveGuide(ctx.deps.db, await staffId(ctx), args.title, args.text);
    // Same read as the guide query, so the Guide fields find the per-language columns they expect.
    return disposalInfo(ctx.deps.db);
  }),
  brochureChange: r<{
    id: number;
    name?: string | null;
    lang?: string | null;
    position?: number | null;
  }>(async (_p, args, ctx) => {
    // The whole args object goes along, so changeBrochure can see which fields were given and
    // which were left out.
    await changeBrochure(ctx.deps.db, await staffId(ctx), args.id, args);
    return (await listBrochures(ctx.deps.db)).find((b) => b.id === args.id);
  }),
  brochureDelete: r<{ id: number }>(async (_p, args, ctx) => {
    // Needs storage besides the database, since a brochure refers to an uploaded file as well as a
    // row.
    await deleteBrochure(ctx.deps.db, ctx.deps.storage, await staffId(ctx), args.id);
    return true;
  }),
  wasteItemSave: r<{ id?: number | null; item: WasteItemInput }>(async (_p, args, ctx) => {
    const id = await saveWasteItem(ctx.deps.db, await staffId(ctx), args.id ?? null, args.item);
    return (await listWasteItems(ctx.deps.db)).find((i) => i.id === id);
  }),
  wasteItemDelete: r<{ id: number }>(async (_p, args, ctx) => {
    await deleteWasteItem(ctx.deps.db, await staffId(ctx), args.id);
    return true;
  }),
  mapTagsSave: r<{ items: { tag: string; categoryId: number }[] }>(async (_p, args, ctx) => {
    await saveMapTags(ctx.deps.db, await staffId(ctx), args.items);
    // Answers with the complete stored list, not just the tags that were sent.
    return list(await listMapTags(ctx.deps.db));
  }),
  importApply: r<{ input: ImportInput; planId: string; skipRefused: boolean }>(
    async (_p, args, ctx) =>
      applyImport(ctx.deps.db, await staffId(ctx), args.input, {
        planId: args.planId,
        skipRefused: args.skipRefused,
      }),
  ),
  demoRemove: r(async (_p, _a, ctx) => removeDemo(ctx.deps.db, await staffId(ctx))),
};

/**
 * Holds mainly the fields whose name or form differs from the row's; GraphQL's default resolver
 * reads the others, such as id, straight from the row.
 */
export const townTypes = {
  Site: {
    externalId: (s: SiteView) => s.external_id,
    // Hours are null only when all three languages are empty. With just hours_hr filled, the
    // answer is an object whose en and it are empty strings.
    hours: (s: SiteView) =>
      s.hours_hr || s.hours_en || s.hours_it ? langs(s as unknown as Prefixed, 'hours') : null,
    active: (s: SiteView) => s.active === 1,
    demo: (s: SiteView) => s.demo === 1,
  },
  DisposalCategory: {
    // The cast through unknown switches off the compiler's check of the columns. If name_hr were
    // renamed in the row, this would still compile and quietly give an empty string. The same
    // holds for the other casts to Prefixed.
    names: (c: DisposalCategoryRow) => langs(c as unknown as Prefixed, 'name'),
    retired: (c: DisposalCategoryRow) => c.retired === 1,
    // The counts pass through Number so that the schema's Int gets a plain number whatever form
    // the driver returns.
    sites: (c: DisposalCategoryRow) => Number(c.sites),
    subcategories: (c: DisposalCategoryRow) => Number(c.subcategories),
    // Computed from the stored colour on request, by the same function as colorCheck, so a preview
    // and a saved category give the same verdict.
    check: (c: DisposalCategoryRow) => checkColor(c.color),
  },
  Subcategory: {
    categoryId: (s: SubcategoryAdminRow) => s.category_id,
    names: (s: SubcategoryAdminRow) => langs(s as unknown as Prefixed, 'name'),
    retired: (s: SubcategoryAdminRow) => s.retired === 1,
    items: (s: SubcategoryAdminRow) => Number(s.items),
  },
  Guide: {
    title: (g: Prefixed) => langs(g, 'title'),
    text: (g: Prefixed) => langs(g, 'text'),
  },
  Brochure: {
    lang: (b: BrochureRow) => b.lang,
  },
  WasteItem: {
    subcategoryId: (i: WasteItemRow) => i.subcategory_id,
    names: (i: WasteItemRow) => langs(i as unknown as Prefixed, 'name'),
    // Each language stays one comma-separated string; nothing is split here.
    synonyms: (i: WasteItemRow) => langs(i as unknown as Prefixed, 'synonyms'),
    instruction: (i: WasteItemRow) => langs(i as unknown as Prefixed, 'instruction'),
  },
  MapTag: {
    categoryId: (t: MapTagRow) => t.category_id,
  },
};
