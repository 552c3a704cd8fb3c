/*
 * Pins down how untyped values become reports at two levels of strictness. `reportFieldsOf` yields
 * a whole report or null, filling in fields that have an empty value, while `reportDataOf` keeps
 * whatever passes. The last group checks that `outboxEntryOf` follows the strict reading when a
 * draft is queued.
 */
import { outboxEntryOf } from '@/reports/outboxEntry';

import { type ReportFields, reportDataOf, reportFieldsOf } from './reportData';

const location = { lat: 45.08, lng: 13.64, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const full: ReportFields = {
  gallery: ['file:///a.jpg'],
  checkBoxes: [0, 2],
  description: 'Bins overflowing',
  location,
  clientId: 'c-1',
};

describe('reportFieldsOf', () => {
  // Each row is a name, the input and the expected result, null meaning the report is refused. A
  // list is judged as a whole: one bad item empties it, so ['a', -1] becomes [].
  it.each<[string, unknown, ReportFields | null]>([
    ['a whole report', full, full],
    [
      'one without a description',
      { ...full, description: undefined },
      { ...full, description: '' },
    ],
    [
      'one with categories that are no indices',
      { ...full, checkBoxes: ['a', -1] },
      { ...full, checkBoxes: [] },
    ],
    ['one with a gallery that is no list', { ...full, gallery: 'a.jpg' }, { ...full, gallery: [] }],
    ['one without a place', { ...full, location: undefined }, null],
    ['one whose place lacks a span', { ...full, location: { lat: 45, lng: 13 } }, null],
    ['one whose place is text', { ...full, location: { ...location, lat: '45' } }, null],
    ['one without an id', { ...full, clientId: undefined }, null],
    ['one with an empty id', { ...full, clientId: '' }, null],
    ['no record', 'report', null],
  ])('reads %s', (_name, value, expected) => {
    expect(reportFieldsOf(value)).toEqual(expected);
  });
});

describe('reportDataOf', () => {
  it('keeps the fields that pass and drops the others', () => {
    // A draft gets no empty values, so the bad `checkBoxes` is left out, not turned into []. The
    // location lacks three of its four numbers and goes too.
    expect(reportDataOf({ description: 'Glass', checkBoxes: 'x', location: { lat: 1 } })).toEqual({
      description: 'Glass',
    });
  });

  it('reads back every field of a whole report', () => {
    // The JSON round trip mirrors how records are stored on the device.
    expect(reportDataOf(JSON.parse(JSON.stringify(full)))).toEqual(full);
  });
});

describe('outboxEntryOf', () => {
  it('carries the whole report, waiting, with whose it is and since when', () => {
    expect(outboxEntryOf(full, 'ana@dirna.hr', 1000)).toEqual({
      ...full,
      owner: 'ana@dirna.hr',
      queuedAt: 1000,
      status: 'waiting',
    });
  });

  it('fills in what the resident left empty', () => {
    expect(outboxEntryOf({ location, clientId: 'c-2' }, 'ana@dirna.hr', 1)).toMatchObject({
      gallery: [],
      checkBoxes: [],
      description: '',
    });
  });

  it('queues nothing without a place', () => {
    // `location` has no empty value to fall back on, unlike the fields above.
    expect(outboxEntryOf({ ...full, location: undefined }, 'ana@dirna.hr', 1)).toBeNull();
  });
});
