import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

import type { StorageSettings } from '../settings';
import { contentTypeOf, type FileStorage } from '../uploads/storage/types';
import { isServedName, isServerMadeName } from '../uploads/uploadStore';

export const UPLOADED_PREFIX = '/uploaded/';

function notFound(res: ServerResponse): void {
  res.writeHead(404, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
  });
  res.end('Not found');
}

/**
 * Serves a stored photo or brochure, from the storage or by a redirect to a signed address of
 * it; any name we did not make is simply not there.
 */
export async function serveUploaded(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  storage: FileStorage,
  settings: Pick<StorageSettings, 'publicRedirect'>,
): Promise<void> {
  let name: string;
  try {
    name = decodeURIComponent(rawPath.slice(UPLOADED_PREFIX.length));
  } catch {
    return notFound(res);
  }
  if (!isServedName(name)) return notFound(res);

  if (settings.publicRedirect) {
    const location = await storage.signedUrl(name);
    if (location !== null) {
      // The address expires, so neither it nor this answer may be kept.
      res.writeHead(302, {
        Location: location,
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.end();
      return;
    }
  }

  // A server-made name is never given to other bytes, so its answer may be kept for good; the
  // seeded brochures keep their names when a town replaces them.
  const lifetime = isServerMadeName(name)
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=3600';
  const headers = (contentType: string, length: number) => ({
    'Content-Type': contentType,
    'Content-Length': length,
    'Cache-Control': lifetime,
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
  });
  if (req.method === 'HEAD') {
    const size = await storage.size(name);
    if (size === null) return notFound(res);
    res.writeHead(200, headers(contentTypeOf(name), size));
    res.end();
    return;
  }
  const file = await storage.get(name);
  if (file === null) return notFound(res);
  res.writeHead(200, headers(file.contentType, file.length));
  if (Buffer.isBuffer(file.body)) {
    res.end(file.body);
    return;
  }
  try {
    await pipeline(file.body, res);
  } catch {
    // The client went away or the storage broke off: the answer cannot be mended now.
    res.destroy();
  }
}
