import { createHash, randomUUID } from 'node:crypto';

import sharp from 'sharp';

import { readJpeg } from '../../reporting-service/src/uploads/uploadStore';
import { REPORTS_ADD_MUTATION } from '../../src/server/documents/reports';
import { createAccount, type Session } from '../support/seed';

/** How long a client waits for an answer before it counts the request as hanging. */
export const HANG_MS = 30_000;
const PAUSE_MS = 1000;

export type Told = { id: number; description: string; photoHashes: string[]; at: number };

export type LoadResult = {
  attempted: number;
  /** Reports the service answered with an id, by description. */
  told: Map<string, Told>;
  /** Reports a client gave up on after retrying until the run's end. */
  gaveUp: number;
  /** What the clients saw instead of an id, by kind. */
  errors: Map<string, number>;
  hangs: number;
  /** Reports that needed more than one retry: a client that retries once would have lost them. */
  beyondOneRetry: number;
};

export type Client = { session: Session; email: string };

/** Accounts one after another: the service turns away sign-ups beyond what it hashes at once. */
export async function createClients(url: string, count: number, tag: string): Promise<Client[]> {
  const clients: Client[] = [];
  for (let i = 0; i < count; i += 1) {
    const email = `${tag}-${i}@faults.test`;
    clients.push({ session: await createAccount(url, email), email });
  }
  return clients;
}

/** Two small photos of a colour of their own. */
async function photosOf(seed: number): Promise<Buffer[]> {
  return Promise.all(
    [0, 1].map((position) =>
      sharp({
        create: {
          width: 80 + (seed % 97),
          height: 60 + position,
          channels: 3,
          background: { r: seed % 256, g: (seed >> 8) % 256, b: position * 120 },
        },
      })
        .jpeg({ quality: 80 })
        .toBuffer(),
    ),
  );
}

// One at a time: the service's decoding queue turns away more than a few at once from one client.
let decoding: Promise<unknown> = Promise.resolve();

/** The bytes the service stores for a photo: it decodes and encodes every one again. */
function storedHash(bytes: Buffer): Promise<string> {
  const next = decoding.then(() => decodeOnce(bytes));
  decoding = next.catch(() => undefined);
  return next;
}

async function decodeOnce(bytes: Buffer): Promise<string> {
  const stored = await readJpeg({
    name: 'photo.jpg',
    size: bytes.length,
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  });
  return createHash('sha256').update(stored).digest('hex');
}

function kindOf(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') return 'timeout';
  const cause = (error as { cause?: { code?: string } }).cause;
  return `network ${cause?.code ?? (error instanceof Error ? error.message : 'error')}`;
}

type Answer = { id: number } | { kind: string };

async function submit(
  url: string,
  session: Session,
  description: string,
  clientId: string,
  photos: Buffer[],
): Promise<Answer> {
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({
      query: REPORTS_ADD_MUTATION,
      variables: {
        item: { description, lat: 45.08, lng: 13.64, info: '', clientId },
        images: photos.map(() => null),
      },
    }),
  );
  form.append(
    'map',
    JSON.stringify(Object.fromEntries(photos.map((_, i) => [i, [`variables.images.${i}`]]))),
  );
  photos.forEach((photo, i) =>
    form.append(String(i), new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `${i}.jpg`),
  );
  try {
    const response = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.accessToken}` },
      body: form,
      signal: AbortSignal.timeout(HANG_MS),
    });
    const text = await response.text();
    let body: {
      data?: { reportsAdd?: { id: number } };
      errors?: { extensions?: { code?: unknown } }[];
    } = {};
    try {
      body = JSON.parse(text) as typeof body;
    } catch {
      // Not JSON: the status tells.
    }
    const id = body.data?.reportsAdd?.id;
    if (typeof id === 'number') return { id };
    const code = body.errors?.[0]?.extensions?.code;
    return { kind: `HTTP ${response.status}${code !== undefined ? ` ${String(code)}` : ''}` };
  } catch (error) {
    return { kind: kindOf(error) };
  }
}

export type LoadOptions = {
  /** The instances; a client starts on its own and retries on the next one, as behind a balancer. */
  urls: () => string[];
  clients: Client[];
  tag: string;
  /** Clients start no new report once this says so. */
  done: () => boolean;
  /** A report still not answered by then is given up. */
  deadline: () => number;
  /** Between one client's reports. */
  pauseMs?: number;
};

/** One report from one client, once; whether the service stored it. */
export async function sendOnce(url: string, client: Client, description: string) {
  const answer = await submit(url, client.session, description, randomUUID(), await photosOf(7));
  return 'id' in answer;
}

/**
 * Every client files reports with two photos, one after another, until `done`. A failed send
 * goes again with the same clientId after a short wait, as the app's Send again does. The
 * result fills in as the answers come.
 */
export function startLoad(options: LoadOptions): { result: LoadResult; finished: Promise<void> } {
  const result: LoadResult = {
    attempted: 0,
    told: new Map(),
    gaveUp: 0,
    errors: new Map(),
    hangs: 0,
    beyondOneRetry: 0,
  };
  const finished = Promise.all(
    options.clients.map(async (client, c) => {
      for (let n = 0; !options.done(); n += 1) {
        const description = `${options.tag}-c${c}-r${n}`;
        const clientId = randomUUID();
        const photos = await photosOf(c * 1000 + n);
        result.attempted += 1;
        for (let attempt = 0; ; attempt += 1) {
          const urls = options.urls();
          const url = urls[(c + attempt) % urls.length] ?? '';
          const answer = await submit(url, client.session, description, clientId, photos);
          if ('id' in answer) {
            if (attempt > 1) result.beyondOneRetry += 1;
            result.told.set(description, {
              id: answer.id,
              description,
              photoHashes: await Promise.all(photos.map(storedHash)),
              at: Date.now(),
            });
            break;
          }
          result.errors.set(answer.kind, (result.errors.get(answer.kind) ?? 0) + 1);
          if (answer.kind === 'timeout') result.hangs += 1;
          if (Date.now() > options.deadline()) {
            result.gaveUp += 1;
            break;
          }
          await new Promise((r) => setTimeout(r, 250 * Math.min(attempt + 1, 4)));
        }
        // A resident files a report every few seconds at the most.
        await new Promise((r) => setTimeout(r, options.pauseMs ?? PAUSE_MS));
      }
    }),
  ).then(() => undefined);
  return { result, finished };
}
