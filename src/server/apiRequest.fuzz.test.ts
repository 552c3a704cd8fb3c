/*
 * Feeds apiRequest generated HTTP answers through a test server and compares the result with a
 * second, separate reading of the same body text. The generators build up from an error code to a
 * whole body and then to an answer with status and content type, while expectedOutcome works out
 * from the body alone what the call must yield. The server lasts for the whole run; the route and
 * the banner log are made anew for each test. The property runs many times inside one test, so it
 * has to empty the log itself between runs. A short table then pins awkward codes as fixed cases.
 */
import * as fc from 'fast-check';

import { Translations, type TranslationKey } from '@/i18n/translations';
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { collectStrayRejections } from '@/test/fuzzAnswers';

import { apiRequest } from './apiRequest';
import { logOpenedBanners } from './testing/bannerLog';
import { runEachTestOnFakeClock } from './testing/fakeClock';
import { routeServiceTo } from './testing/routeService';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
let route: ReturnType<typeof routeServiceTo>;
let banners: ReturnType<typeof logOpenedBanners>;
/**
 * Nothing here empties this list, so one stray rejection makes the property's check fail from that
 * run on.
 */
const stray = collectStrayRejections();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

runEachTestOnFakeClock();

beforeEach(() => {
  route = routeServiceTo(server.url);
  banners = logOpenedBanners();
  // expectedOutcome reads Translations.en, and apiRequest takes its texts from the store when a
  // call starts, so English must be active first.
  AppStore.dispatch(setActiveLangAction('en'));
});
afterEach(() => {
  route.remove();
  banners.unsubscribe();
});

/**
 * Written out here instead of imported, so a changed message for one of these codes in apiRequest
 * fails the property.
 */
const MESSAGE_KEYS: Record<number, TranslationKey> = {
  1000: 'invalidCredentials',
  1001: 'blockedAccount',
  1004: 'usernameTaken',
  1008: 'passwordLength',
  1009: 'inputLengthError',
};

// What the client must make of a body, worked out without its code: `data` of a record without
// errors, else a failure with the message of the first error's code.
type Outcome = { ok: true; data: unknown } | { ok: false; message: string };

/**
 * Takes neither status nor content type because neither may matter: `{"data":1}` sent with status
 * 500 still counts as success with 1.
 */
function expectedOutcome(text: string): Outcome {
  const generic: Outcome = { ok: false, message: Translations.en.genericError };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return generic;
  }
  if (typeof body !== 'object' || body === null) return generic;
  // A list passes the object check too: the body `[1]` has no `data` and no `errors`, so it is a
  // success with undefined.
  const { data, errors } = body as { data?: unknown; errors?: unknown };
  // Absent and null mean no errors. Other empty-looking values such as false, 0, '' or {} are
  // failures, and not being lists they end at the generic message.
  if (errors === undefined || errors === null) return { ok: true, data };
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  if (typeof first !== 'object' || first === null) return generic;
  const { extensions } = first as { extensions?: unknown };
  if (typeof extensions !== 'object' || extensions === null) return generic;
  const { code } = extensions as { code?: unknown };
  // The type test has to come before String(): `{ valueOf: 'x', toString: null }` would throw
  // there, and `[1000]` would turn into '1000' and pass for a real code.
  const known =
    (typeof code === 'number' || typeof code === 'string') &&
    Object.hasOwn(MESSAGE_KEYS, String(code));
  return known ? { ok: false, message: Translations.en[MESSAGE_KEYS[Number(code)]] } : generic;
}

// Codes that look up badly in a plain object, beside the real ones and junk of every type.
const code = fc.oneof(
  fc.constantFrom(1000, 1001, 1004, 1008, 1009, '1000', '1009', 1000.5, -1000),
  fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'),
  fc.constant({ toString: 1 }),
  fc.constant({ valueOf: 'x', toString: null }),
  fc.constant([1000]),
  fc.jsonValue(),
);

/**
 * JSON.parse makes `__proto__` an ordinary own member that survives JSON.stringify, where an
 * object literal would set the prototype. Its nested 1000 must not be found as `code`, so the
 * generic message is due.
 */
const extensions = fc.oneof(
  fc.record({ code }, { requiredKeys: [] }),
  fc.jsonValue(),
  fc.constant(JSON.parse('{"__proto__": {"code": 1000}}') as unknown),
);

const graphqlError = fc.oneof(
  fc.record(
    { message: fc.oneof(fc.string(), fc.jsonValue()), extensions, path: fc.jsonValue() },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);

const errors = fc.oneof(
  fc.array(graphqlError, { maxLength: 4 }),
  fc.constantFrom(null, undefined, false, 0, '', 'errors', {}),
  fc.jsonValue(),
);

// Values of the fields the screens read, in types they do not expect.
const fieldJunk = fc.oneof(
  fc.jsonValue(),
  fc.record({
    me: fc.oneof(
      fc.constant(null),
      fc.record(
        {
          name: fc.jsonValue(),
          profileImg: fc.jsonValue(),
          reportsInfo: fc.jsonValue(),
          reports: fc.oneof(fc.jsonValue(), fc.record({ items: fc.jsonValue() })),
        },
        { requiredKeys: [] },
      ),
    ),
  }),
);

const record = fc.record({ data: fieldJunk, errors }, { requiredKeys: [] }).map((body) => {
  const text = JSON.stringify(body);
  return text === undefined ? 'null' : text;
});

/**
 * Weights add up to 13, so about six answers in 13 are records. The cut is taken modulo the
 * length: 23 on a 10-character text keeps 3 characters, and Math.max avoids a modulo by zero on an
 * empty text.
 */
const bodyText = fc.oneof(
  { arbitrary: record, weight: 6 },
  { arbitrary: fc.jsonValue().map((value) => JSON.stringify(value) ?? ''), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary' }), weight: 2 },
  // A JSON answer cut off on the way.
  {
    arbitrary: fc
      .tuple(record, fc.nat())
      .map(([text, cut]) => text.slice(0, cut % Math.max(text.length, 1))),
    weight: 1,
  },
  {
    arbitrary: fc.constantFrom('<html><body>502 Bad Gateway</body></html>', '', ' ', 'undefined'),
    weight: 1,
  },
  // Huge texts, whole and broken.
  {
    arbitrary: fc
      .tuple(fc.integer({ min: 100_000, max: 2_000_000 }), fc.boolean())
      .map(([size, whole]) => {
        const text = JSON.stringify({ data: { me: { name: 'a'.repeat(size) } } });
        // Dropping the last two of the three closing braces leaves a text that JSON.parse must
        // read to its end before failing.
        return whole ? text : text.slice(0, -2);
      }),
    weight: 1,
  },
);

const answer = fc.record({
  body: bodyText,
  status: fc.constantFrom(200, 400, 401, 403, 404, 413, 500, 502, 503),
  contentType: fc.constantFrom('application/json', 'text/html', 'text/plain'),
});

describe('apiRequest on any answer', () => {
  it('completes with data or fails after exactly one banner, and throws nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async ({ body, status, contentType }) => {
        server.answerWith(() => ({ status, contentType, body }));
        // Emptied in place, since the log is opened once per test and not once per run.
        banners.opened.length = 0;
        jest.clearAllTimers();

        const expected = expectedOutcome(body);
        // Both endings become plain values because a rejection may carry something falsy: the body
        // `{"errors":0}` rejects with 0.
        const settled = await apiRequest('query { me { name } }').then(
          (data) => ({ ok: true as const, data }),
          (failure: unknown) => ({ ok: false as const, failure }),
        );
        // Let any stray rejection surface before looking.
        await new Promise((resolve) => setImmediate(resolve));

        expect(stray).toEqual([]);
        if (expected.ok) {
          expect(settled).toEqual({ ok: true, data: expected.data });
          expect(banners.opened).toEqual([]);
        } else {
          // What is thrown differs by path (a parse error, a TypeError or the errors value), so
          // the banner text carries the exact check.
          expect(settled.ok).toBe(false);
          expect(banners.opened).toEqual([expected.message]);
        }
      }),
      { numRuns: 1000 },
    );
  }, 60_000);
});

describe('apiRequest on error codes that are not codes', () => {
  it.each([
    ['a record that cannot become text', { valueOf: 'x', toString: null }],
    ['a name every object inherits', 'constructor'],
    ['the prototype key', '__proto__'],
    ['a list holding a real code', [1000]],
  ])('shows the generic message for %s', async (_, code) => {
    server.answerWith(() => ({
      contentType: 'application/json',
      body: JSON.stringify({ errors: [{ extensions: { code } }] }),
    }));
    // The length shows that the errors list itself was thrown; a TypeError from converting the
    // code to text has no length.
    await expect(apiRequest('mutation { login }')).rejects.toHaveLength(1);
    expect(banners.opened).toEqual([Translations.en.genericError]);
  });
});
