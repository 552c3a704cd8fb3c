/*
 * Plans and applies bulk imports of sites or waste items from uploaded text. A parser from
 * parse.ts turns the text into rows and refusals. These are compared with the stored rows to give
 * a plan of what is added, changed, retired or unchanged, plus a list of writes. dryRun returns
 * just the plan, stamped with a hash. applyImport builds the plan again inside its transaction and
 * writes only when the hash equals the one the caller passes back, so a dry run has to come first.
 */
import { createHash } from 'node:crypto';

import type { Db, Sql } from '../../db/sql';
import type { WasteItemRow } from '../../disposal/wasteItems';
import { writeAudit } from '../../staff/audit';
import { ActionError } from '../../staff/reportActions';
import { listSites, writeSite, type SiteView } from '../sites';

import {
  itemKey,
  parseItemsCsv,
  parseSitesCsv,
  parseSitesGeoJson,
  type Lookup,
  type ParsedItem,
  type ParsedSite,
  type Refusal,
} from './parse';

export const IMPORT_FORMATS = ['SITES_GEOJSON', 'SITES_CSV', 'ITEMS_CSV'] as const;
export type ImportFormat = (typeof IMPORT_FORMATS)[number];

export interface PlanEntry {
  line: number | null;
  key: string;
  name: string;
  /** For a change: which fields differ. */
  fields: string[];
}

export interface ImportPlan {
  format: ImportFormat;
  added: PlanEntry[];
  changed: PlanEntry[];
  retired: PlanEntry[];
  unchanged: number;
  refused: Refusal[];
  /** Names this plan; applying checks that the data still gives the same one. */
  planId: string;
}

export interface ImportInput {
  format: ImportFormat;
  text: string;
  /** Sites with an external id the file does not name become inactive. */
  retireMissing?: boolean | null;
}

/**
 * Builds the maps the parsers use to turn a file's words into ids. A category or subcategory can
 * be named by its id or by its name in any of the three languages, all folded through itemKey;
 * tags are kept exactly as stored.
 */
export async function importLookup(db: Sql): Promise<Lookup> {
  const categories = new Map<string, number>();
  for (const c of await db.all<{ id: number; name_hr: string; name_en: string; name_it: string }>(
    'SELECT id, name_hr, name_en, name_it FROM categories ORDER BY retired, position, id',
  )) {
    for (const name of [String(c.id), c.name_hr, c.name_en, c.name_it]) {
      // The first holder of a key wins. Rows come with retired = 0 ahead of retired = 1, so when a
      // live and a retired category share a name, the live one gets it.
      if (!categories.has(itemKey(name))) categories.set(itemKey(name), Number(c.id));
    }
  }
  const subcategories = new Map<string, number>();
  for (const s of await db.all<{ id: number; name_hr: string; name_en: string; name_it: string }>(
    'SELECT id, name_hr, name_en, name_it FROM subcategories ORDER BY retired, position, id',
  )) {
    for (const name of [String(s.id), s.name_hr, s.name_en, s.name_it]) {
      if (!subcategories.has(itemKey(name))) subcategories.set(itemKey(name), Number(s.id));
    }
  }
  const tags = new Map<string, number>();
  for (const t of await db.all<{ tag: string; category_id: number }>(
    'SELECT tag, category_id FROM map_tag_categories ORDER BY tag',
  )) {
    tags.set(t.tag, Number(t.category_id));
  }
  return { categories, subcategories, tags };
}

/**
 * Compares by JSON text, so order counts: [1,2] and [2,1] differ, and so do objects whose keys
 * come in another order.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Names the fields in which a stored site differs from its row in the file. An empty result makes
 * planSites count the row as unchanged and write nothing.
 */
function siteChanges(now: SiteView, row: ParsedSite): string[] {
  const fields: string[] = [];
  if (now.name !== row.name) fields.push('name');
  if (now.lat !== row.lat || now.lng !== row.lng) fields.push('position');
  if ((now.address ?? null) !== row.address) fields.push('address');
  // Three empty languages become null, and one missing language among filled ones becomes ''.
  // Stored hours of 'Mon 8-12', null, null thus compare as { hr: 'Mon 8-12', en: '', it: '' }.
  const hours =
    now.hours_hr || now.hours_en || now.hours_it
      ? { hr: now.hours_hr ?? '', en: now.hours_en ?? '', it: now.hours_it ?? '' }
      : null;
  if (!same(hours, row.hours)) fields.push('hours');
  if (!same(now.categoryIds, row.categoryIds)) fields.push('categories');
  // A row in the file means the site is in use, so an inactive site counts as changed even when
  // all else matches; applying the plan makes it active again.
  if (now.active !== 1) fields.push('active');
  return fields;
}

/**
 * The plan is what the caller sees; writes and retire carry the ids and full rows that applyImport
 * needs to carry it out. A null id in writes means a new site.
 */
interface SitePlanWork {
  plan: ImportPlan;
  writes: { id: number | null; row: ParsedSite }[];
  retire: SiteView[];
}

async function planSites(
  tx: Sql,
  input: ImportInput,
  parsed: { rows: ParsedSite[]; refused: Refusal[] },
): Promise<SitePlanWork> {
  const sites = await listSites(tx);
  // Sites without an external id stay out of this map, so an import neither matches nor changes
  // them.
  const byExternal = new Map(
    sites.filter((s) => s.external_id !== null).map((s) => [s.external_id!, s]),
  );
  const plan: ImportPlan = {
    format: input.format,
    added: [],
    changed: [],
    retired: [],
    unchanged: 0,
    refused: parsed.refused,
    planId: '',
  };
  const writes: SitePlanWork['writes'] = [];
  for (const row of parsed.rows) {
    const now = byExternal.get(row.externalId);
    if (!now) {
      plan.added.push({ line: row.line, key: row.externalId, name: row.name, fields: [] });
      writes.push({ id: null, row });
      continue;
    }
    const fields = siteChanges(now, row);
    if (fields.length === 0) plan.unchanged += 1;
    else {
      plan.changed.push({ line: row.line, key: row.externalId, name: row.name, fields });
      writes.push({ id: now.id, row });
    }
  }
  const named = new Set(parsed.rows.map((r) => r.externalId));
  // Only active sites are picked, so importing the same file again does not list the same sites as
  // retired a second time.
  const retire = input.retireMissing
    ? sites.filter((s) => s.external_id !== null && s.active === 1 && !named.has(s.external_id))
    : [];
  plan.retired = retire.map((s) => ({
    line: null,
    key: s.external_id!,
    name: s.name,
    fields: ['active'],
  }));
  return { plan, writes, retire };
}

/**
 * The order here is shared by ITEM_FIELDS, storedValues and the column lists of the INSERT and
 * UPDATE in applyImport. A new field has to go into the same place in all of them, or values land
 * in the wrong column.
 */
const itemValues = (row: ParsedItem) => [
  row.subcategoryId,
  row.names.hr,
  row.names.en,
  row.names.it,
  row.synonyms.hr,
  row.synonyms.en,
  row.synonyms.it,
  row.instruction.hr,
  row.instruction.en,
  row.instruction.it,
];

const ITEM_FIELDS = [
  'subcategory',
  'name_hr',
  'name_en',
  'name_it',
  'synonyms_hr',
  'synonyms_en',
  'synonyms_it',
  'instruction_hr',
  'instruction_en',
  'instruction_it',
];

/**
 * The stored side of the comparison in planItems. The subcategory id goes through Number because
 * the values are compared with ===, where '5' and 5 would differ.
 */
const storedValues = (item: WasteItemRow) => [
  Number(item.subcategory_id),
  item.name_hr,
  item.name_en,
  item.name_it,
  item.synonyms_hr,
  item.synonyms_en,
  item.synonyms_it,
  item.instruction_hr,
  item.instruction_en,
  item.instruction_it,
];

async function planItems(
  tx: Sql,
  input: ImportInput,
  parsed: { rows: ParsedItem[]; refused: Refusal[] },
) {
  const items = await tx.all<WasteItemRow>('SELECT * FROM waste_items ORDER BY id');
  // Items have no outside id, so the Croatian name, folded by itemKey, identifies them. If two
  // stored items share a key, the one with the higher id is matched, as later entries replace
  // earlier ones.
  const byName = new Map(items.map((i) => [itemKey(i.name_hr), i]));
  const plan: ImportPlan = {
    format: input.format,
    added: [],
    changed: [],
    retired: [],
    unchanged: 0,
    refused: parsed.refused,
    planId: '',
  };
  const writes: { id: number | null; row: ParsedItem }[] = [];
  for (const row of parsed.rows) {
    const now = byName.get(itemKey(row.names.hr));
    if (!now) {
      plan.added.push({ line: row.line, key: row.names.hr, name: row.names.hr, fields: [] });
      writes.push({ id: null, row });
      continue;
    }
    const before = storedValues(now);
    // Compares position by position and turns each mismatch into its field name: a difference at
    // index 5 alone gives ['synonyms_en'].
    const fields = itemValues(row)
      .map((value, i) => (value === before[i] ? null : ITEM_FIELDS[i]!))
      .filter((f): f is string => f !== null);
    if (fields.length === 0) plan.unchanged += 1;
    else {
      plan.changed.push({ line: row.line, key: row.names.hr, name: row.names.hr, fields });
      writes.push({ id: Number(now.id), row });
    }
  }
  return { plan, writes };
}

function withId(plan: ImportPlan): ImportPlan {
  // The id is left out of its own hash. The rest is hashed as JSON, so the order of entries counts
  // too; the fixed ORDER BY of the queries behind the plan keeps the id the same while the data
  // stays the same.
  const { planId: _ignored, ...rest } = plan;
  return {
    ...plan,
    planId: createHash('sha256').update(JSON.stringify(rest)).digest('hex').slice(0, 16),
  };
}

/**
 * Returns either items or sites, never both. Callers test items first, which is why they can then
 * use sites with a non-null assertion.
 */
async function parseFor(tx: Sql, input: ImportInput) {
  const lookup = await importLookup(tx);
  if (input.format === 'ITEMS_CSV') return { items: parseItemsCsv(input.text, lookup) };
  const parse = input.format === 'SITES_CSV' ? parseSitesCsv : parseSitesGeoJson;
  return { sites: parse(input.text, lookup) };
}

/** What an import would do, changing nothing. */
export async function dryRun(db: Sql, input: ImportInput): Promise<ImportPlan> {
  const parsed = await parseFor(db, input);
  if (parsed.items) return withId((await planItems(db, input, parsed.items)).plan);
  return withId((await planSites(db, input, parsed.sites!)).plan);
}

export interface ApplyOptions {
  /** The dry run's id: refused when the data or the file gives another plan now. */
  planId: string;
  /** Takes the good rows of a file with refused ones; without it such a file changes nothing. */
  skipRefused?: boolean | null;
}

/** Applies the import in one transaction, with one audit row for it, or changes nothing. */
export async function applyImport(
  db: Db,
  staffId: number,
  input: ImportInput,
  options: ApplyOptions,
): Promise<ImportPlan> {
  return db.transaction(
    async (tx) => {
      // Parsing and planning run again on the transaction's own view of the data, so the plan that
      // is checked is the very one whose writes follow.
      const parsed = await parseFor(tx, input);
      let plan: ImportPlan;
      if (parsed.items) {
        const work = await planItems(tx, input, parsed.items);
        plan = withId(work.plan);
        // Has to come before the first write: it throws when the plan is not the one agreed to or
        // holds refused rows that were not waived.
        check(plan, options);
        for (const { id, row } of work.writes) {
          if (id === null) {
            await tx.run(
              `INSERT INTO waste_items (subcategory_id, name_hr, name_en, name_it, synonyms_hr,
                 synonyms_en, synonyms_it, instruction_hr, instruction_en, instruction_it)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              itemValues(row),
            );
          } else {
            // Clears the demo mark, since the item now holds the town's own data. The id goes last
            // to match the placeholder in WHERE.
            await tx.run(
              `UPDATE waste_items SET subcategory_id = ?, name_hr = ?, name_en = ?, name_it = ?,
                 synonyms_hr = ?, synonyms_en = ?, synonyms_it = ?, instruction_hr = ?,
                 instruction_en = ?, instruction_it = ?, demo = 0 WHERE id = ?`,
              [...itemValues(row), id],
            );
          }
        }
      } else {
        const work = await planSites(tx, input, parsed.sites!);
        plan = withId(work.plan);
        check(plan, options);
        for (const { id, row } of work.writes) {
          // The parsed row goes to writeSite without passing through checkSite. Setting active
          // here is what carries out the 'active' change siteChanges reports.
          await writeSite(tx, id, { ...row, active: true });
        }
        for (const site of work.retire) {
          // Retiring only switches the site off: its row, external id and category links stay, so
          // a later file that names it can bring it back.
          await tx.run('UPDATE sites SET active = 0 WHERE id = ?', [site.id]);
        }
      }
      // Only the counts are kept, not the rows. The audit row goes through the same transaction as
      // the writes, so neither is stored without the other.
      await writeAudit(tx, {
        staffId,
        action: 'import',
        subject: input.format,
        after: {
          added: plan.added.length,
          changed: plan.changed.length,
          retired: plan.retired.length,
          unchanged: plan.unchanged,
          refused: plan.refused.length,
        },
      });
      return plan;
    },
    { lock: 'town-import' },
  );
}

/**
 * The id is compared first, so a stale plan is reported as such even if it also has refused rows.
 * A null or absent skipRefused counts as no.
 */
function check(plan: ImportPlan, options: ApplyOptions): void {
  if (plan.planId !== options.planId) {
    throw new ActionError('The data or the file changed since the dry run: run it again');
  }
  if (plan.refused.length > 0 && !options.skipRefused) {
    throw new ActionError(`${plan.refused.length} rows are refused: nothing was applied`);
  }
}
