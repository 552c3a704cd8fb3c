/*
 * Checks the HTTP client against a real local server, so what is asserted is what went over the
 * wire. Hooks are added through addInterceptor: request hooks may rewrite the address and options
 * or refuse by throwing, and response hooks may change the answer. The server is shared by all
 * tests and gets its record and answer reset before each.
 */
import { createHttpClient, RequestRefusedError, RequestTimeoutError } from './httpClient';
import { jsonAnswer, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  // The time limit test replaces the answer, so the usual one has to be set again.
  server.answerWith(() => jsonAnswer({ data: 1 }, 201));
});

describe('httpClient', () => {
  it('runs request hooks in the order they were added and sends what the last one yields', async () => {
    const client = createHttpClient();
    const seen: string[] = [];
    client.addInterceptor({
      request: (url, options) => {
        seen.push(`first ${url}`);
        return [`${url}/a`, { ...options, headers: { 'X-First': '1' } }];
      },
    });
    client.addInterceptor({
      request: async (url, options) => {
        seen.push(`second ${url}`);
        // Spreading the headers received keeps X-First; without it only X-Second would reach the
        // server.
        return [`${url}/b`, { ...options, headers: { ...options.headers, 'X-Second': '2' } }];
      },
    });
    const response = await client.request(server.url, {
      method: 'POST',
      body: 'x',
      checkToken: true,
    });
    // The second hook sees the address already changed by the first, and the server then receives
    // /a/b.
    expect(seen).toEqual([`first ${server.url}`, `second ${server.url}/a`]);
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      path: '/a/b',
      headers: { 'x-first': '1', 'x-second': '2' },
    });
    expect(server.received[0].body.toString()).toBe('x');
    expect(response).toMatchObject({ status: 201, text: '{"data":1}' });
    expect(response.headers['content-type']).toBe('application/json');
  });

  it('sends nothing when a hook refuses, and the caller sees the refusal', async () => {
    const client = createHttpClient();
    client.addInterceptor({
      request: () => {
        throw new RequestRefusedError('offline');
      },
    });
    await expect(client.request(server.url)).rejects.toBeInstanceOf(RequestRefusedError);
    // The rejection alone would not prove that the request was held back.
    expect(server.received).toHaveLength(0);
  });

  it('hands the answer through the response hooks', async () => {
    const client = createHttpClient();
    client.addInterceptor({ response: (response) => ({ ...response, text: 'seen' }) });
    await expect(client.request(server.url)).resolves.toMatchObject({ text: 'seen' });
  });

  it('stops consulting a hook once it is removed', async () => {
    const client = createHttpClient();
    // Passes its arguments on unchanged, so the request would succeed even if the hook were still
    // in place.
    const hook = jest.fn((url: string, options: object) => [url, options] as [string, object]);
    const remove = client.addInterceptor({ request: hook });
    remove();
    await client.request(server.url);
    expect(hook).not.toHaveBeenCalled();
  });

  it('fails as a transport failure when the server gives no answer within the limit', async () => {
    // Returning undefined leaves the request unanswered, so only the client's own limit can end
    // it.
    server.answerWith(() => undefined);
    const client = createHttpClient({ timeLimitMs: 100 });
    await expect(client.request(server.url)).rejects.toBeInstanceOf(RequestTimeoutError);
    // The request did arrive, so the time ran out waiting for the answer.
    expect(server.received).toHaveLength(1);
  });
});
