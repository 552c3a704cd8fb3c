import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { isServedName } from '../uploads/uploadStore';

export const UPLOADED_PREFIX = '/uploaded/';
/** A stored photo is about 50 KB, a brochure a few hundred. */
const READ_AT_ONCE_BYTES = 512 * 1024;

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.pdf': 'application/pdf' };

function notFound(res: ServerResponse): void {
  res.writeHead(404, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
  });
  res.end('Not found');
}

/** Serves a stored photo or brochure; any name we did not make is simply not there. */
export async function serveUploaded(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  uploadsDir: string,
): Promise<void> {
  let name: string;
  try {
    name = decodeURIComponent(rawPath.slice(UPLOADED_PREFIX.length));
  } catch {
    return notFound(res);
  }
  if (!isServedName(name)) return notFound(res);
  const file = path.join(uploadsDir, name);
  if (path.dirname(file) !== path.resolve(uploadsDir)) return notFound(res);

  // Most stored files are small: those are read at once, like the database is, and take no turn
  // on the thread pool, which password hashing keeps busy. Larger ones stream from it.
  let stat: fs.Stats;
  let small: Buffer | null = null;
  try {
    stat = fs.statSync(file);
    if (stat.isFile() && stat.size <= READ_AT_ONCE_BYTES) small = fs.readFileSync(file);
  } catch {
    return notFound(res);
  }
  if (!stat.isFile()) return notFound(res);
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(name)] ?? 'application/octet-stream',
    'Content-Length': small?.length ?? stat.size,
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (small) {
    res.end(small);
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
