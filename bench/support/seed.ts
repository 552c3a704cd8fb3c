import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { graphql } from '../../e2e/support/accounts';
import { openDatabase } from '../../reporting-service/src';
import { smallCopy } from '../../reporting-service/src/uploads/photoVariants';

export type Session = { accessToken: string; refreshToken: string; expiresIn: number };

const REGISTER = `mutation($item: RegisterInput!, $username: String, $password: String) {
  register(item: $item) { username }
  login(username: $username, password: $password) { accessToken expiresIn refreshToken }
}`;

export const BENCH_PASSWORD = 'bench-password-1';

export async function createAccount(serviceUrl: string, email: string): Promise<Session> {
  const data = await graphql<{ login: Session }>(serviceUrl, REGISTER, {
    item: { username: email, name: 'Bench Citizen', password: BENCH_PASSWORD },
    username: email,
    password: BENCH_PASSWORD,
  });
  return data.login;
}

function serverMadeName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

// Reports straight into the tables, each with one small stored photo, newest first by time.
export async function seedReports(
  dataDir: string,
  email: string,
  counts: { inProgress: number; finished: number },
  thumbnail: Buffer,
  databaseUrl = '',
): Promise<void> {
  const db = await openDatabase(dataDir, databaseUrl);
  try {
    const user = await db.one<{ id: number }>('SELECT id FROM users WHERE email_key = ?', [
      email.toLowerCase(),
    ]);
    if (!user) throw new Error(`No account ${email}`);
    const total = counts.inProgress + counts.finished;
    const now = Date.now();
    // Each photo with its small copy, as the service stores an upload.
    const small = (await smallCopy(thumbnail)) ?? thumbnail;
    await db.transaction(async (tx) => {
      for (let index = 0; index < total; index += 1) {
        const finished = index >= counts.inProgress;
        const id = await tx.insert(
          `INSERT INTO reports (user_id, description, lat, lng, info, street, step, accomplished,
             response, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            user.id,
            `Bench report ${String(index + 1).padStart(4, '0')}`,
            45.08 + (index % 50) * 0.001,
            13.64 + Math.floor(index / 50) * 0.001,
            '',
            `Bench street ${index + 1}`,
            finished ? 3 : 1 + (index % 2),
            finished && index % 3 !== 0 ? 1 : 0,
            finished ? `Answer to report ${index + 1}` : '',
            now - index * 60_000,
          ],
        );
        const name = serverMadeName();
        const smallName = serverMadeName();
        writeFileSync(join(dataDir, 'uploads', name), thumbnail);
        writeFileSync(join(dataDir, 'uploads', smallName), small);
        await tx.run(
          `INSERT INTO report_images (report_id, name, position, bytes, small, small_bytes)
           VALUES (?, ?, 0, ?, ?, ?)`,
          [id, name, thumbnail.length, smallName, small.length],
        );
      }
    });
  } finally {
    await db.close();
  }
}

// Replaces the demo sites with `count` sites spread over the town, each taking one to three of
// the categories that have sites.
export async function seedSites(dataDir: string, count: number, databaseUrl = ''): Promise<void> {
  const db = await openDatabase(dataDir, databaseUrl);
  try {
    const categories = (await db.all<{ id: number }>('SELECT id FROM categories ORDER BY id')).map(
      (row) => row.id,
    );
    await db.transaction(async (tx) => {
      await tx.exec('DELETE FROM site_categories; DELETE FROM sites;');
      for (let index = 0; index < count; index += 1) {
        const id = index + 1;
        const angle = index * 2.399963;
        const radius = 0.04 * Math.sqrt((index + 0.5) / count);
        await tx.run('INSERT INTO sites (id, name, lat, lng) VALUES (?, ?, ?, ?)', [
          id,
          `Bench site ${id}`,
          45.08 + radius * Math.sin(angle),
          13.64 + radius * 1.4 * Math.cos(angle),
        ]);
        const kinds = 1 + (index % 3);
        for (let position = 0; position < kinds; position += 1) {
          await tx.run(
            'INSERT INTO site_categories (site_id, category_id, position) VALUES (?, ?, ?)',
            [id, categories[(index + position * 2) % categories.length] ?? null, position],
          );
        }
      }
    });
  } finally {
    await db.close();
  }
}
