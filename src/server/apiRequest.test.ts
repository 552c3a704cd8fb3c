/*
 * Checks apiRequest from both ends: what it puts on the wire, and what it returns, throws and
 * shows for a given answer. Each test starts from a server that answers with plain data, and
 * replaces that answer or reroutes the client where it needs something else. `server.received`
 * holds requests as they arrived, `route.sent` holds the URL and options as the client passed them
 * on, and the banner log holds the messages shown. Texts are expected in Croatian unless a test
 * switches the language.
 */
import { LANG_CODES } from '@/i18n/languages';
import { Translations, type TranslationKey } from '@/i18n/translations';
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';

import { apiRequest } from './apiRequest';
import { AppConfig } from './AppConfig';
import { isUnanswered, RequestTimeoutError } from './httpClient';
import { logOpenedBanners } from './testing/bannerLog';
import { serviceForEachTest } from './testing/serviceForEachTest';
import { jsonAnswer, jsonBody, multipartParts, startTestServer } from './testing/testServer';

// The browser build is the one that runs here, so its file parts are the ones under test.
jest.mock('@/platform/uploadPart', () => jest.requireActual('@/platform/uploadPart/index.web'));

let banners: ReturnType<typeof logOpenedBanners>;

const { server, route } = serviceForEachTest(() => jsonAnswer({ data: { ok: true } }));

beforeEach(() => {
  banners = logOpenedBanners();
  // apiRequest reads its texts from the store when a call starts, so this must run before the
  // request for the Translations.hr comparisons to hold.
  AppStore.dispatch(setActiveLangAction('hr'));
});
afterEach(() => banners.unsubscribe());

/**
 * The content sits in the URI, so a test can compare the uploaded bytes as text. The URI says
 * text/plain while `type` says image/jpeg, which shows that the part's type is taken from `type`.
 */
const photo = (text: string, name: string) => ({
  uri: `data:text/plain,${encodeURIComponent(text)}`,
  type: 'image/jpeg',
  name,
});

describe('apiRequest as JSON', () => {
  it('posts the document, a null operationName and the variables, in that order', async () => {
    const data = await apiRequest('query { me { name } }', { id: 7 });
    expect(data).toEqual({ ok: true });
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/graphql');
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as raw text because toEqual on parsed JSON would not notice a changed member order.
    expect(request.body.toString()).toBe(
      '{"query":"query { me { name } }","operationName":null,"variables":{"id":7}}',
    );
    // The URL as the client asked for it, before the route turns it towards the test server.
    expect(route.sent[0].url).toBe(`${AppConfig.BASE_URL}/graphql`);
  });

  it('sends an empty record when there are no variables', async () => {
    await apiRequest('query { me { name } }');
    expect(jsonBody(server.received[0])).toEqual({
      query: 'query { me { name } }',
      operationName: null,
      variables: {},
    });
  });

  // Only an explicit false switches the check off. Undefined counts as on, so a caller may pass an
  // optional setting straight through.
  it.each([
    [{}, true],
    [{ checkToken: false }, false],
    [{ checkToken: undefined }, true],
  ])('hands the token check %p on to the interceptors as %p', async (options, expected) => {
    await apiRequest('query { me { name } }', {}, options);
    expect(route.sent[0].options.checkToken).toBe(expected);
  });

  // An empty field name is falsy and takes the JSON branch, just like a missing one.
  it('goes as JSON when the upload field is empty', async () => {
    await apiRequest('mutation { meEdit }', { item: { name: 'Ana' } }, { fileUploadField: '' });
    expect(server.received[0].headers['content-type']).toBe('application/json');
  });
});

describe('apiRequest with files', () => {
  it('sends one picture in the single form', async () => {
    const document =
      'mutation($item: UserInput, $image: Upload) { meEdit(item: $item, image: $image) { name } }';
    await apiRequest(
      document,
      { item: { name: 'Ana' }, image: photo('one', 'abc123.jpg') },
      { fileUploadField: 'image' },
    );
    const [request] = server.received;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // No content type may be set by hand here: fetch writes it for a form body together with the
    // boundary, without which the server cannot split the parts.
    expect(route.sent[0].options.headers).toBeUndefined();
    // The picture's place in the variables is null, and the map says that part '0' belongs at
    // `variables.image`. The operations part comes without the operationName that the JSON form
    // carries.
    expect(await multipartParts(request)).toEqual([
      {
        name: 'operations',
        value: JSON.stringify({
          query: document,
          variables: { item: { name: 'Ana' }, image: null },
        }),
      },
      { name: 'map', value: '{"0":["variables.image"]}' },
      { name: '0', value: 'one', fileName: 'abc123.jpg', type: 'image/jpeg' },
    ]);
  });

  it('sends two report photos as a list, in list order', async () => {
    const images = [photo('first', 'a1.jpg'), photo('second', 'b2.jpg')];
    await apiRequest(
      'mutation { reportsAdd }',
      { item: { lat: 1 }, images },
      { fileUploadField: 'images' },
    );
    const parts = await multipartParts(server.received[0]);
    expect(parts.map((part) => part.name)).toEqual(['operations', 'map', '0', '1']);
    // One null per photo keeps the list length, so the paths `variables.images.0` and `.1` in the
    // map each point at an existing slot.
    expect(JSON.parse(parts[0].value)).toEqual({
      query: 'mutation { reportsAdd }',
      variables: { item: { lat: 1 }, images: [null, null] },
    });
    expect(JSON.parse(parts[1].value)).toEqual({
      '0': ['variables.images.0'],
      '1': ['variables.images.1'],
    });
    expect(parts.slice(2)).toEqual([
      { name: '0', value: 'first', fileName: 'a1.jpg', type: 'image/jpeg' },
      { name: '1', value: 'second', fileName: 'b2.jpg', type: 'image/jpeg' },
    ]);
  });

  // The multipart body is built before httpClient is called but inside the same try block, so a
  // bad field still gets its banner although nothing reaches the server.
  it('fails with the generic message, sending nothing, when the field holds no file', async () => {
    await expect(
      apiRequest('mutation { meEdit }', { image: 'x' }, { fileUploadField: 'image' }),
    ).rejects.toThrow(TypeError);
    expect(server.received).toHaveLength(0);
    expect(banners.opened).toEqual([Translations.hr.genericError]);
  });
});

describe('apiRequest answers', () => {
  // The HTTP status is not consulted; the body alone decides between data and failure.
  it('completes with the data of an HTTP error status whose body has no errors', async () => {
    server.answerWith(() => jsonAnswer({ data: { me: null } }, 500));
    await expect(apiRequest('query { me { name } }')).resolves.toEqual({ me: null });
    expect(banners.opened).toEqual([]);
  });

  // The HTML page and the empty body fail in JSON.parse. 'null' parses well and is turned down
  // afterwards, because an answer has to be a record.
  it.each([
    ['an HTML error page', { status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }],
    ['JSON null', { contentType: 'application/json', body: 'null' }],
    ['an empty body', { body: '' }],
  ])('shows the generic message for %s', async (_, answer) => {
    server.answerWith(() => answer);
    await expect(apiRequest('query { me { name } }')).rejects.toThrow();
    expect(banners.opened).toEqual([Translations.hr.genericError]);
  });

  it('shows only the first of two errors and fails with the whole list', async () => {
    const errors = [
      { message: 'blocked', extensions: { code: 1001 } },
      { message: 'taken', extensions: { code: 1004 } },
    ];
    server.answerWith(() => jsonAnswer({ data: null, errors }));
    // Callers get the list as the service sent it, not wrapped in an Error, and can read the codes
    // of later entries that no banner showed.
    await expect(apiRequest('mutation { login }')).rejects.toEqual(errors);
    expect(banners.opened).toEqual([Translations.hr.blockedAccount]);
  });

  // Codes may be numbers or text. The last two rows are not in the client's table and fall back to
  // the generic message.
  const codes: [number | string, TranslationKey][] = [
    [1000, 'invalidCredentials'],
    [1001, 'blockedAccount'],
    [1004, 'usernameTaken'],
    [1008, 'passwordLength'],
    [1009, 'inputLengthError'],
    [1010, 'quotaExceeded'],
    ['TRY_LATER', 'tryLater'],
    [1002, 'genericError'],
    ['UNAUTHENTICATED', 'genericError'],
  ];
  // Pairs each language with the nine codes; the order code, language, key has to match both the
  // title and the test's parameters.
  it.each(LANG_CODES.flatMap((lang) => codes.map(([code, key]) => [code, lang, key] as const)))(
    'shows code %p in %s as %s',
    async (code, lang, key) => {
      AppStore.dispatch(setActiveLangAction(lang));
      server.answerWith(() => jsonAnswer({ errors: [{ message: 'x', extensions: { code } }] }));
      await expect(apiRequest('mutation { login }')).rejects.toHaveLength(1);
      expect(banners.opened).toEqual([Translations[lang][key]]);
    },
  );

  // An empty list is neither null nor undefined, so it counts as a failure without a code. In the
  // second row the 1000 sits in the second error, which is not looked at.
  it.each([
    ['an empty errors list', []],
    ['a first error without extensions', [{ message: 'x' }, { extensions: { code: 1000 } }]],
    ['an error code with no extensions code', [{ message: 'x', extensions: {} }]],
  ])('shows the generic message for %s', async (_, errors) => {
    server.answerWith(() => jsonAnswer({ data: null, errors }));
    await expect(apiRequest('mutation { login }')).rejects.toEqual(errors);
    expect(banners.opened).toEqual([Translations.hr.genericError]);
  });

  it('speaks the language of the start of the request', async () => {
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.answerWith(async () => {
      await answered;
      return jsonAnswer({ errors: [{ extensions: { code: 1000 } }] });
    });
    const pending = apiRequest('mutation { login }');
    // The handler is attached before the answer is released, so the rejection is never unhandled.
    const settled = expect(pending).rejects.toBeDefined();
    // Once the request has arrived, apiRequest has already taken its texts from the store, so the
    // switch to Italian comes too late to change the banner.
    while (server.received.length === 0) await new Promise((r) => setImmediate(r));
    AppStore.dispatch(setActiveLangAction('it'));
    release();
    await settled;
    expect(banners.opened).toEqual([Translations.hr.invalidCredentials]);
  });

  it('fails as a transport failure when the server stays silent for 60 s', async () => {
    server.answerWith(() => undefined);
    const pending = apiRequest('query { me { name } }');
    const settled = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    // The clock may move only after the request is under way; advanced earlier, the 60 s could
    // pass before the time limit starts counting.
    while (server.received.length === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(banners.opened).toEqual([Translations.hr.genericError]);
  });

  it('shows the generic message when the server cannot be reached', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection fails at once instead of timing out.
    const gone = await startTestServer();
    await gone.close();
    route.routeTo(gone.url);
    await expect(apiRequest('query { me { name } }')).rejects.toThrow();
    expect(banners.opened).toEqual([Translations.hr.genericError]);
  });
});

describe('apiRequest banner option', () => {
  async function unreachable() {
    const gone = await startTestServer();
    await gone.close();
    route.routeTo(gone.url);
  }
  const refused = () =>
    server.answerWith(() => jsonAnswer({ errors: [{ message: 'x', extensions: { code: 1009 } }] }));

  // The columns are title, banner option, arrangement and the expected message keys. 'answered'
  // drops the banner only when no answer came, so the refusal with code 1009 is still shown;
  // 'never' drops both.
  it.each<[string, 'answered' | 'never', () => void | Promise<void>, TranslationKey[]]>([
    ['an unreachable server', 'answered', unreachable, []],
    ['a refusal', 'answered', refused, ['inputLengthError']],
    ['an unreachable server', 'never', unreachable, []],
    ['a refusal', 'never', refused, []],
  ])('for %s with %s shows %j', async (_case, banner, arrange, shown) => {
    // One arrangement returns a promise and the other does not; await covers both, and rerouting
    // must be finished before the request starts.
    await arrange();
    // The option changes what is shown, not the outcome: the call rejects in all four rows, so the
    // caller can react itself.
    await expect(apiRequest('mutation { reportsAdd }', {}, { banner })).rejects.toBeTruthy();
    expect(banners.opened).toEqual(shown.map((key) => Translations.hr[key]));
  });

  it('tells a request that got no answer from one the service refused', async () => {
    await unreachable();
    const failure: unknown = await apiRequest('query { me { name } }').catch((e: unknown) => e);
    expect(isUnanswered(failure)).toBe(true);
    refused();
    // unreachable() left the route on the closed address, so it has to point back before the
    // refusal can be received.
    route.routeTo(server.url);
    const refusal: unknown = await apiRequest('query { me { name } }').catch((e: unknown) => e);
    expect(isUnanswered(refusal)).toBe(false);
  });
});
