/*
 * Answers place text searches over HTTP from a fixed list of demo streets. A GET on the one known
 * path hands its `input` parameter to the matcher, and the matches go back as JSON with a status
 * that tells an empty result from a found one. Requests share no changing state. The caller gets
 * the address once the server listens, and stops it with `close`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { streets } from './demo/dirnaData';

export const PLACES_PATH = '/maps/api/place/findplacefromtext/json';

export interface PlaceCandidate {
  formatted_address: string;
  name: string;
  geometry: { location: { lat: number; lng: number } };
}

/** Street names found in the search text, or search texts found in a street name. */
export function findPlaces(input: string): PlaceCandidate[] {
  const needle = input.trim().toLocaleLowerCase('hr');
  // Every string contains the empty one, so a blank search would otherwise match all streets.
  if (needle === '') return [];
  return streets
    .filter(([name]) => {
      const street = name.toLocaleLowerCase('hr');
      // Either text may hold the other: for a street "Ilica", "Ilica 12" matches by the first test
      // and "ili" by the second.
      return needle.includes(street) || street.includes(needle);
    })
    .map(([name, lat, lng]) => ({
      formatted_address: `${name}, Dirna, Hrvatska`,
      name,
      geometry: { location: { lat, lng } },
    }));
}

export interface RunningPlaces {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A stand-in for the place text search, answering from the demo street list. */
export async function startPlaces(
  options: { port?: number; host?: string } = {},
): Promise<RunningPlaces> {
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'GET, OPTIONS' });
      res.end();
      return;
    }
    if (req.method !== 'GET' || url.pathname !== PLACES_PATH) {
      res.writeHead(404, headers);
      res.end(JSON.stringify({ candidates: [], status: 'INVALID_REQUEST' }));
      return;
    }
    const candidates = findPlaces(url.searchParams.get('input') ?? '');
    res.writeHead(200, headers);
    res.end(JSON.stringify({ candidates, status: candidates.length > 0 ? 'OK' : 'ZERO_RESULTS' }));
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4001, host, () => resolve());
  });
  // Read back after listening, since port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Connections still open would otherwise hold up the callback of `close`.
        server.closeAllConnections();
      }),
  };
}
