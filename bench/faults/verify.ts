import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';

import {
  AdminError,
  openDatabase,
  settingsFromEnv,
  setReportStep,
} from '../../reporting-service/src';
import type { Db } from '../../reporting-service/src/db/database';
import { sweepOrphanFiles } from '../../reporting-service/src/uploads/housekeeping';
import { openStorage } from '../../reporting-service/src/uploads/storage';
import type { FileStorage } from '../../reporting-service/src/uploads/storage/types';
import { isServerMadeName } from '../../reporting-service/src/uploads/uploadStore';

import type { Told } from './load';
import type { Mail } from './parts';

export type Where = {
  env: Record<string, string>;
  dataDir: string;
  databaseUrl: string;
  /** The stored names another way, where the storage's own listing can fail. */
  listNames?: () => string[];
  /** Takes away what makes that listing fail; how many objects. */
  repair?: () => number;
};

export type Checked = {
  stored: number;
  lost: number;
  doubled: number;
  /** Files no row named, which the sweep then removed. */
  swept: number;
  /** Objects the stand-in kept half-written, which had to be taken away for the sweep to list. */
  halfWritten: number;
  /** Files no row names after the sweep, and rows whose file is missing. */
  orphaned: number;
};

export async function openWhere(where: Where): Promise<{ db: Db; storage: FileStorage }> {
  const db = await openDatabase(where.dataDir, where.databaseUrl, 2);
  const settings = settingsFromEnv({ ...where.env, DATA_DIR: where.dataDir });
  const storage = openStorage(settings.storage, where.dataDir);
  await storage.open().catch((error: Error) => {
    throw new Error(`opening the storage to check it: ${error.message}`);
  });
  return { db, storage };
}

async function hashOf(storage: FileStorage, name: string): Promise<string | null> {
  // The stand-in keeps what a killed upload left half-written and fails to read it; such a
  // file is no photo of a report either way.
  const read = await storage.get(name).catch(() => null);
  if (!read) return null;
  const hash = createHash('sha256');
  if (Buffer.isBuffer(read.body)) hash.update(read.body);
  else for await (const chunk of read.body as Readable) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Every report a client was told is stored (`mustHave` of them) is there once, with both its
 * photos byte for byte; the sweep then leaves no file without its row and no row without its file.
 */
export async function checkStored(
  where: Where,
  tag: string,
  mustHave: Iterable<Told>,
): Promise<Checked> {
  const { db, storage } = await openWhere(where);
  try {
    const rows = await db.all<{
      id: number;
      description: string;
      position: number | null;
      name: string | null;
    }>(
      `SELECT r.id, r.description, ri.position, ri.name FROM reports r
       LEFT JOIN report_images ri ON ri.report_id = r.id WHERE r.description LIKE ?`,
      [`${tag}-%`],
    );
    const reports = new Map<number, { description: string; photos: Map<number, string> }>();
    for (const row of rows) {
      const report = reports.get(row.id) ?? { description: row.description, photos: new Map() };
      if (row.name !== null && row.position !== null) report.photos.set(row.position, row.name);
      reports.set(row.id, report);
    }
    const perDescription = new Map<string, number>();
    for (const { description } of reports.values()) {
      perDescription.set(description, (perDescription.get(description) ?? 0) + 1);
    }
    let doubled = 0;
    for (const count of perDescription.values()) doubled += count - 1;

    let lost = 0;
    for (const told of mustHave) {
      const report = reports.get(told.id);
      let whole =
        report?.description === told.description && report.photos.size === told.photoHashes.length;
      for (const [position, expected] of told.photoHashes.entries()) {
        if (!whole) break;
        const name = report?.photos.get(position);
        whole = name !== undefined && (await hashOf(storage, name)) === expected;
      }
      if (!whole) lost += 1;
    }

    // The stand-in's listing fails on an object a killed upload left without its metadata;
    // a real store keeps no half-written object. Such objects are taken away and counted.
    let halfWritten = 0;
    const sweep = () => sweepOrphanFiles(db, storage, 0);
    const swept = (
      await sweep().catch(() => {
        halfWritten = where.repair?.() ?? 0;
        return sweep().catch(() => []);
      })
    ).length;
    const named = new Set(
      (
        await db.all<{ name: string }>(
          'SELECT name FROM report_images UNION SELECT profile_img FROM users',
        )
      ).map((row) => row.name),
    );
    const files = await storage.list().then(
      (entries) => entries.map((entry) => entry.name),
      (error: Error) => {
        if (where.listNames) return where.listNames();
        throw new Error(`listing the stored files after the sweep: ${error.message}`);
      },
    );
    const filesAlone = files.filter((name) => isServerMadeName(name) && !named.has(name)).length;
    const present = new Set(files);
    const photoRows = await db.all<{ name: string }>('SELECT name FROM report_images');
    const rowsAlone = photoRows.filter((row) => !present.has(row.name)).length;
    return {
      stored: reports.size,
      lost,
      doubled,
      swept,
      halfWritten,
      orphaned: filesAlone + rowsAlone,
    };
  } finally {
    storage.close();
    await db.close();
  }
}

/** The staff move each of these reports on a step, which queues one notification each. */
export async function changeStatuses(db: Db, reports: Iterable<Told>, done: Set<number>) {
  for (const report of reports) {
    if (done.has(report.id)) continue;
    try {
      await setReportStep(db, report.id, 2);
      done.add(report.id);
    } catch (error) {
      // A report the service said it stored and the database does not have: counted as lost.
      if (!(error instanceof AdminError)) throw error;
      done.add(report.id);
    }
  }
}

/** Seconds until every notification is sent or given up, or null past the deadline. */
export async function untilOutboxEmpty(db: Db, deadlineMs: number): Promise<number | null> {
  const started = Date.now();
  while (Date.now() - started < deadlineMs) {
    const row = await db
      .one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE sent_at IS NULL AND failed_at IS NULL',
      )
      .catch(() => ({ n: 1 }));
    if (Number(row?.n ?? 1) === 0) return (Date.now() - started) / 1000;
    await new Promise((r) => setTimeout(r, 200));
  }
  return null;
}

/** Per changed report, how many messages named it: more than one is a notification sent twice. */
export function countMails(received: readonly Mail[], descriptions: Iterable<string>) {
  const perMarker = new Map<string, number>();
  for (const mail of received)
    for (const marker of mail.markers) perMarker.set(marker, (perMarker.get(marker) ?? 0) + 1);
  let twice = 0;
  let missing = 0;
  for (const description of descriptions) {
    const n = perMarker.get(description) ?? 0;
    if (n > 1) twice += 1;
    if (n === 0) missing += 1;
  }
  return { twice, missing };
}
