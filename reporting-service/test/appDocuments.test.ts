/*
 * Validates each GraphQL text exported by the app's document files against the service's schema,
 * so a renamed or removed field fails here before the app meets it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildSchema, parse, validate } from 'graphql';

import { typeDefs } from '../src/graphql/typeDefs';

const FOLDER = path.join(__dirname, '..', '..', 'src', 'server', 'documents');

// Every text a documents file exports is a document the app sends; a new file here is checked
// without being listed.
async function documentsByFile(): Promise<[string, [string, string][]][]> {
  const files = fs
    .readdirSync(FOLDER)
    .filter((file) => file.endsWith('.ts') && !file.includes('.test.'));
  return Promise.all(
    files.map(async (file): Promise<[string, [string, string][]]> => {
      const exports = (await import(path.join(FOLDER, file))) as Record<string, unknown>;
      // Exports that are not strings, such as helper functions, are passed over.
      const texts = Object.entries(exports).flatMap(([name, value]): [string, string][] =>
        typeof value === 'string' ? [[name, value]] : [],
      );
      return [file, texts];
    }),
  );
}

// The suite is async because its tests are known only after the files are imported.
describe('the app documents against the schema', async () => {
  const schema = buildSchema(typeDefs);

  for (const [file, documents] of await documentsByFile()) {
    // Without this, a file whose exports are no longer plain strings would pass with nothing
    // checked.
    it(`${file} exports documents`, () => assert.notDeepEqual(documents, []));
    for (const [name, document] of documents) {
      it(`${file} ${name} is valid against the schema`, () => {
        // `parse` throws on a syntax error; `validate` returns a list, empty when the document
        // fits.
        const errors = validate(schema, parse(document));
        assert.deepEqual(
          errors.map((error) => error.message),
          [],
        );
      });
    }
  }
});
