// Writes the types the schemas imply: the app's answer and variable types for every document of
// src/server/documents, the staff console's for its documents, and the service's resolver types.
// With --check it writes nothing and fails when a written file differs from what the schemas and
// the documents give now.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { codegen } from '@graphql-codegen/core';
import type { Types } from '@graphql-codegen/plugin-helpers';
import * as typescript from '@graphql-codegen/typescript';
import * as typescriptOperations from '@graphql-codegen/typescript-operations';
import * as typescriptResolvers from '@graphql-codegen/typescript-resolvers';
import { Kind, parse, type DocumentNode } from 'graphql';

import { typeDefs } from '../reporting-service/src/graphql/typeDefs';
import { STAFF_TYPE_DEFS } from '../reporting-service/src/staff/graphql/staffSchemaTexts';

const repo = join(__dirname, '..');
const documentsDir = join(repo, 'src/server/documents');
const consoleDocumentFiles = ['documents.ts', 'townDocuments.ts'].map((file) =>
  join(repo, 'staff-console/src/data', file),
);
export const APP_TYPES = join(repo, 'src/server/generated/documents.ts');
export const SERVICE_TYPES = join(repo, 'reporting-service/src/graphql/generated.ts');
export const CONSOLE_TYPES = join(repo, 'staff-console/src/data/generated.ts');

const HEADER =
  '// Written by `npm run types` from the schema and the documents; never edit by hand.\n';

// ME_QUERY names the operation Me, so its types are MeQuery and MeQueryVariables. The name exists
// only here: the text the app sends stays exactly as written.
function operationName(exportName: string): string {
  return exportName
    .replace(/_(QUERY|MUTATION)$/, '')
    .toLowerCase()
    .replace(/(^|_)([a-z])/g, (_, _sep: string, letter: string) => letter.toUpperCase());
}

function named(document: DocumentNode, name: string): DocumentNode {
  return {
    ...document,
    definitions: document.definitions.map((definition) =>
      definition.kind === Kind.OPERATION_DEFINITION
        ? { ...definition, name: { kind: Kind.NAME, value: name } }
        : definition,
    ),
  };
}

type ClientDocument = { text: string; types: string; file: Types.DocumentFile };

async function documentsOf(files: string[]): Promise<ClientDocument[]> {
  const documents: ClientDocument[] = [];
  for (const path of files) {
    const file = relative(repo, path);
    const module = (await import(path)) as Record<string, unknown>;
    for (const [exportName, text] of Object.entries(module)) {
      if (!/_(QUERY|MUTATION)$/.test(exportName) || typeof text !== 'string') continue;
      const document = parse(text);
      const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
      const kind = operation?.operation === 'mutation' ? 'Mutation' : 'Query';
      const name = operationName(exportName);
      documents.push({
        text,
        types: `${name}${kind}`,
        file: { location: `${file}#${exportName}`, document: named(document, name) },
      });
    }
  }
  return documents;
}

const schema = parse(typeDefs);
const staffSchema = parse(STAFF_TYPE_DEFS.join('\n'));

const appDocumentFiles = () =>
  readdirSync(documentsDir)
    .filter((file) => file.endsWith('.ts'))
    .sort()
    .map((file) => join(documentsDir, file));

async function operationTypes(
  filename: string,
  schemaAst: DocumentNode,
  documents: ClientDocument[],
  config: Record<string, unknown>,
): Promise<string> {
  const operations = await codegen({
    filename,
    schema: schemaAst,
    documents: documents.map((d) => d.file),
    config: { skipTypename: true, ...config },
    plugins: [{ typescriptOperations: {} }],
    pluginMap: { typescriptOperations },
  });
  // Keyed by the very text sent, so a document constant finds its types by its own value.
  const entries = documents.map(
    ({ text, types }) => `  ${JSON.stringify(text)}: [${types}, ${types}Variables];`,
  );
  return `${operations}\nexport type Documents = {\n${entries.join('\n')}\n};\n`;
}

// A file part travels in the multipart body, not in the variables' JSON.
const appTypes = async () =>
  operationTypes(APP_TYPES, schema, await documentsOf(appDocumentFiles()), {
    scalars: { Upload: 'unknown' },
  });

// The console lists an enum's values (states, roles, audit actions), so enums come as objects too.
const consoleTypes = async () =>
  operationTypes(CONSOLE_TYPES, staffSchema, await documentsOf(consoleDocumentFiles), {
    enumType: 'const',
  });

async function serviceTypes(): Promise<string> {
  const config = {
    contextType: './context#RequestContext',
    useTypeImports: true,
    scalars: { Upload: 'unknown' },
    // What the resolvers are handed for these types: the database's rows, not the answers.
    mappers: {
      User: '../accounts/users#UserRow',
      Report: '../reports/reports#ReportRow',
      Pin: '../disposal/disposal#PinRow',
      Category: '../disposal/disposal#CategoryRow',
      Subcategory: '../disposal/disposal#SubcategoryRow',
      FollowedReport: '../reports/following#FollowedRow',
      NearbyReport: '../reports/nearby#NearbyRow',
      WasteItem: '../disposal/wasteItems#WasteItemRow',
    },
  };
  return codegen({
    filename: SERVICE_TYPES,
    schema,
    documents: [],
    config,
    plugins: [{ typescript: {} }, { typescriptResolvers: {} }],
    pluginMap: { typescript, typescriptResolvers },
  });
}

async function main() {
  const check = process.argv.includes('--check');
  const outputs: [string, string][] = [
    [APP_TYPES, HEADER + (await appTypes())],
    [SERVICE_TYPES, HEADER + (await serviceTypes())],
    [CONSOLE_TYPES, HEADER + (await consoleTypes())],
  ];
  const stale: string[] = [];
  for (const [file, text] of outputs) {
    let before = '';
    try {
      before = readFileSync(file, 'utf8');
    } catch {
      // A file not written yet is stale too.
    }
    if (before === text) continue;
    stale.push(relative(repo, file));
    if (!check) writeFileSync(file, text);
  }
  if (check && stale.length > 0) {
    console.error(`Stale generated types (run \`npm run types\`): ${stale.join(', ')}`);
    process.exit(1);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
