import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The check itself is a type (bothSides.ts); this holds its list against the folders, so a new
// pair is checked without anyone remembering to add it.
const folder = __dirname;
const pairs = readdirSync(folder, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .filter((name) =>
    readdirSync(join(folder, name)).some(
      (file) => /^index\.web\.tsx?$/.test(file) && !file.includes('.test.'),
    ),
  );
const check = readFileSync(join(folder, 'bothSides.ts'), 'utf8');

describe('the platform pairs', () => {
  it.each(pairs)('the phone and web sides of %s are both checked', (name) => {
    expect(check).toContain(`typeof import('./${name}/index')`);
    expect(check).toContain(`typeof import('./${name}/index.web')`);
  });
});
