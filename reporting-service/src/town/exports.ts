/*
 * Writes the town's data as text files that the importer can read back: active sites as GeoJSON or
 * CSV, and waste items as CSV. Category and subcategory ids are replaced by their Croatian names,
 * which the importer looks up again. Column names and the separator inside cells therefore have to
 * stay in step with the parser.
 */
import type { Feature, FeatureCollection, Point } from 'geojson';

import type { Sql } from '../db/sql';
import { BOM, csvCell } from '../staff/csvExport';

import { ITEM_COLUMNS } from './importer/parse';
import { listSites } from './sites';
import { listWasteItems } from './wasteItems';

export const EXPORT_FORMATS = ['SITES_GEOJSON', 'SITES_CSV', 'ITEMS_CSV'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

// Numbers go out as they are: the formula guard would turn a western longitude into text.
const cell = (value: string | number | null) =>
  typeof value === 'number' ? String(value) : csvCell(value);
const line = (cells: (string | number | null)[]) => cells.map(cell).join(',');

/**
 * Includes retired categories, so a site still linked to one is exported with its name.
 */
async function categoryNames(db: Sql): Promise<Map<number, string>> {
  const rows = await db.all<{ id: number; name_hr: string }>('SELECT id, name_hr FROM categories');
  return new Map(rows.map((r) => [Number(r.id), r.name_hr]));
}

/** The sites residents see, in a form the import reads back onto the same sites unchanged. */
async function activeSites(db: Sql) {
  const names = await categoryNames(db);
  // An id without a name goes out as its number in text, which the importer's lookup accepts as
  // well.
  return (await listSites(db))
    .filter((s) => s.active === 1)
    .map((s) => ({ ...s, categoryNames: s.categoryIds.map((id) => names.get(id) ?? String(id)) }));
}

export async function exportData(db: Sql, format: ExportFormat): Promise<string> {
  if (format === 'SITES_GEOJSON') {
    const features = (await activeSites(db)).map((s): Feature<Point> => ({
      type: 'Feature',
      id: s.external_id ?? `dirna-${s.id}`,
      geometry: { type: 'Point', coordinates: [s.lng, s.lat] },
      properties: {
        name: s.name,
        address: s.address,
        categories: s.categoryNames,
        hours_hr: s.hours_hr,
        hours_en: s.hours_en,
        hours_it: s.hours_it,
      },
    }));
    const collection: FeatureCollection<Point> = { type: 'FeatureCollection', features };
    return `${JSON.stringify(collection, null, 2)}\n`;
  }
  if (format === 'SITES_CSV') {
    const rows = (await activeSites(db)).map((s) =>
      line([
        s.lat,
        s.lng,
        s.name,
        s.address,
        s.categoryNames.join(';'),
        s.external_id,
        s.hours_hr,
        s.hours_en,
        s.hours_it,
      ]),
    );
    // The cells above follow this order by position alone, so a column added here needs its value
    // added there at the same place.
    const head = line([
      'lat',
      'lng',
      'name',
      'address',
      'categories',
      'id',
      'hours_hr',
      'hours_en',
      'hours_it',
    ]);
    return `${BOM}${[head, ...rows].join('\r\n')}\r\n`;
  }
  const subcategories = new Map(
    (await db.all<{ id: number; name_hr: string }>('SELECT id, name_hr FROM subcategories')).map(
      (r) => [Number(r.id), r.name_hr],
    ),
  );
  // The header comes from ITEM_COLUMNS, so these ten cells must keep that order.
  const rows = (await listWasteItems(db)).map((i) =>
    line([
      i.name_hr,
      i.name_en,
      i.name_it,
      subcategories.get(Number(i.subcategory_id)) ?? String(i.subcategory_id),
      i.instruction_hr,
      i.instruction_en,
      i.instruction_it,
      i.synonyms_hr,
      i.synonyms_en,
      i.synonyms_it,
    ]),
  );
  return `${BOM}${[line([...ITEM_COLUMNS]), ...rows].join('\r\n')}\r\n`;
}
