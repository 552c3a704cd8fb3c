import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import sharp from 'sharp';

import { openDatabase } from '../../reporting-service/src';
import { REPORTS_ADD_MUTATION } from '../../src/server/documents/reports';
import { ME_DOCUMENT } from '../support/load';
import { startChildServer } from '../support/processes';
import { createAccount, type Session } from '../support/seed';
import type { Row } from '../support/table';

const CLIENTS = 50;
const REPORTS = 200;
const ME_CONNECTIONS = 10;
const ME_LIMIT_MS = 1000;
// The service decodes and encodes every picture again, so nothing appended to the bytes survives;
// the picture's size does. Upload `position` of report `r` is this many pixels wide.
const BASE_WIDTH = 600;
const widthOf = (report: number, position: number) => BASE_WIDTH + 2 * report + position;
const markOf = (report: number, position: number) => `${report}-${position}`;

/** A picture for each upload, cut from the bench photo to the width that names it. */
async function tracedPhotos(photo: Buffer): Promise<[Buffer, Buffer][]> {
  const { height = 0 } = await sharp(photo).metadata();
  const cut = (width: number) =>
    sharp(photo).extract({ left: 0, top: 0, width, height }).jpeg({ quality: 60 }).toBuffer();
  return Promise.all(
    Array.from({ length: REPORTS }, async (_, report) => {
      const pair = await Promise.all([0, 1].map((position) => cut(widthOf(report, position))));
      return pair as [Buffer, Buffer];
    }),
  );
}

function photoBlob(photo: Buffer): Blob {
  return new Blob([new Uint8Array(photo)], { type: 'image/jpeg' });
}

// Every report carries its own id, as the app sends it, so a second send of it is filed once.
const clientIdOf = (report: number) =>
  `00000000-0000-4000-8000-${String(report).padStart(12, '0')}`;

async function submit(url: string, session: Session, photos: [Buffer, Buffer], report: number) {
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({
      query: REPORTS_ADD_MUTATION,
      variables: {
        item: {
          description: `Load report ${report}`,
          lat: 45.08,
          lng: 13.64,
          info: '',
          clientId: clientIdOf(report),
        },
        images: [null, null],
      },
    }),
  );
  form.append('map', JSON.stringify({ 0: ['variables.images.0'], 1: ['variables.images.1'] }));
  form.append('0', photoBlob(photos[0]), `${report}-0.jpg`);
  form.append('1', photoBlob(photos[1]), `${report}-1.jpg`);
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.accessToken}` },
    body: form,
  });
  const answer = (await response.json()) as { data?: { reportsAdd?: { id: number } } };
  return answer.data?.reportsAdd?.id ?? null;
}

type Stored = {
  reports: number;
  images: number;
  files: number;
  /** The mark of each photo file on disk, read from the picture itself. */
  fileMarks: string[];
  /** The marks of the photos each report's rows name, where the file is there and says so. */
  rowMarks: string[];
};

async function stored(dataDir: string): Promise<Stored> {
  const db = await openDatabase(dataDir);
  try {
    const count = async (sql: string) => (await db.one<{ n: number }>(sql))?.n ?? 0;
    const reports = await count(
      "SELECT COUNT(*) AS n FROM reports WHERE description LIKE 'Load report %'",
    );
    const images = await count('SELECT COUNT(*) AS n FROM report_images');
    const uploads = join(dataDir, 'uploads');
    const photos = readdirSync(uploads).filter((name) => /^[0-9a-f]{32}\.jpg$/.test(name));
    const markOfFile = new Map<string, string>();
    for (const name of photos) {
      const { width = 0 } = await sharp(join(uploads, name)).metadata();
      const offset = width - BASE_WIDTH;
      markOfFile.set(name, offset >= 0 ? markOf(offset >> 1, offset & 1) : `width ${width}`);
    }
    const rows = await db.all<{ description: string; position: number; name: string }>(
      `SELECT r.description, ri.position, ri.name FROM report_images ri
       JOIN reports r ON r.id = ri.report_id WHERE r.description LIKE 'Load report %'`,
    );
    const rowMarks = rows
      .filter((row) => {
        const report = Number(row.description.replace('Load report ', ''));
        return markOfFile.get(row.name) === markOf(report, row.position);
      })
      .map((row) => markOfFile.get(row.name) ?? '');
    return { reports, images, files: photos.length, fileMarks: [...markOfFile.values()], rowMarks };
  } finally {
    await db.close();
  }
}

// A fresh service of its own, so every count below belongs to this load alone.
export async function reliabilityFigures(photo: Buffer): Promise<Row[]> {
  const traced = await tracedPhotos(photo);
  const dataDir = mkdtempSync(join(tmpdir(), 'dirna-bench-load-'));
  const service = await startChildServer('service', dataDir);
  try {
    // One after another: the service turns away sign-ups beyond what it hashes at once.
    const sessions: Session[] = [];
    for (let client = 0; client < CLIENTS; client += 1) {
      sessions.push(await createAccount(service.url, `load${client}@bench.test`));
    }
    const watcher = autocannon({
      url: `${service.url}/graphql`,
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${sessions[0].accessToken}`,
      },
      body: JSON.stringify({ query: ME_DOCUMENT, operationName: null, variables: {} }),
      connections: ME_CONNECTIONS,
      duration: 300,
    });
    const started = performance.now();
    const perClient = REPORTS / CLIENTS;
    let repeatsApart = 0;
    const ids = (
      await Promise.all(
        sessions.map(async (session, client) => {
          const mine: (number | null)[] = [];
          for (let turn = 0; turn < perClient; turn += 1) {
            const report = client * perClient + turn;
            // Sent twice at once, as after a lost answer and Send again; both must name one report.
            const [first, again] = await Promise.all(
              [0, 1].map(() =>
                submit(service.url, session, traced[report], report).catch(() => null),
              ),
            );
            if (first !== again) repeatsApart += 1;
            mine.push(first);
          }
          return mine;
        }),
      )
    ).flat();
    const elapsed = performance.now() - started;
    watcher.stop();
    const me = await watcher;

    const found = await stored(dataDir);
    // Lost: no row of its report names a file that holds it. Duplicated: more files hold it
    // than one, or a file holds what no upload sent.
    const named = new Set(found.rowMarks);
    let lost = 0;
    for (let report = 0; report < REPORTS; report += 1) {
      for (const position of [0, 1]) if (!named.has(markOf(report, position))) lost += 1;
    }
    const sent = new Set(Array.from({ length: 2 * REPORTS }, (_, i) => markOf(i >> 1, i & 1)));
    const duplicated =
      found.fileMarks.length - new Set(found.fileMarks.filter((mark) => sent.has(mark))).size;
    const answered = ids.filter((id) => id !== null);
    const distinctIds = new Set(answered).size;

    return [
      {
        figure: `load: reports stored, ${REPORTS} with two photos from ${CLIENTS} clients, each sent twice`,
        ours: found.reports,
        baseline: REPORTS,
        unit: 'count',
        note: `${answered.length} answered with ${distinctIds} distinct ids; ${repeatsApart} repeats answered apart`,
      },
      {
        figure: 'load: photo files on disk',
        ours: found.files,
        baseline: 2 * REPORTS,
        unit: 'count',
        note: `${found.images} photo rows`,
      },
      {
        figure: 'load: photos lost or duplicated',
        ours: lost + duplicated,
        baseline: 0,
        unit: 'count',
      },
      {
        figure: 'load: me 99th percentile latency meanwhile',
        ours: me.latency.p99,
        baseline: ME_LIMIT_MS,
        unit: 'ms',
        note: `${ME_CONNECTIONS} connections, ${me.requests.total} answers; baseline: the 1 s limit`,
      },
      {
        figure: 'load: time for all submissions',
        ours: elapsed,
        baseline: '-',
        unit: 'ms',
      },
    ];
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
