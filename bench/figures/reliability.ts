import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { openDatabase } from '../../reporting-service/src';
import { REPORTS_ADD_MUTATION } from '../../src/server/documents/reports';
import { startChildServer } from '../support/processes';
import { createAccount, type Session } from '../support/seed';
import type { Row } from '../support/table';

import { ME_DOCUMENT } from './serviceLoad';

const CLIENTS = 50;
const REPORTS = 200;
const ME_CONNECTIONS = 10;
const ME_LIMIT_MS = 1000;
const MARK = 'bench-upload-';

function photoBlob(photo: Buffer): Blob {
  return new Blob([new Uint8Array(photo)], { type: 'image/jpeg' });
}

// Every report carries its own id, as the app sends it, so a second send of it is filed once.
const clientIdOf = (report: number) =>
  `00000000-0000-4000-8000-${String(report).padStart(12, '0')}`;

async function submit(url: string, session: Session, photo: Buffer, report: number) {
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
  form.append('0', photoBlob(photo), `${report}-0.jpg`);
  form.append('1', photoBlob(photo), `${report}-1.jpg`);
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.accessToken}` },
    body: form,
  });
  const answer = (await response.json()) as { data?: { reportsAdd?: { id: number } } };
  return answer.data?.reportsAdd?.id ?? null;
}

type Stored = { reports: number; images: number; files: number; marks: string[] };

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
    // The service encodes every picture again, so an upload is traced through its row: the
    // report's number and the photo's place in it, for each file that is really on disk.
    const onDisk = new Set(photos);
    const rows = await db.all<{ description: string; position: number; name: string }>(
      `SELECT r.description, ri.position, ri.name FROM report_images ri
       JOIN reports r ON r.id = ri.report_id WHERE r.description LIKE 'Load report %'`,
    );
    const marks = rows
      .filter((row) => onDisk.has(row.name))
      .map((row) => `${MARK}${row.description.replace('Load report ', '')}-${row.position}`);
    return { reports, images, files: photos.length, marks };
  } finally {
    await db.close();
  }
}

// A fresh service of its own, so every count below belongs to this load alone.
export async function reliabilityFigures(photo: Buffer): Promise<Row[]> {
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
              [0, 1].map(() => submit(service.url, session, photo, report).catch(() => null)),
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
    const expected = new Set<string>();
    for (let report = 0; report < REPORTS; report += 1) {
      expected.add(`${MARK}${report}-0`);
      expected.add(`${MARK}${report}-1`);
    }
    const unique = new Set(found.marks);
    const lost = [...expected].filter((mark) => !unique.has(mark)).length;
    const duplicated = found.marks.length - unique.size;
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
