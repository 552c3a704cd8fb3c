/*
 * Sends randomly generated requests to a running service and checks rules that must hold whatever
 * the input: no 5xx answer, no stack frames or source paths in the text, and no stored change
 * after a refusal. Generators build a request, post sends it, checkAnswer judges the text and
 * returns the parsed body, and isRefused decides whether the snapshots from before and after must
 * be equal. Requests in one describe block share a service and its data, so the first snapshot has
 * to be taken anew for each request. The last two blocks check nesting depth and schema
 * introspection through gql instead.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { MAX_DEPTH } from '../src/graphql/hardening';

import {
  DOCS,
  gql,
  listFiles,
  signUp,
  startFresh,
  tableNames,
  tinyJpeg,
  useFreshService,
  type Fresh,
} from './support';

/**
 * An absolute path, so that checkAnswer can search an answer for it as plain text.
 */
const SOURCE_DIR = path.resolve(__dirname, '../src');

// A refused sign-in is counted against its address on purpose; that is the only trace a refusal
// may leave.
const BOOKKEEPING = new Set(['login_failures']);

/** Every row of every table but the bookkeeping, and the names in the upload folder. */
async function snapshot(fresh: Fresh): Promise<string> {
  const { db } = fresh.service;
  // A refused request may still write to a bookkeeping table, so leaving one in would make the
  // digests before and after differ.
  const tables = (await tableNames(db)).filter((name) => !BOOKKEEPING.has(name));
  const hash = createHash('sha256');
  for (const table of tables) {
    // The table name is hashed ahead of its rows, so the same rows under another table give
    // another digest.
    hash.update(table).update(JSON.stringify(await db.all(`SELECT * FROM "${table}"`)));
  }
  hash.update(JSON.stringify(listFiles(fresh.uploadsDir)));
  hash.update(JSON.stringify(listFiles(path.join(fresh.dataDir, 'outbox'))));
  return hash.digest('hex');
}

/**
 * Both members are optional because a request that fails before it runs is answered with errors
 * and no data.
 */
type Body = { data?: Record<string, unknown> | null; errors?: unknown };

/** The answer is a GraphQL answer or a client error, and says nothing about our insides. */
function checkAnswer(fresh: Fresh, status: number, raw: string): Body | null {
  assert.ok(status < 500, `status ${status}: ${raw.slice(0, 300)}`);
  // The alternatives match an indented stack frame line, a frame location such as
  // "(/srv/a.js:12:3)", a TypeScript file with a line number, and a dependency path.
  assert.doesNotMatch(raw, /\n\s+at \S|\(\/[^)]*:\d+:\d+\)|\.ts:\d+|node_modules/);
  assert.ok(!raw.includes(SOURCE_DIR) && !raw.includes(fresh.dataDir), raw.slice(0, 300));
  // An empty object inherits from Object.prototype, so a value written there in this process under
  // the name used by the map paths below would show up here.
  assert.equal(({} as Record<string, unknown>).polluted, undefined);
  let body: Body;
  try {
    body = JSON.parse(raw) as Body;
  } catch {
    // Text that is not JSON is accepted with a client error status alone. The null returned for it
    // therefore means a refusal to isRefused.
    assert.ok(status >= 400, `a ${status} answer that is not JSON: ${raw.slice(0, 300)}`);
    return null;
  }
  const hasErrors = Array.isArray(body.errors) && body.errors.length > 0;
  // A null data passes this check without errors, but a body that has neither errors nor a data
  // member fails.
  assert.ok(hasErrors || body.data !== undefined, raw.slice(0, 300));
  return body;
}

/** Refused: errors and not one operation that went through. */
function isRefused(body: Body | null): boolean {
  if (body === null) return true;
  // Missing or null data gives an empty list, for which every() is true, so errors alone count as
  // a refusal. With errors and {"a": null, "b": 1} the result is false: one operation went through
  // and may have changed rows.
  const fields = Object.values(body.data ?? {});
  return Array.isArray(body.errors) && fields.every((value) => value === null);
}

/**
 * The depth limit keeps generated values small; they stand in for whatever JSON a client might
 * send.
 */
const value = fc.jsonValue({ maxDepth: 3 });

// Wrong types in the fields of every input record the schema has.
const inputLike = fc.record(
  {
    username: value,
    name: value,
    password: value,
    description: value,
    lat: value,
    lng: value,
    info: value,
    ['__proto__']: value,
  },
  { requiredKeys: [] },
);

/**
 * Mixes arbitrary JSON with record-shaped values, long strings and edge values. The record
 * generator writes its __proto__ key in computed form, because the plain form in an object literal
 * would set the literal's prototype instead of adding a field.
 */
const variableValue = fc.oneof(
  value,
  inputLike,
  fc.array(inputLike, { maxLength: 3 }),
  fc.string({ maxLength: 3000 }),
  fc.constantFrom(null, '', 0, -1, 1e308, true, 'ana@dirna.hr'),
);

/**
 * Four draws in six use the operation's real variable names, with any of them possibly left out,
 * so that many requests get past the check for unknown or missing names. The other two send
 * unrelated keys, or a value that need not be an object at all.
 */
function variablesFor(names: string[]) {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record(Object.fromEntries(names.map((name) => [name, variableValue])), {
        requiredKeys: [],
      }),
    },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 12 }), value, { maxKeys: 5 }) },
    { weight: 1, arbitrary: value },
  );
}

const OPERATIONS = Object.keys(DOCS) as (keyof typeof DOCS)[];
/**
 * Collects the names after a dollar sign, once each: "query($id: ID!) { a(id: $id) }" mentions id
 * twice and gives ["id"]. This works on the text, so a new document in DOCS needs no list of
 * variables here.
 */
const variableNames = (document: string) => [
  ...new Set([...document.matchAll(/\$(\w+)/g)].map((match) => match[1] ?? '')),
];

/**
 * The answer is read as text, not as JSON, so that a broken or plain-text answer reaches
 * checkAnswer instead of throwing here. A Buffer is copied into a Uint8Array, which takes just the
 * bytes in view when the body was cut short.
 */
async function post(fresh: Fresh, body: string | Buffer, headers: Record<string, string>) {
  const bytes = typeof body === 'string' ? body : new Uint8Array(body);
  const response = await fetch(`${fresh.url}/graphql`, { method: 'POST', headers, body: bytes });
  return { status: response.status, raw: await response.text() };
}

describe('random input to every operation', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  // 'valid' is a marker that the property replaces with the real token. The generator is built
  // while the describe body runs, before the hook has signed anyone up, so the token itself would
  // still be empty here.
  const authorization = fc.oneof(
    fc.constant('valid'),
    fc.constant(''),
    fc.string({ maxLength: 200 }).map((junk) => `Bearer ${junk}`),
    fc.string({ maxLength: 200 }),
  );

  it('random variables, with and without a token, never crash the service or change it when refused', async () => {
    // The operation is drawn first and chained, because the variables generator needs the names in
    // that operation's document.
    const request = fc.constantFrom(...OPERATIONS).chain((operation) =>
      fc.record({
        operation: fc.constant(operation),
        variables: variablesFor(variableNames(DOCS[operation])),
        authorization,
      }),
    );
    await fc.assert(
      fc.asyncProperty(request, async ({ operation, variables, authorization: auth }) => {
        // Earlier runs may have been accepted and left rows behind, so the comparison is with the
        // state just before this request, not with an empty service.
        const before = await snapshot(fresh);
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (auth === 'valid') headers.Authorization = `Bearer ${token}`;
        else if (auth !== '') headers.Authorization = auth;
        const body = JSON.stringify({ query: DOCS[operation], operationName: null, variables });
        const { status, raw } = await post(fresh, body, headers);
        const answer = checkAnswer(fresh, status, raw);
        // Accepted operations may change data, so the second snapshot is compared for refusals
        // alone. The service must have finished undoing its work by the time the answer has been
        // read.
        if (isRefused(answer)) assert.equal(await snapshot(fresh), before, `${operation}: ${raw}`);
      }),
      { numRuns: 400 },
    );
  });

  it('random request bodies and content types are answered as GraphQL errors or 4xx', async () => {
    const documents = Object.values(DOCS);
    // With no required keys, the query itself can be missing as well as have the wrong type.
    const envelope = fc
      .record(
        {
          query: fc.oneof(fc.constantFrom(...documents), fc.string(), value),
          variables: fc.oneof(variableValue, value),
          operationName: fc.oneof(fc.string({ maxLength: 20 }), value),
          extensions: value,
        },
        { requiredKeys: [] },
      )
      .map((record) => JSON.stringify(record));
    // Besides whole envelopes there are binary strings, bare JSON values and envelopes broken off
    // at a random point. The modulus is length plus one, so the cut ranges from nothing to the
    // full text: 4 characters and a cut of 7 give 7 % 5 = 2, which keeps the first 2.
    const body = fc.oneof(
      envelope,
      fc.string({ unit: 'binary', maxLength: 500 }),
      value.map((json) => JSON.stringify(json)),
      fc.tuple(envelope, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
    );
    const contentType = fc.constantFrom(
      'application/json',
      'application/json; charset=latin1',
      'application/graphql',
      'application/graphql-response+json',
      'application/x-www-form-urlencoded',
      'text/plain',
      'multipart/form-data',
      'multipart/form-data; boundary=x',
      '',
    );
    await fc.assert(
      fc.asyncProperty(body, contentType, async (text, type) => {
        const before = await snapshot(fresh);
        const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
        // With the empty type no header is set here, and fetch then labels a string body as
        // text/plain by itself.
        if (type) headers['Content-Type'] = type;
        const { status, raw } = await post(fresh, text, headers);
        const answer = checkAnswer(fresh, status, raw);
        if (isRefused(answer)) assert.equal(await snapshot(fresh), before, raw);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * An undefined fileName or type leaves that piece out of the part's header, while an empty
 * fileName is still written as filename="". The two cases reach a multipart parser differently.
 */
type Part = { name: string; value: string | Buffer; fileName?: string; type?: string };

/** Writes the multipart body by hand, so parts can lack a file name or the body can break off. */
function multipartBody(parts: Part[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.fileName === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.fileName}"`;
    const type = part.type === undefined ? '' : `Content-Type: ${part.type}\r\n`;
    // The blank line that ends the headers comes from the last \r\n and is there with or without a
    // Content-Type line. Names are inserted unescaped, so a random name holding a quote or line
    // break also damages the header.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // With no parts at all the body is just this closing delimiter.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/** Server-made photo names on disk, and those the database points at. */
async function photoNames(fresh: Fresh) {
  // Keeps names of 32 lowercase hex digits plus .jpg, so other files in the upload folder do not
  // count as photos without an owner.
  const onDisk = listFiles(fresh.uploadsDir).filter((name) => /^[0-9a-f]{32}\.jpg$/.test(name));
  const { db } = fresh.service;
  // Not filtered by shape: a report row with any other kind of name makes the comparison with the
  // disk fail.
  const inReports = (await db.all<{ name: string }>('SELECT name FROM report_images')).map(
    ({ name }) => name,
  );
  // Users without a picture have an empty profile_img, and values of another shape are dropped
  // because onDisk leaves such files out too.
  const inProfiles = (
    await db.all<{ name: string }>("SELECT profile_img AS name FROM users WHERE profile_img <> ''")
  )
    .map(({ name }) => name)
    .filter((name) => /^[0-9a-f]{32}\.jpg$/.test(name));
  // Sorted because deepEqual compares position by position. Duplicates stay, so two rows naming
  // one file also count as a mismatch.
  return { onDisk, referenced: [...inReports, ...inProfiles].sort() };
}

describe('random multipart requests', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  const report = { description: 'Otpad kraj ceste', lat: 45.08, lng: 13.64, info: '' };
  // Each null marks the place where an uploaded file is to be put, as GraphQL multipart requests
  // do it; the last choice puts random values there instead.
  const placeholders = fc.oneof(
    fc.constant({ images: [null, null], item: report }),
    fc.constant({ images: [null], item: report }),
    fc.constant({ image: null, item: {} }),
    fc.record({ images: value, image: value, item: inputLike }, { requiredKeys: [] }),
  );
  const operations = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .record({
          query: fc.constantFrom(DOCS.reportsAdd, DOCS.saveSettings, DOCS.profile),
          variables: placeholders,
        })
        .map((record) => JSON.stringify(record)),
    },
    { weight: 1, arbitrary: value.map((json) => JSON.stringify(json)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 50 }) },
  );
  // Mixes paths that fit the placeholders with ones that do not: images.2 lies beyond the one or
  // two fixed slots, some paths lead through a prototype, and others name something that is not a
  // file slot.
  const mapPath = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        'variables.images.0',
        'variables.images.1',
        'variables.images.2',
        'variables.image',
        'variables.item',
        'variables.item.name',
        'variables',
        'variables.__proto__.polluted',
        'variables.images.constructor.prototype.polluted',
        '__proto__.polluted',
        'query',
      ),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  );
  // Map keys and file parts both draw from this small set, so they often match by chance. With
  // free strings almost no file would be linked to a map entry.
  const partName = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('0', '1', '2', '3', '4', '5') },
    { weight: 1, arbitrary: fc.string({ maxLength: 5 }) },
  );
  const map = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .dictionary(
          partName,
          fc.oneof(
            { weight: 4, arbitrary: fc.array(mapPath, { minLength: 1, maxLength: 2 }) },
            { weight: 1, arbitrary: value },
          ),
          { maxKeys: 6 },
        )
        .map((record) => JSON.stringify(record)),
    },
    { weight: 1, arbitrary: value.map((json) => JSON.stringify(json)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  );
  // The weights favour a proper JPEG part, so that odd names, types and bytes tend to come one at
  // a time and get further than the first check.
  const filePart = fc.record({
    name: partName,
    value: fc.oneof(
      { weight: 3, arbitrary: fc.integer({ min: 1, max: 250 }).map((shade) => tinyJpeg(shade)) },
      { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
    ),
    fileName: fc.oneof(
      { weight: 4, arbitrary: fc.constant('a.jpg') },
      { weight: 1, arbitrary: fc.constantFrom(undefined, '../../escape.jpg', '', 'x') },
    ),
    type: fc.oneof(
      { weight: 4, arbitrary: fc.constant('image/jpeg') },
      { weight: 1, arbitrary: fc.constantFrom('image/png', 'text/plain', undefined) },
    ),
  });
  // Undefined five times in six; mostly is the reverse and leaves its value out once in nine.
  const rarely = <T>(arbitrary: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 5, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary });
  const mostly = <T>(arbitrary: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 8, arbitrary }, { weight: 1, arbitrary: fc.constant(undefined) });

  const randomParts = fc
    .record({
      operations: mostly(operations),
      map: mostly(map),
      files: fc.array(filePart, { maxLength: 6 }),
      mapFirst: rarely(fc.constant(true)),
    })
    .map(({ operations: ops, map: mapText, files, mapFirst }) => {
      const head: Part[] = [];
      if (ops !== undefined) head.push({ name: 'operations', value: ops });
      if (mapText !== undefined) head.push({ name: 'map', value: mapText });
      // Only operations and map change places; the files still follow them. With one of the two
      // missing this has no effect.
      if (mapFirst) head.reverse();
      return [...head, ...files];
    });

  // The app's own forms, whole or with one thing wrong.
  const DAMAGE = [
    'none',
    'no map',
    'a map pointing nowhere',
    'one file more',
    'a file part with no name',
    'not a JPEG',
  ] as const;
  // Random parts seldom form a valid upload, so this generator starts from a complete form and
  // applies at most one kind of damage. That reaches the code that stores photos, where a late
  // failure could leave files behind.
  const appParts = fc
    .record({
      photos: fc.integer({ min: 0, max: 2 }),
      damage: fc.constantFrom(...DAMAGE),
      shade: fc.integer({ min: 1, max: 240 }),
    })
    .map(({ photos, damage, shade }) => {
      const list = photos > 0;
      // Zero photos means the settings form, which still carries one picture. With 'one file
      // more', 0 photos give 2 files that both map to variables.image, and 2 photos give 3 files
      // with 3 slots.
      const count = Math.max(photos, 1) + (damage === 'one file more' ? 1 : 0);
      const variables = list
        ? { item: report, images: Array.from({ length: count }, () => null) }
        : { item: { name: 'Ana' }, image: null };
      const mapRecord: Record<string, string[]> = {};
      for (let i = 0; i < count; i += 1) {
        mapRecord[String(i)] = [list ? `variables.images.${i}` : `variables.image`];
      }
      // File parts are numbered 0 to 2 at the highest, so key 9 has no part to match.
      if (damage === 'a map pointing nowhere') mapRecord['9'] = ['variables.images.0'];
      // The bad image is the last one, so with two photos a good file comes before the failure.
      // The shade grows with the index to make the pictures in one form differ.
      const files: Part[] = Array.from({ length: count }, (_, i) => ({
        name: String(i),
        value:
          damage === 'not a JPEG' && i === count - 1 ? Buffer.from('GIF89a') : tinyJpeg(shade + i),
        fileName: damage === 'a file part with no name' && i === 0 ? undefined : `${i}.jpg`,
        type: 'image/jpeg',
      }));
      const query = list ? DOCS.reportsAdd : DOCS.saveSettings;
      const head: Part[] = [{ name: 'operations', value: JSON.stringify({ query, variables }) }];
      if (damage !== 'no map') head.push({ name: 'map', value: JSON.stringify(mapRecord) });
      return [...head, ...files];
    });

  const form = fc.record({
    parts: fc.oneof(randomParts, appParts),
    cut: rarely(fc.nat()),
    boundary: fc.oneof(
      { weight: 8, arbitrary: fc.constant('right') },
      { weight: 1, arbitrary: fc.constantFrom('wrong', 'none') },
    ),
  });

  it('are answered as GraphQL errors or 4xx, and photos on disk match the database', async () => {
    await fc.assert(
      fc.asyncProperty(form, async (f) => {
        const before = await snapshot(fresh);
        let body = multipartBody(f.parts, 'fuzzboundary');
        // Cuts the raw bytes at a point from 0 up to the full length, so the body may end inside a
        // header, a picture or the closing delimiter.
        if (f.cut !== undefined) body = body.subarray(0, f.cut % (body.length + 1));
        // The body is written with 'fuzzboundary' in all cases; the wrong and none variants change
        // just what the header announces.
        const type =
          f.boundary === 'none'
            ? 'multipart/form-data'
            : `multipart/form-data; boundary=${f.boundary === 'right' ? 'fuzzboundary' : 'other'}`;
        const { status, raw } = await post(fresh, body, {
          'Content-Type': type,
          Authorization: `Bearer ${token}`,
        });
        const answer = checkAnswer(fresh, status, raw);
        if (isRefused(answer)) assert.equal(await snapshot(fresh), before, raw);
        const photos = await photoNames(fresh);
        // Checked after accepted requests too: a photo without a row, or a row without its photo,
        // fails the run.
        assert.deepEqual(photos.onDisk, photos.referenced);
      }),
      { numRuns: 300 },
    );
  });
});

describe('nesting limits', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  // A path down the pin and category types, which refer to each other without end: each step is
  // a field and the type its selection is on. Every level may be written plainly, through an
  // inline fragment (with or without a type) or through a named fragment.
  function nestedDocument(depth: number, wrappings: number[]) {
    // The starting chain is chosen by parity, since the loop below adds two steps at a time. Depth
    // counts the final id field: depth 3 is mapPins, items, id and depth 4 is
    // disposalSubcategories, items, category, id. Depths below 3 cannot be built.
    const steps: [string, string][] =
      depth % 2 === 1
        ? [
            ['mapPins', 'PinList'],
            ['items', 'Pin'],
          ]
        : [
            ['disposalSubcategories', 'SubcategoryList'],
            ['items', 'Subcategory'],
            ['category', 'Category'],
          ];
    while (steps.length < depth - 1) {
      // From a pin the path goes on to categories, and from a category back to pins, so the chain
      // can grow to whatever length is asked for.
      const atPin = steps[steps.length - 1]?.[1] === 'Pin';
      steps.push(atPin ? ['categories', 'CategoryList'] : ['pins', 'PinList']);
      steps.push(['items', atPin ? 'Category' : 'Pin']);
    }
    const fragments: string[] = [];
    let inner = 'id';
    // Builds from the innermost selection outwards. Depth 4 with wrappings [3] gives "{
    // disposalSubcategories { items { ...F1 } } }", where F1 on Subcategory holds "category {
    // ...F2 }" and F2 on Category holds "id".
    for (let level = steps.length - 1; level >= 0; level -= 1) {
      const [field, type] = steps[level] ?? ['', ''];
      // The list of wrappings repeats along the path: with [0, 3], level 5 takes entry 5 % 2 = 1
      // and becomes a named fragment. The outermost field stays plain.
      const wrap = level === 0 ? 0 : (wrappings[level % wrappings.length] ?? 0);
      if (wrap === 1) inner = `${field} { ... on ${type} { ${inner} } }`;
      else if (wrap === 2) inner = `${field} { ... { ${inner} } }`;
      else if (wrap === 3) {
        // The level number keeps fragment names unique within a document.
        fragments.push(`fragment F${level} on ${type} { ${inner} }`);
        inner = `${field} { ...F${level} }`;
      } else inner = `${field} { ${inner} }`;
    }
    return [`{ ${inner} }`, ...fragments].join(' ');
  }

  it(`documents up to ${MAX_DEPTH} fields deep run and deeper ones are refused, however written`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 3, max: 3 * MAX_DEPTH }),
        fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 6 }),
        async (depth, wrappings) => {
          const document = nestedDocument(depth, wrappings);
          const answer = await gql(fresh.url, document, {}, token);
          assert.ok(answer.status < 500, answer.raw);
          // Wrappings must not change the outcome: fragments add no fields to the path, so they
          // neither count as depth nor hide it.
          if (depth <= MAX_DEPTH)
            assert.equal(answer.errors, undefined, `${document}\n${answer.raw}`);
          else assert.ok(answer.errors?.length && !answer.data, `${document}\n${answer.raw}`);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('schema introspection in production, however it is asked for', () => {
  // Assigned in the hook because startFresh is asynchronous. This block starts the service itself,
  // so it also has to stop it in after.
  let fresh: Fresh & { stop(): Promise<void> };
  let token = '';
  before(async () => {
    fresh = await startFresh({ production: true });
    token = (await signUp(fresh.url)).accessToken;
  });
  after(() => fresh.stop());

  const attempts = [
    ['__schema', '{ __schema { types { name } } }'],
    ['__type', '{ __type(name: "User") { fields { name } } }'],
    ['an alias', '{ s: __schema { queryType { name } } }'],
    ['a named fragment', 'fragment F on Query { __schema { types { name } } } { ...F }'],
    ['an inline fragment', '{ ... on Query { __type(name: "Query") { name } } }'],
    ['beside a real field', '{ documents { items { name } } __schema { types { name } } }'],
  ];
  for (const [name, query] of attempts) {
    it(`through ${name} is refused`, async () => {
      const answer = await gql(fresh.url, query ?? '', {}, token);
      assert.ok(answer.errors?.length, answer.raw);
      // Data must be null or absent as a whole. In the last attempt that means the ordinary
      // documents field is withheld too.
      assert.equal(answer.data ?? null, null, answer.raw);
    });
  }

  it('still answers __typename, which shows nothing of the schema', async () => {
    const answer = await gql(fresh.url, '{ documents { __typename } }', {}, token);
    assert.equal(answer.errors, undefined, answer.raw);
  });
});
