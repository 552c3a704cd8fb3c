/*
 * Reads and edits the town's collection sites and their ordered category links. Staff edits go
 * through checkSite and then writeSite, which the importer also calls directly with its own rows
 * and transaction. Each staff change runs in one transaction that also writes an audit row with
 * the state before and after.
 */
import { isUniqueViolation, type Db, type Sql } from '../db/sql';
import { writeAudit } from '../staff/audit';
import { ActionError } from '../staff/reportActions';

import { checkedLangs, checkedPosition, checkedText, type ThreeLangs } from './texts';

export const SITE_NAME_MAX = 100;
export const SITE_ADDRESS_MAX = 200;
export const SITE_HOURS_MAX = 300;
export const EXTERNAL_ID_MAX = 100;

export interface SiteRow {
  id: number;
  external_id: string | null;
  name: string;
  lat: number;
  lng: number;
  address: string | null;
  hours_hr: string | null;
  hours_en: string | null;
  hours_it: string | null;
  active: number;
  demo: number;
}

export interface SiteView extends SiteRow {
  categoryIds: number[];
}

export interface SiteInput {
  externalId?: string | null;
  name: string;
  lat: number;
  lng: number;
  address?: string | null;
  hours?: ThreeLangs | null;
  categoryIds: number[];
  active?: boolean | null;
}

const SITE_COLUMNS =
  'id, external_id, name, lat, lng, address, hours_hr, hours_en, hours_it, active, demo';

/**
 * Loads all sites and all links in two queries and joins them in memory. Category ids come in
 * position order, which the importer relies on when it compares them with a file's; a site without
 * links gets an empty list.
 */
export async function listSites(db: Sql): Promise<SiteView[]> {
  const sites = await db.all<SiteRow>(`SELECT ${SITE_COLUMNS} FROM sites ORDER BY name, id`);
  const links = await db.all<{ site_id: number; category_id: number }>(
    'SELECT site_id, category_id FROM site_categories ORDER BY site_id, position',
  );
  const bySite = new Map<number, number[]>();
  for (const link of links) {
    const ids = bySite.get(Number(link.site_id)) ?? [];
    ids.push(Number(link.category_id));
    bySite.set(Number(link.site_id), ids);
  }
  return sites.map((s) => ({ ...s, categoryIds: bySite.get(Number(s.id)) ?? [] }));
}

export async function siteById(db: Sql, id: number): Promise<SiteView | null> {
  return (await listSites(db)).find((s) => s.id === id) ?? null;
}

/** What an audit row keeps of a site, so its history reads without the row. */
export const siteRecord = (s: SiteView) => ({
  externalId: s.external_id,
  name: s.name,
  lat: s.lat,
  lng: s.lng,
  address: s.address,
  hours: { hr: s.hours_hr, en: s.hours_en, it: s.hours_it },
  categoryIds: s.categoryIds,
  active: s.active === 1,
});

/**
 * A site ready to be stored: absent optional values have become null, and active is decided.
 */
export interface CheckedSite {
  externalId: string | null;
  name: string;
  lat: number;
  lng: number;
  address: string | null;
  hours: ThreeLangs | null;
  categoryIds: number[];
  active: boolean;
}

/**
 * Turns staff input into the form writeSite stores. Blank text in address, external id or all
 * three hours becomes null, so 'not given' has a single form. A site is active unless the input
 * says otherwise.
 */
export function checkSite(input: SiteInput): CheckedSite {
  const hours = input.hours
    ? checkedLangs('Hours', input.hours, SITE_HOURS_MAX, { optional: true, lines: true })
    : null;
  const address =
    input.address == null
      ? null
      : checkedText('Address', input.address, SITE_ADDRESS_MAX, { optional: true });
  const externalId =
    input.externalId == null || input.externalId.trim() === ''
      ? null
      : checkedText('External id', input.externalId, EXTERNAL_ID_MAX);
  // Drops repeats but keeps the first place of each id: [3, 1, 3] becomes [3, 1]. checkCategories
  // needs this, because it compares the number of ids with the number of rows found.
  const categoryIds = [...new Set(input.categoryIds)];
  return {
    externalId,
    name: checkedText('Name', input.name, SITE_NAME_MAX),
    ...checkedPosition(input.lat, input.lng),
    address: address === '' ? null : address,
    hours: hours && (hours.hr || hours.en || hours.it) ? hours : null,
    categoryIds,
    active: input.active ?? true,
  };
}

async function checkCategories(tx: Sql, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  const found = await tx.all<{ id: number }>(
    `SELECT id FROM categories WHERE id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  );
  // Expects ids without repeats: [3, 3] finds one row for two ids and would be refused. Retired
  // categories pass, as only the id is looked up.
  if (found.length !== ids.length) throw new ActionError('A category named is not there');
}

/** Writes a site's row and its categories through the caller's transaction; its id. */
export async function writeSite(tx: Sql, id: number | null, site: CheckedSite): Promise<number> {
  await checkCategories(tx, site.categoryIds);
  // Same order as the columns in both statements below; the UPDATE adds the id at the end.
  const values = [
    site.externalId,
    site.name,
    site.lat,
    site.lng,
    site.address,
    site.hours?.hr ?? null,
    site.hours?.en ?? null,
    site.hours?.it ?? null,
    site.active ? 1 : 0,
  ];
  let siteId: number;
  if (id === null) {
    siteId = await tx.insert(
      `INSERT INTO sites (external_id, name, lat, lng, address, hours_hr, hours_en, hours_it, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      values,
    );
  } else {
    siteId = id;
    // Any rewrite takes off the demo mark, so the site no longer counts as one the demo town
    // brought.
    await tx.run(
      `UPDATE sites SET external_id = ?, name = ?, lat = ?, lng = ?, address = ?, hours_hr = ?,
         hours_en = ?, hours_it = ?, active = ?, demo = 0 WHERE id = ?`,
      [...values, id],
    );
    // Old links go first, because the loop below writes the full list anew for both new and
    // existing sites.
    await tx.run('DELETE FROM site_categories WHERE site_id = ?', [id]);
  }
  // The place in the list is stored as the position: [4, 2] gives 4 position 0 and 2 position 1,
  // and listSites reads it back as [4, 2].
  for (const [position, categoryId] of site.categoryIds.entries()) {
    await tx.run('INSERT INTO site_categories (site_id, category_id, position) VALUES (?, ?, ?)', [
      siteId,
      categoryId,
      position,
    ]);
  }
  return siteId;
}

/** Adds a site (id null) or changes one, with its audit row. */
export async function saveSite(
  db: Db,
  staffId: number,
  id: number | null,
  input: SiteInput,
): Promise<number> {
  const site = checkSite(input);
  try {
    return await db.transaction(async (tx) => {
      const before = id === null ? null : await siteById(tx, id);
      if (id !== null && !before) throw new ActionError(`No site ${id}`);
      // A blank external id on an edit keeps the stored one, so saving the form without it does
      // not cut the link to later imports.
      const externalId = site.externalId ?? before?.external_id ?? null;
      const siteId = await writeSite(tx, id, { ...site, externalId });
      // Every site has an id outside the service, so an export of it imports back onto it.
      if (externalId === null) {
        // The generated id contains the row's own id, for example site-12, so it can only be set
        // once the insert has returned.
        await tx.run('UPDATE sites SET external_id = ? WHERE id = ?', [`site-${siteId}`, siteId]);
      }
      // Read again rather than built from the input, so the audit row shows what was stored,
      // including a generated external id.
      const after = await siteById(tx, siteId);
      await writeAudit(tx, {
        staffId,
        action: id === null ? 'site-add' : 'site-change',
        subject: `site ${siteId}`,
        before: before ? siteRecord(before) : undefined,
        after: after ? siteRecord(after) : undefined,
      });
      return siteId;
    });
  } catch (err) {
    // Caught outside the transaction, so the message is given after the failed write has ended it.
    // Other errors pass through unchanged.
    if (isUniqueViolation(err)) throw new ActionError('Another site has this external id');
    throw err;
  }
}

/** Moves a site on the map: the one change a drag makes. */
export async function moveSite(
  db: Db,
  staffId: number,
  id: number,
  lat: number,
  lng: number,
): Promise<void> {
  // Checked before the transaction opens; the audit row then records the checked position, not the
  // raw arguments.
  const to = checkedPosition(lat, lng);
  await db.transaction(async (tx) => {
    const row = await tx.one<{ lat: number; lng: number }>(
      'SELECT lat, lng FROM sites WHERE id = ?',
      [id],
    );
    if (!row) throw new ActionError(`No site ${id}`);
    await tx.run('UPDATE sites SET lat = ?, lng = ?, demo = 0 WHERE id = ?', [to.lat, to.lng, id]);
    await writeAudit(tx, {
      staffId,
      action: 'site-move',
      subject: `site ${id}`,
      before: { lat: row.lat, lng: row.lng },
      after: to,
    });
  });
}

/**
 * Switches a site on or off and leaves its other columns alone. Unlike moveSite, it keeps the demo
 * mark. Setting the state a site already has still writes an audit row.
 */
export async function setSiteActive(
  db: Db,
  staffId: number,
  id: number,
  active: boolean,
): Promise<void> {
  await db.transaction(async (tx) => {
    const row = await tx.one<{ active: number }>('SELECT active FROM sites WHERE id = ?', [id]);
    if (!row) throw new ActionError(`No site ${id}`);
    await tx.run('UPDATE sites SET active = ? WHERE id = ?', [active ? 1 : 0, id]);
    await writeAudit(tx, {
      staffId,
      action: 'site-active',
      subject: `site ${id}`,
      before: { active: row.active === 1 },
      after: { active },
    });
  });
}
