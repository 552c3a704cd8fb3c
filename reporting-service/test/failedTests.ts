import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// node:test's TAP nests a test four spaces under its suite and writes each suite's line after its
// tests', so a failed suite takes in the failures already read below it.
const NOT_OK = /^( *)not ok \d+ - (.*?)(?: # (?:SKIP|TODO)\b.*)?$/;
// A test's details, whose error text may quote TAP of its own (a test of this runner does).
const YAML_START = /^( *)---$/;

/** The failed tests of a TAP report, each named with its suites ("suite › test"), innermost only. */
export function failedTests(tap: string): string[] {
  const failed: { depth: number; name: string }[] = [];
  let yamlEnd: string | null = null;
  for (const line of tap.split('\n')) {
    if (yamlEnd !== null) {
      if (line === yamlEnd) yamlEnd = null;
      continue;
    }
    const start = YAML_START.exec(line);
    if (start) {
      yamlEnd = `${start[1] ?? ''}...`;
      continue;
    }
    const match = NOT_OK.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    const name = match[2] ?? '';
    let below = failed.length;
    while (below > 0 && (failed[below - 1]?.depth ?? 0) > depth) below -= 1;
    if (below === failed.length) {
      failed.push({ depth, name });
      continue;
    }
    for (const entry of failed.slice(below)) {
      entry.depth = depth;
      entry.name = `${name} › ${entry.name}`;
    }
  }
  return failed.map((entry) => entry.name);
}

/**
 * The reporter arguments for a `node --test` run: on the terminal what node would pick itself
 * (naming any reporter drops that choice), and a TAP copy in a file. `lines()`, after the run,
 * names each failed test in a line for the end of the log, and removes the file.
 */
export function failureReport(): { args: string[]; lines(): string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-tap-'));
  const file = path.join(dir, 'report.tap');
  const shown = process.stdout.isTTY ? 'spec' : 'tap';
  return {
    args: [
      ...['--test-reporter', shown, '--test-reporter-destination', 'stdout'],
      ...['--test-reporter', 'tap', '--test-reporter-destination', file],
    ],
    lines() {
      const tap = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      fs.rmSync(dir, { recursive: true, force: true });
      return failedTests(tap).map((name) => `#   not ok: ${name}`);
    },
  };
}
