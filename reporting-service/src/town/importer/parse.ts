/*
 * Turns uploaded text into sites or waste items ready for import, without touching the database.
 * Each parser first refuses an oversized file, then reads it into records or features and checks
 * them one by one. A bad row becomes a refusal with its line number while the others go on, so a
 * file can be accepted in part. Names are matched to ids through the Lookup the caller supplies,
 * using one shared way of folding text. Sites and items alike keep the first of two rows with the
 * same identity.
 */
import { parse as parseCsvText } from 'csv-parse/sync';

import { charLength } from '../../limits';
import { EXTERNAL_ID_MAX, SITE_ADDRESS_MAX, SITE_HOURS_MAX, SITE_NAME_MAX } from '../sites';

/** A row the import will not take, with the line of the file it starts on. */
export interface Refusal {
  line: number;
  reason: string;
}

export interface ParsedSite {
  line: number;
  /**
   * The id given in the file, or one made from the name; unique among the rows returned.
   */
  externalId: string;
  name: string;
  lat: number;
  lng: number;
  address: string | null;
  /**
   * Null when the file gives no hours in any language; otherwise languages without hours hold
   * empty text.
   */
  hours: { hr: string; en: string; it: string } | null;
  categoryIds: number[];
}

export interface ParsedItem {
  line: number;
  /**
   * All three are filled, since a missing English or Italian name takes the Croatian one; synonyms
   * and instructions may be empty.
   */
  names: { hr: string; en: string; it: string };
  synonyms: { hr: string; en: string; it: string };
  instruction: { hr: string; en: string; it: string };
  subcategoryId: number;
}

export interface Parsed<T> {
  rows: T[];
  refused: Refusal[];
}

/** How names in a file find the town's categories: by any of their names, or by a map tag. */
export interface Lookup {
  /** Lower-case names in every language, and ids as text. */
  categories: ReadonlyMap<string, number>;
  /**
   * Searched with key(), so the names in this map must have been folded the same way or they will
   * not be found.
   */
  subcategories: ReadonlyMap<string, number>;
  /** Open-map tags (`recycling:glass`, `amenity=waste_disposal`) to category ids. */
  tags: ReadonlyMap<string, number>;
}

export const IMPORT_MAX_ROWS = 5000;
/**
 * Compared with the string's length in UTF-16 units, before any parsing is done.
 */
export const IMPORT_MAX_CHARS = 2_000_000;
const ITEM_TEXT_MAX = 200;

/**
 * Marks a fault in one row of the file. The row loops catch this type alone and rethrow anything
 * else, so a programming error is not reported as bad input.
 */
class RowError extends Error {}

/**
 * NFC makes a letter typed as one character equal to the same letter built from a base and an
 * accent, so "Staklo " and "staklo" or two encodings of "č" match.
 */
const key = (text: string) => text.normalize('NFC').trim().toLocaleLowerCase('hr');

// A text one of our exports wrote with its formula guard reads back as it was.
const unguarded = (text: string) => (/^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text);

/**
 * Cleans one cell or property: an absent value gives empty text unless required, and a number is
 * accepted as its text. The length limit applies after trimming and after the guard quote is
 * removed.
 */
function text(what: string, value: unknown, max: number, required: boolean): string {
  if (value === undefined || value === null) {
    if (required) throw new RowError(`${what} is missing`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new RowError(`${what} is not text`);
  }
  const out = unguarded(String(value).normalize('NFC').trim());
  if (required && out === '') throw new RowError(`${what} is missing`);
  if (charLength(out) > max) throw new RowError(`${what} has more than ${max} characters`);
  // Tab, line feed and carriage return are missing from these ranges on purpose of the rule: they
  // are allowed inside a text.
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(out)) {
    throw new RowError(`${what} has a control character`);
  }
  return out;
}

/**
 * Text must be plain decimal such as "-15.25". The pattern is needed because Number alone would
 * read an empty cell as 0 and accept "1e1"; a decimal comma fails too. The limits themselves are
 * allowed.
 */
function coordinate(what: 'lat' | 'lng', value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  const limit = what === 'lat' ? 90 : 180;
  if (!Number.isFinite(n)) throw new RowError(`${what} is not a number`);
  if (n < -limit || n > limit) throw new RowError(`${what} is outside -${limit} to ${limit}`);
  return n;
}

/**
 * Splits on semicolon or bar, skips empty parts and keeps the order of first mention. "Staklo;
 * Papir;staklo" gives two ids, while one unknown name refuses the whole row. An empty cell gives
 * an empty list.
 */
function categoriesNamed(cell: string, lookup: Lookup): number[] {
  const ids: number[] = [];
  for (const part of cell.split(/[;|]/)) {
    if (part.trim() === '') continue;
    const id = lookup.categories.get(key(part));
    if (id === undefined) throw new RowError(`no category "${part.trim()}"`);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Keeps the first row of each external id; a later one is refused. */
function withUniqueIds(parsed: Parsed<ParsedSite>): Parsed<ParsedSite> {
  const seen = new Map<string, number>();
  const rows: ParsedSite[] = [];
  for (const row of parsed.rows) {
    const first = seen.get(row.externalId);
    if (first !== undefined) {
      // Adds to the caller's refused list rather than a copy, which is why the list is sorted
      // afterwards to put the refusals back in file order.
      parsed.refused.push({ line: row.line, reason: `the same id as line ${first}` });
      continue;
    }
    seen.set(row.externalId, row.line);
    rows.push(row);
  }
  parsed.refused.sort((a, b) => a.line - b.line);
  return { rows, refused: parsed.refused };
}

/**
 * Stands in for a missing id: "Eko  Otok 1" becomes "name:eko-otok-1". Two rows without ids that
 * share a name therefore collide, and the second is refused.
 */
const slug = (name: string) => `name:${key(name).replace(/\s+/g, '-')}`;

function tooLarge(source: string): Refusal[] | null {
  return source.length > IMPORT_MAX_CHARS
    ? [{ line: 1, reason: `the file has more than ${IMPORT_MAX_CHARS} characters` }]
    : null;
}

interface CsvRecord {
  line: number;
  cells: string[];
}

/** Every record with the line it starts on; a record the parser cannot read is refused. */
function csvRecords(source: string): Parsed<CsvRecord> {
  const refused: Refusal[] = [];
  // Uneven records are let through so that the row checks can refuse them with a clearer reason.
  // Records with broken quoting are skipped and reported through on_skip instead of ending the
  // whole parse.
  const parsed = parseCsvText(source.replace(/^\uFEFF/, ''), {
    relax_column_count: true,
    skip_empty_lines: true,
    skip_records_with_error: true,
    info: true,
    on_skip: (err: { lines?: number; message?: string } | undefined) => {
      refused.push({
        line: err?.lines ?? 0,
        reason: `the line cannot be read as CSV (${(err?.message ?? '').split(':')[0]})`,
      });
    },
  }) as unknown as { record: string[]; info: { lines: number } }[];
  return {
    rows: parsed.map(({ record, info }) => ({ line: info.lines, cells: record })),
    refused,
  };
}

/**
 * Maps column names to their indexes, in whatever order the file has them and with extra columns
 * allowed. Null means a wanted name is absent: the site parser then takes the line as data, while
 * the item parser refuses the file.
 */
function header(
  first: CsvRecord | undefined,
  wanted: readonly string[],
): Map<string, number> | null {
  if (!first) return null;
  const names = first.cells.map((cell) => key(cell));
  if (!wanted.every((name) => names.includes(name))) return null;
  return new Map(names.map((name, index) => [name, index]));
}

const SITE_COLUMNS = ['lat', 'lng', 'name', 'address', 'categories'] as const;

/** Sites from CSV: `lat,lng,name,address,categories`, a header optional, `id` and `hours_*` too. */
export function parseSitesCsv(source: string, lookup: Lookup): Parsed<ParsedSite> {
  const large = tooLarge(source);
  if (large) return { rows: [], refused: large };
  const records = csvRecords(source);
  const columns = header(records.rows[0], SITE_COLUMNS);
  const body = columns ? records.rows.slice(1) : records.rows;
  // Without a header the five basic columns are read by position, so id and hours are not found
  // and count as empty.
  const at = columns ?? new Map(SITE_COLUMNS.map((name, index) => [name, index]));
  const rows: ParsedSite[] = [];
  const refused = records.refused;
  for (const [index, { line, cells }] of body.entries()) {
    // Refused rows count towards the limit too. One refusal is added for the first row beyond it
    // and the rest are not looked at.
    if (index >= IMPORT_MAX_ROWS) {
      refused.push({ line, reason: `an import takes at most ${IMPORT_MAX_ROWS} rows` });
      break;
    }
    const cell = (name: string) => {
      // A column the file does not have gives undefined, which text() turns into empty text when
      // optional and into a refusal when required.
      const i = at.get(name);
      return i === undefined ? undefined : cells[i];
    };
    try {
      if (cells.length < SITE_COLUMNS.length) {
        throw new RowError(`${cells.length} columns where ${SITE_COLUMNS.length} are needed`);
      }
      const name = text('name', cell('name'), SITE_NAME_MAX, true);
      const id = text('id', cell('id'), EXTERNAL_ID_MAX, false);
      const hours = ['hr', 'en', 'it'].map((lang) =>
        text(`hours_${lang}`, cell(`hours_${lang}`), SITE_HOURS_MAX, false),
      ) as [string, string, string];
      const address = text('address', cell('address'), SITE_ADDRESS_MAX, false);
      rows.push({
        line,
        externalId: id || slug(name),
        name,
        lat: coordinate('lat', cell('lat')),
        lng: coordinate('lng', cell('lng')),
        address: address || null,
        hours: hours.some((h) => h !== '') ? { hr: hours[0], en: hours[1], it: hours[2] } : null,
        categoryIds: categoriesNamed(text('categories', cell('categories'), 1000, false), lookup),
      });
    } catch (err) {
      if (!(err instanceof RowError)) throw err;
      refused.push({ line, reason: err.message });
    }
  }
  return withUniqueIds({ rows, refused });
}

/**
 * Where each feature of the collection starts, by line: JSON.parse keeps no positions, so the
 * text is walked once, minding strings, for the objects directly inside `"features": [`.
 */
export function featureLines(source: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  // The last complete string outside the current one; when a bracket opens, this is the key in
  // front of it.
  let lastString = '';
  let stringStart = 0;
  // Holds -1 until the array is found, its depth of 2 while inside, and -2 once it has closed, so
  // a later array cannot match.
  let featuresAt = -1;
  let expectElement = false;
  for (let i = 0; i < source.length; i += 1) {
    const c = source[i]!;
    if (c === '\n') line += 1;
    if (inString) {
      // Steps over the escaped character, so that \" does not end the string early.
      if (c === '\\') i += 1;
      else if (c === '"') {
        inString = false;
        lastString = source.slice(stringStart, i);
      }
      continue;
    }
    // Must run before the depth changes below, as an element's own opening brace would raise it.
    // The closing bracket is excluded so that an empty array yields no line.
    if (depth === featuresAt && expectElement && !/[\s\],]/.test(c)) {
      lines.push(line);
      expectElement = false;
    }
    if (c === '"') {
      inString = true;
      stringStart = i + 1;
    } else if (c === '{' || c === '[') {
      depth += 1;
      if (c === '[' && depth === 2 && lastString === 'features' && featuresAt === -1) {
        featuresAt = depth;
        expectElement = true;
      }
    } else if (c === '}' || c === ']') {
      depth -= 1;
      if (depth < featuresAt) featuresAt = -2;
    } else if (c === ',' && depth === featuresAt) {
      expectElement = true;
    }
  }
  return lines;
}

type Properties = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The categories a feature names: its `categories`, or the open map's recycling tags. */
function featureCategories(props: Properties, lookup: Lookup): number[] {
  const named = props.categories;
  // An explicit list takes precedence over tags, even when it is empty. Joining with semicolons
  // lets arrays and plain text share the same splitting and lookup.
  if (Array.isArray(named)) {
    return categoriesNamed(named.map((n) => text('categories', n, 100, true)).join(';'), lookup);
  }
  if (named !== undefined && named !== null) {
    return categoriesNamed(text('categories', named, 1000, false), lookup);
  }
  const ids: number[] = [];
  const add = (tag: string) => {
    const id = lookup.tags.get(tag);
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  };
  // Unlike a named category, a tag the town has not mapped is passed over; a value other than
  // "yes" does not count.
  for (const [tag, value] of Object.entries(props)) {
    if (tag.startsWith('recycling:') && value === 'yes') add(tag);
  }
  if (props.amenity === 'waste_disposal') add('amenity=waste_disposal');
  // Only a point tagged as a recycling or waste place is refused for having no match. Any other
  // point is kept with no categories.
  if (ids.length === 0 && (props.amenity === 'recycling' || props.amenity === 'waste_disposal')) {
    throw new RowError('none of its recycling tags maps to a category of the town');
  }
  return ids;
}

/**
 * A ready address wins over the open map's separate tags. Either part may be missing: a street of
 * "Obala" with number 5 gives "Obala 5", and the street alone gives "Obala".
 */
function featureAddress(props: Properties): string {
  const given = text('address', props.address, SITE_ADDRESS_MAX, false);
  if (given) return given;
  const street = text('addr:street', props['addr:street'], SITE_ADDRESS_MAX, false);
  const number = text('addr:housenumber', props['addr:housenumber'], 20, false);
  return `${street} ${number}`.trim();
}

function featureId(feature: Record<string, unknown>, props: Properties, name: string): string {
  for (const candidate of [feature.id, props['@id'], props.id]) {
    if (typeof candidate === 'string' || typeof candidate === 'number') {
      const id = text('id', candidate, EXTERNAL_ID_MAX, false);
      if (id) return id;
    }
  }
  return slug(name);
}

function parseFeature(feature: unknown, line: number, lookup: Lookup): ParsedSite {
  if (!isObject(feature) || feature.type !== 'Feature') throw new RowError('not a Feature');
  const geometry = feature.geometry;
  if (!isObject(geometry) || geometry.type !== 'Point')
    throw new RowError('its geometry is not a Point');
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) {
    throw new RowError('its point has no coordinates');
  }
  if (typeof coordinates[0] !== 'number' || typeof coordinates[1] !== 'number') {
    throw new RowError('its coordinates are not numbers');
  }
  const props: Properties = isObject(feature.properties) ? feature.properties : {};
  // A point without a name is called by its address, and is refused only when that is empty as
  // well.
  const name =
    text('name', props.name ?? props['name:hr'], SITE_NAME_MAX, false) || featureAddress(props);
  if (name === '') throw new RowError('name is missing');
  // A language's own hours come first; opening_hours fills in for each language that lacks them.
  const hoursOf = (lang: string) =>
    text(`hours_${lang}`, props[`hours_${lang}`] ?? props.opening_hours, SITE_HOURS_MAX, false);
  const hours = { hr: hoursOf('hr'), en: hoursOf('en'), it: hoursOf('it') };
  const address = featureAddress(props);
  return {
    line,
    externalId: featureId(feature, props, name),
    name,
    // GeoJSON puts the longitude first.
    lng: coordinate('lng', coordinates[0]),
    lat: coordinate('lat', coordinates[1]),
    address: address || null,
    hours: hours.hr || hours.en || hours.it ? hours : null,
    categoryIds: featureCategories(props, lookup),
  };
}

/** Sites from a GeoJSON FeatureCollection of points, such as an export of the open map. */
export function parseSitesGeoJson(source: string, lookup: Lookup): Parsed<ParsedSite> {
  const large = tooLarge(source);
  if (large) return { rows: [], refused: large };
  let doc: unknown;
  try {
    // JSON.parse rejects a leading byte order mark, so it is removed. featureLines can take the
    // source as it is, since the mark does not affect its counting.
    doc = JSON.parse(source.replace(/^\uFEFF/, ''));
  } catch (err) {
    return {
      rows: [],
      refused: [{ line: 1, reason: `the file is not JSON (${(err as Error).message})` }],
    };
  }
  if (!isObject(doc) || doc.type !== 'FeatureCollection' || !Array.isArray(doc.features)) {
    return {
      rows: [],
      refused: [{ line: 1, reason: 'the file is not a GeoJSON FeatureCollection' }],
    };
  }
  const lines = featureLines(source);
  const rows: ParsedSite[] = [];
  const refused: Refusal[] = [];
  for (const [index, feature] of (doc.features as unknown[]).entries()) {
    // Pairs by index, which is why featureLines has to count every element of the array, including
    // those that turn out not to be features.
    const line = lines[index] ?? 1;
    if (index >= IMPORT_MAX_ROWS) {
      refused.push({ line, reason: `an import takes at most ${IMPORT_MAX_ROWS} rows` });
      break;
    }
    try {
      rows.push(parseFeature(feature, line, lookup));
    } catch (err) {
      if (!(err instanceof RowError)) throw err;
      refused.push({ line, reason: err.message });
    }
  }
  return withUniqueIds({ rows, refused });
}

/**
 * Also the header and column order of the item export, so reordering these names requires
 * reordering the cells written there.
 */
export const ITEM_COLUMNS = [
  'name_hr',
  'name_en',
  'name_it',
  'subcategory',
  'instruction_hr',
  'instruction_en',
  'instruction_it',
  'synonyms_hr',
  'synonyms_en',
  'synonyms_it',
] as const;

/** Waste items from CSV with a header naming at least `name_hr` and `subcategory`. */
export function parseItemsCsv(source: string, lookup: Lookup): Parsed<ParsedItem> {
  const large = tooLarge(source);
  if (large) return { rows: [], refused: large };
  const records = csvRecords(source);
  // Only these two are compulsory, because the others have a fallback or may be empty.
  const columns = header(records.rows[0], ['name_hr', 'subcategory']);
  if (!columns) {
    return {
      rows: [],
      refused: [
        {
          line: 1,
          reason: 'the first line must name the columns, name_hr and subcategory among them',
        },
      ],
    };
  }
  const rows: ParsedItem[] = [];
  const refused = records.refused;
  const seen = new Map<string, number>();
  for (const [index, { line, cells }] of records.rows.slice(1).entries()) {
    if (index >= IMPORT_MAX_ROWS) {
      refused.push({ line, reason: `an import takes at most ${IMPORT_MAX_ROWS} rows` });
      break;
    }
    const cell = (name: string) => {
      const i = columns.get(name);
      return i === undefined ? undefined : (cells[i] ?? '');
    };
    try {
      // Every header column needs a cell here, unlike the site parser, which asks for five however
      // long the header is.
      if (cells.length < columns.size) {
        throw new RowError(`${cells.length} columns where the header has ${columns.size}`);
      }
      // Reads one text in its three languages; only the Croatian one can be made compulsory.
      const three = (prefix: string, required: boolean) => {
        const hr = text(`${prefix}_hr`, cell(`${prefix}_hr`), ITEM_TEXT_MAX, required);
        const en = text(`${prefix}_en`, cell(`${prefix}_en`), ITEM_TEXT_MAX, false);
        const it = text(`${prefix}_it`, cell(`${prefix}_it`), ITEM_TEXT_MAX, false);
        return { hr, en, it };
      };
      const names = three('name', true);
      const subcategory = text('subcategory', cell('subcategory'), 100, true);
      const subcategoryId = lookup.subcategories.get(key(subcategory));
      if (subcategoryId === undefined) throw new RowError(`no subcategory "${subcategory}"`);
      // Compared by key, so "Boca" and "boca" are the same item even when their subcategories
      // differ.
      const first = seen.get(key(names.hr));
      if (first !== undefined) throw new RowError(`the same name as line ${first}`);
      seen.set(key(names.hr), line);
      rows.push({
        line,
        // An item without its other names is at least findable under its Croatian one.
        names: { hr: names.hr, en: names.en || names.hr, it: names.it || names.hr },
        synonyms: three('synonyms', false),
        instruction: three('instruction', false),
        subcategoryId,
      });
    } catch (err) {
      if (!(err instanceof RowError)) throw err;
      refused.push({ line, reason: err.message });
    }
  }
  // Unreadable records were collected before the row checks began, so the two kinds of refusal
  // have to be merged by line.
  refused.sort((a, b) => a.line - b.line);
  return { rows, refused };
}

/**
 * Lets other modules fold item names exactly as the duplicate check here does.
 */
export const itemKey = key;
