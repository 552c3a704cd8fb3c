/*
 * Feeds short TAP reports to `failedTests` and compares the names it returns, in order. Each entry
 * of `cases` becomes a test of its own, so a new report shape needs only a new entry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { failedTests } from './failedTests';

// Cut down from node:test's TAP: only the lines the reading looks at, indented as node writes them.
const cases: { name: string; tap: string[]; failed: string[] }[] = [
  { name: 'nothing failed', tap: ['# Subtest: a', 'ok 1 - a', '1..1'], failed: [] },
  {
    name: 'a test in nested suites, and its sibling suite’s',
    tap: [
      '        not ok 1 - leaf fails',
      '        ok 2 - leaf passes',
      '    not ok 1 - inner',
      '    not ok 2 - second fails',
      'not ok 1 - outer',
      '    not ok 1 - another leaf',
      'not ok 2 - another suite',
    ],
    failed: ['outer › inner › leaf fails', 'outer › second fails', 'another suite › another leaf'],
  },
  {
    name: 'a top-level test, and a file that threw before its tests',
    tap: ['not ok 1 - top fails', 'not ok 2 - /repo/test/broken.test.ts'],
    failed: ['top fails', '/repo/test/broken.test.ts'],
  },
  {
    name: 'a suite failing in its own hook, with no test failed under it',
    tap: ['    ok 1 - fine', 'not ok 1 - suite with a failing hook'],
    failed: ['suite with a failing hook'],
  },
  {
    name: 'an error message that quotes a TAP line, inside its YAML block',
    tap: [
      '    not ok 1 - leaf',
      '      ---',
      '      error: |-',
      '        not ok 3 - quoted',
      '      ...',
      'not ok 1 - s',
    ],
    failed: ['s › leaf'],
  },
  { name: 'a TODO directive', tap: ['not ok 1 - later # TODO'], failed: ['later'] },
];

describe('the failed tests of a TAP report', () => {
  for (const { name, tap, failed } of cases) {
    // In the nested case "leaf fails" is held until the line for "inner" comes and is put in front
    // of it. "second fails" sits at the same depth as "inner" and so stays separate, and "outer"
    // then goes in front of both.
    it(name, () => assert.deepEqual(failedTests(tap.join('\n')), failed));
  }
});
