/*
 * Runs `findPlace` against a real HTTP server on the local machine, so the URL encoding and the
 * JSON parsing are tested without a fake fetch. One server serves the whole suite; each test puts
 * its reply in `answer` before calling and reads what arrived from `requests`. Both are renewed
 * before each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { findPlace, type PlacesService } from './findPlace';

/**
 * A missing `status` is sent as 200.
 */
type Answer = { status?: number; body: string };

let server: Server;
let service: PlacesService;
let answer: Answer;
let requests: IncomingMessage[];

beforeAll(async () => {
  // Reads `answer` when a request comes in, not when the server is made, which is what lets each
  // test swap the reply.
  server = createServer((req, res) => {
    requests.push(req);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // the address is read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The key holds `&` and `=` on purpose: unencoded, it would split into further query parameters
  // and the comparison of pairs would fail.
  service = { baseUrl: `http://127.0.0.1:${port}`, key: 'key&with=signs' };
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The default reply has no candidates, so a test that forgets to set its own gets a rejection
// instead of a place left over from the test before.
beforeEach(() => {
  requests = [];
  answer = { body: JSON.stringify({ candidates: [] }) };
});

const candidate = (lat: number, lng: number) => ({
  formatted_address: 'Obala 1, Dirna',
  name: 'Obala 1',
  geometry: { location: { lat, lng } },
});

describe('findPlace', () => {
  it('sends the search text whole as one input value, the keys in order', async () => {
    answer = { body: JSON.stringify({ candidates: [candidate(45.08, 13.64)], status: 'OK' }) };

    await expect(findPlace('Obala 1 & 2, #3 Dirna', service)).resolves.toEqual({
      lat: 45.08,
      lng: 13.64,
      address: 'Obala 1, Dirna',
    });

    // A server request carries only path and query in `url`, so a base is needed to parse it.
    const url = new URL(requests[0].url ?? '', service.baseUrl);
    expect(requests[0].method).toBe('GET');
    expect(url.pathname).toBe('/maps/api/place/findplacefromtext/json');
    // Spreading the parameters gives decoded pairs in the order sent. An unencoded `&` in the text
    // would add a pair, and a raw `#` would cut off the rest.
    expect([...url.searchParams]).toEqual([
      ['input', 'Obala 1 & 2, #3 Dirna'],
      ['inputtype', 'textquery'],
      ['fields', 'formatted_address,name,geometry'],
      ['key', 'key&with=signs'],
    ]);
    expect(requests[0].headers.authorization).toBeUndefined();
  });

  it('answers with the first of several candidates', async () => {
    answer = { body: JSON.stringify({ candidates: [candidate(45.1, 13.6), candidate(1, 2)] }) };

    await expect(findPlace('Obala', service)).resolves.toMatchObject({ lat: 45.1, lng: 13.6 });
  });

  // Covers the choice of name: the address first, then the name, then none. In the last row ' ' is
  // blank after trimming and 7 is not a string, so `address` is left out.
  it.each([
    [
      'the full address',
      { formatted_address: 'Obala 1, Dirna', name: 'Obala 1' },
      'Obala 1, Dirna',
    ],
    ['the name without an address', { name: 'Obala 1' }, 'Obala 1'],
    ['nothing for blank texts', { formatted_address: ' ', name: 7 }, undefined],
  ])('names the place with %s', async (_case, texts, address) => {
    const found = { ...texts, geometry: { location: { lat: 45.1, lng: 13.6 } } };
    answer = { body: JSON.stringify({ candidates: [found] }) };

    expect((await findPlace('Obala', service)).address).toBe(address);
  });

  it('sends letters outside ASCII as UTF-8', async () => {
    answer = { body: JSON.stringify({ candidates: [candidate(45.1, 13.6)] }) };

    await findPlace('Šetalište Žara', service);

    // Checks the raw URL, because parsed parameters would hide the encoding. Š becomes the two
    // bytes C5 A0, and the blank is sent as %20, not as a plus sign.
    expect(requests[0].url).toContain('input=%C5%A0etali%C5%A1te%20%C5%BDara&');
  });

  // The rows fail at different points. The HTML page already fails in JSON parsing, whatever its
  // status; the others parse and then lack a finite `lat` and `lng`. The JSON null shows that the
  // body is read with optional access.
  it.each<[string, Answer]>([
    ['no candidates', { body: JSON.stringify({ candidates: [], status: 'ZERO_RESULTS' }) }],
    ['no candidates member', { body: JSON.stringify({ status: 'REQUEST_DENIED' }) }],
    ['a candidate without geometry', { body: JSON.stringify({ candidates: [{ name: 'X' }] }) }],
    [
      'a location without lng',
      { body: JSON.stringify({ candidates: [{ geometry: { location: { lat: 45 } } }] }) },
    ],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a JSON null', { body: 'null' }],
  ])('fails on %s', async (_case, given) => {
    answer = given;

    await expect(findPlace('Obala', service)).rejects.toThrow();
  });

  it('fails when the service cannot be reached', async () => {
    // Opens a server just to learn a free port and closes it again, so that nothing listens there
    // and the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(
      findPlace('Obala', { baseUrl: `http://127.0.0.1:${port}`, key: '' }),
    ).rejects.toThrow();
  });
});
