/*
 * Sends requests to the service under test and turns XML and JSON answers into one comparable
 * shape. `call` checks the content type and parses the body, passing XML through `readXml`, which
 * uses `unwrap` to collapse list holders into arrays. `getBoth` asks for the same resource in both
 * formats and compares the XML value with the JSON one after `asText` has made every leaf a
 * string. The remaining helpers build a form post and obtain an API key through the staff command.
 */
import assert from 'node:assert/strict';

import { XMLParser, XMLValidator } from 'fast-xml-parser';

import type { Db } from '../src/db/sql';
import { runOpen311KeyCommand } from '../src/open311/adminCommands';

export const FORMATS = ['xml', 'json'] as const;
export type Format = (typeof FORMATS)[number];

/** Elements the standard repeats inside a holding element; in JSON each holder is an array. */
const LIST_ITEMS: Readonly<Record<string, string>> = {
  services: 'service',
  service_requests: 'request',
  errors: 'error',
  endpoints: 'endpoint',
  formats: 'format',
  attributes: 'attribute',
  values: 'value',
};
const ITEM_NAMES = new Set(Object.values(LIST_ITEMS));

/**
 * Values stay untouched text: no number conversion and no trimming, so a difference in digits or
 * spaces between the formats still shows.
 */
const parser = new XMLParser({
  parseTagValue: false,
  trimValues: false,
  // Without this, a holder with a single child would parse to a bare value, and the array check in
  // `unwrap` would fail.
  isArray: (name) => ITEM_NAMES.has(name),
});

export type Plain = string | Plain[] | { [key: string]: Plain };

/**
 * Drops the item level that XML needs and JSON lacks: `<formats><format>xml</format></formats>`
 * parses to `{ format: ['xml'] }` under `formats` and comes back as `['xml']`. Each child is
 * unwrapped under its item name, so nested lists work too.
 */
function unwrap(name: string, node: unknown): Plain {
  const item = LIST_ITEMS[name];
  if (item !== undefined) {
    // An empty holder parses to an empty string, where JSON has an empty array.
    if (node === '') return [];
    const inner = (node as Record<string, unknown>)[item];
    assert.ok(Array.isArray(inner), `<${name}> holds <${item}> elements`);
    return inner.map((child) => unwrap(item, child));
  }
  if (typeof node === 'object' && node !== null) {
    return Object.fromEntries(
      Object.entries(node as Record<string, unknown>).map(([key, value]) => [
        key,
        unwrap(key, value),
      ]),
    );
  }
  return String(node);
}

/** A well-formed UTF-8 document, read with a maintained parser: its root's name and content. */
export function readXml(text: string): { root: string; value: Plain } {
  assert.match(text, /^<\?xml version="1\.0" encoding="UTF-8"\?>/);
  // Validation comes first because the parser itself tolerates some malformed input.
  assert.equal(XMLValidator.validate(text), true, text);
  const doc = parser.parse(text) as Record<string, unknown>;
  // The parser reports the XML declaration as a key of its own, which is not a root element.
  const roots = Object.keys(doc).filter((key) => key !== '?xml');
  assert.equal(roots.length, 1, 'one root element');
  const root = roots[0] as string;
  return { root, value: unwrap(root, doc[root]) };
}

/** JSON as XML would carry it: every value as its text, null as empty. */
export function asText(value: unknown): Plain {
  if (Array.isArray(value)) return value.map(asText);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, asText(v)]));
  }
  // For example 45.8 becomes `'45.8'` and null becomes `''`, which is what an empty element gives.
  return value === null ? '' : String(value);
}

export interface Reply {
  status: number;
  headers: Headers;
  raw: string;
  /** The JSON answer, or the XML one as text values. */
  body: unknown;
  /** The XML root element's name; empty for JSON. */
  root: string;
}

/**
 * Unless given, the format comes from the extension: `/requests/7.json?x=1` is read as JSON. A
 * path without an extension is read as XML, so a caller expecting JSON there must pass the format.
 */
export async function call(
  url: string,
  path: string,
  init: RequestInit = {},
  format: Format = (/\.(xml|json)(\?|$)/.exec(path)?.[1] as Format | undefined) ?? 'xml',
): Promise<Reply> {
  const response = await fetch(`${url}${path}`, init);
  const raw = await response.text();
  const reply = { status: response.status, headers: response.headers, raw, body: null, root: '' };
  // A 204 has no body, so content type and parsing are skipped and `body` stays null.
  if (response.status === 204) return reply;
  if (format === 'json') {
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    return { ...reply, body: JSON.parse(raw) as unknown };
  }
  assert.equal(response.headers.get('content-type'), 'text/xml; charset=utf-8');
  const xml = readXml(raw);
  return { ...reply, body: xml.value, root: xml.root };
}

/** A GET in both formats, checked to carry the same values; the JSON answer is returned. */
export async function getBoth(
  url: string,
  path: string,
  expectRoot: string,
  headers: Record<string, string> = {},
): Promise<{ json: unknown; xml: Reply; jsonReply: Reply }> {
  // The extension goes before the query: `/a?x=1` becomes `/a.json?x=1` and `/a.xml?x=1`.
  const [base, query = ''] = path.split('?');
  const suffix = query ? `?${query}` : '';
  const jsonReply = await call(url, `${base}.json${suffix}`, { headers });
  const xml = await call(url, `${base}.xml${suffix}`, { headers });
  assert.equal(xml.status, jsonReply.status, xml.raw);
  assert.equal(xml.root, expectRoot);
  assert.deepEqual(xml.body, asText(jsonReply.body));
  return { json: jsonReply.body, xml, jsonReply };
}

export function fileForm(fields: Record<string, string | string[]>): RequestInit {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    // Appending rather than setting keeps repeats: `{ a: ['1', '2'] }` is sent as `a=1&a=2`.
    for (const one of Array.isArray(value) ? value : [value]) form.append(name, one);
  }
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  };
}

/** Issues a key with the staff command and returns its text. */
export async function issueKey(db: Db, name: string, ...options: string[]): Promise<string> {
  const out = await runOpen311KeyCommand(db, ['issue', name, ...options]);
  // The key is picked out of the command's printed output, from a line shaped `Key <label>:
  // <key>`; if that wording changes, the assertion below fails and shows the whole output.
  const secret = /^Key [^:]+: (\S+)$/m.exec(out)?.[1];
  assert.ok(secret, out);
  return secret;
}

/**
 * Tests cast parsed JSON to this shape; nothing checks it at run time.
 */
export interface RequestJson {
  service_request_id: string;
  status: string;
  status_notes: string;
  service_name: string;
  service_code: string;
  description: string;
  agency_responsible: string;
  requested_datetime: string;
  updated_datetime: string;
  address: string;
  lat: number;
  long: number;
  media_url: string;
}
