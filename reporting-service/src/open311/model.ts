import { create } from 'xmlbuilder2';
import type { XMLBuilder } from 'xmlbuilder2/lib/interfaces';

export type Scalar = string | number | boolean | null;

/** A repeated element: an array in JSON, `<name>` children of the holding element in XML. */
export class ListOf {
  constructor(
    readonly element: string,
    readonly items: readonly Field[],
  ) {}
}

export type Field = Scalar | ListOf | Fields;
export interface Fields {
  readonly [name: string]: Field;
}

/** One answer, written as XML or JSON from the same values. */
export interface Answer {
  root: string;
  body: ListOf | Fields;
}

export type Format = 'xml' | 'json';

export const CONTENT_TYPES: Record<Format, string> = {
  xml: 'text/xml; charset=utf-8',
  json: 'application/json; charset=utf-8',
};

// What XML 1.0 cannot carry (control characters, lone surrogates) is left out of both formats,
// so a client gets the same text whichever it asks for.
const NOT_XML =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const clean = (text: string) => text.replace(NOT_XML, '');

function toJson(field: Field): unknown {
  if (field instanceof ListOf) return field.items.map(toJson);
  if (field !== null && typeof field === 'object') {
    return Object.fromEntries(Object.entries(field).map(([key, value]) => [key, toJson(value)]));
  }
  return typeof field === 'string' ? clean(field) : field;
}

function addXml(parent: XMLBuilder, name: string, field: Field): void {
  const element = parent.ele(name);
  if (field instanceof ListOf) {
    for (const item of field.items) addXml(element, field.element, item);
  } else if (field !== null && typeof field === 'object') {
    for (const [key, value] of Object.entries(field)) addXml(element, key, value);
  } else if (field !== null && field !== '') {
    element.txt(typeof field === 'string' ? clean(field) : String(field));
  }
}

export function render(answer: Answer, format: Format): string {
  if (format === 'json') return JSON.stringify(toJson(answer.body));
  const doc = create({ version: '1.0', encoding: 'UTF-8', invalidCharReplacement: '' });
  addXml(doc, answer.root, answer.body);
  return doc.end({ prettyPrint: false });
}

/** The standard's error list: `code` is the HTTP status. */
export function errorsAnswer(code: number, description: string): Answer {
  return { root: 'errors', body: new ListOf('error', [{ code, description }]) };
}
