/*
 * Answers HTTP requests under the staff prefix: GraphQL calls, brochure uploads, and the console's
 * own files for the rest. Both changing routes check method, content type and origin before they
 * read a body, since a refusal should cost little. GraphQL requests are rebuilt for yoga, with
 * cookie, token and client address travelling in the context, and cookies set by resolvers come
 * back through a shared array. Console paths resolve to a file inside the configured directory or
 * fall back to its index page. The policy and config are computed once, when the routes are
 * created.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { MAP_CENTER } from '../demo/dirnaData';
import type { ServiceDeps } from '../deps';
import { asClient } from '../security/fairQueue';
import { addBrochure, BROCHURE_MAX_BYTES } from '../town/brochures';

import { requireStaff, type StaffContext } from './graphql/context';
import { STAFF_COOKIE } from './graphql/resolvers';
import { createStaffGraphqlHandler, STAFF_GRAPHQL_PATH } from './graphql/yoga';
import { ActionError } from './reportActions';
import { staffSessionByToken } from './staffSessions';

export const STAFF_PREFIX = '/staff';
export const STAFF_BROCHURE_PATH = '/staff/brochures';
/**
 * The limit for a GraphQL request without a live session, which includes signing in: 102,400
 * bytes.
 */
const MAX_BODY_BYTES = 100 * 1024;
/** An import's file travels in the request; only a signed-in member may send one this large. */
const SIGNED_IN_BODY_BYTES = 4 * 1024 * 1024;

/**
 * The body has the shape of a GraphQL error, so the console reads every refusal the same way.
 * `Connection: close` matters because the request body may still be unread, and the connection
 * could not be reused cleanly.
 */
function refuse(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify({ errors: [{ message, extensions: { code } }] }));
}

/**
 * Returns the first cookie of that name, without percent-decoding. The rest is joined again, so
 * `a=b=c` gives `b=c` for `a`; an empty value counts as missing and gives null.
 */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=') || null;
  }
  return null;
}

/**
 * The IPv6 entry keeps its brackets because `URL.hostname` returns them.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Drops the port, so `localhost:4000` gives `localhost`. A host that does not parse gives '',
 * which is not in LOOPBACK and so leads to secure cookies.
 */
function hostnameOf(host: string): string {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

/**
 * A browser names the page that made a request: anything but this service's own pages is another
 * site, whatever the cookie's SameSite would let through.
 */
export function fromOtherSite(req: IncomingMessage, publicUrl: string): boolean {
  const site = req.headers['sec-fetch-site'];
  // `none` means the user opened the address directly. `same-site` is refused too, so a sibling
  // subdomain counts as another site.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    // An opaque origin is sent as the text `null`, which does not parse and ends here.
    return true;
  }
  const own = [req.headers.host ?? ''];
  // Behind a proxy the Host header can be an internal name while the browser's Origin carries the
  // public one, so either is accepted. Hosts are compared with their port but without the scheme.
  if (publicUrl) own.push(new URL(publicUrl).host);
  return !own.includes(host);
}

/**
 * Resolves to null once the body exceeds `maxBytes`; a body of exactly that size still passes. A
 * stream error rejects.
 */
function readBody(
  req: IncomingMessage,
  maxBytes = MAX_BODY_BYTES,
): Promise<Buffer<ArrayBuffer> | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        // Stops collecting but leaves the socket open, so the caller can still send its 413 on it.
        req.removeAllListeners('data');
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * Single-letter placeholders such as `{z}` become 0 before parsing, and only the origin is added
 * to `img-src`. With no tile address the policy allows just the console's own images, `data:` and
 * `blob:`.
 */
function consolePolicy(tileUrl: string): string {
  let tiles = '';
  try {
    tiles = tileUrl ? new URL(tileUrl.replace(/\{[a-z]\}/g, '0')).origin : '';
  } catch {
    // A tile address that is no address draws no tiles; the policy need not name it.
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** The staff endpoint and the console's files, under `/staff`. */
export function createStaffRoutes(deps: ServiceDeps) {
  const yoga = createStaffGraphqlHandler(deps);
  const { settings } = deps;
  const root = settings.staffConsoleDir;
  const policy = consolePolicy(settings.staffMapTileUrl);
  const config = JSON.stringify({ tileUrl: settings.staffMapTileUrl, center: MAP_CENTER });

  async function graphql(req: IncomingMessage, res: ServerResponse, client: string) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      return refuse(res, 405, 'BAD_REQUEST', 'Method not allowed');
    }
    // JSON only: a page elsewhere cannot send it without asking first, and this service never
    // says yes.
    if (!/^application\/json\b/.test((req.headers['content-type'] ?? '').toLowerCase())) {
      return refuse(res, 415, 'BAD_REQUEST', 'Send application/json');
    }
    if (fromOtherSite(req, settings.publicUrl)) {
      return refuse(res, 403, 'FORBIDDEN', 'Requests come from the console only');
    }
    const cookieToken = cookieValue(req.headers.cookie, STAFF_COOKIE);
    // The session is looked up before the body is read because it decides the limit: 4 MiB with
    // one, 100 KiB without. A missing session refuses nothing here, since `signIn` and `enrol`
    // come without one.
    const live =
      cookieToken !== null &&
      (await staffSessionByToken(deps.db, deps.signingKey, cookieToken)) !== null;
    const body = await readBody(req, live ? SIGNED_IN_BODY_BYTES : MAX_BODY_BYTES);
    if (body === null) return refuse(res, 413, 'BAD_REQUEST', 'Request too large');
    const host = req.headers.host ?? 'localhost';
    // Behind a proxy that names the service by its loopback address, the public address says.
    const secureCookies =
      settings.publicUrl.startsWith('https://') || !LOOPBACK.has(hostnameOf(host));
    // None of the browser's other headers are passed on; resolvers get cookie and token from the
    // context.
    const headers = new Headers({ 'content-type': 'application/json' });
    const setCookies: string[] = [];
    const csrf = req.headers['x-csrf-token'];
    const response = await asClient(client, () =>
      yoga.fetch(
        new URL(`http://localhost${STAFF_GRAPHQL_PATH}`),
        { method: 'POST', headers, body },
        {
          clientAddress: client,
          cookieToken,
          csrfHeader: typeof csrf === 'string' ? csrf : null,
          setCookies,
          consoleUrl: `${settings.publicUrl || `${secureCookies ? 'https' : 'http'}://${host}`}${STAFF_PREFIX}`,
          secureCookies,
        },
      ),
    );
    // The whole answer is awaited before the head is written, so `setCookies` is filled and the
    // length is known by then.
    const out = Buffer.from(await response.arrayBuffer());
    res.writeHead(response.status, {
      'content-type': response.headers.get('content-type') ?? 'application/json; charset=utf-8',
      'content-length': String(out.length),
      'cache-control': 'no-store',
      ...(setCookies.length ? { 'set-cookie': setCookies } : {}),
    });
    res.end(out);
  }

  /**
   * A brochure arrives as the PDF itself, not inside GraphQL: only after the session, its role
   * and its cross-site token pass is the body read, and no further than the size limit.
   */
  async function brochure(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      return refuse(res, 405, 'BAD_REQUEST', 'Method not allowed');
    }
    if (fromOtherSite(req, settings.publicUrl)) {
      return refuse(res, 403, 'FORBIDDEN', 'Requests come from the console only');
    }
    if (!/^application\/pdf\b/.test((req.headers['content-type'] ?? '').toLowerCase())) {
      return refuse(res, 415, 'BAD_REQUEST', 'Send application/pdf');
    }
    const csrf = req.headers['x-csrf-token'];
    // Only these three fields are filled, hence the cast; anything else `requireStaff` came to
    // read would be undefined.
    const ctx = {
      deps,
      cookieToken: cookieValue(req.headers.cookie, STAFF_COOKIE),
      csrfHeader: typeof csrf === 'string' ? csrf : null,
    } as StaffContext;
    let staffId: number;
    try {
      staffId = (await requireStaff(ctx, 'admin', true)).staff.id;
    } catch (err) {
      const code = String((err as { extensions?: { code?: unknown } }).extensions?.code ?? '');
      // Any error other than UNAUTHENTICATED becomes 403, with FORBIDDEN as its code if it carries
      // none.
      const status = code === 'UNAUTHENTICATED' ? 401 : 403;
      return refuse(res, status, code || 'FORBIDDEN', (err as Error).message);
    }
    // An early refusal by the declared length. A chunked request declares none and counts as 0
    // here, so `readBody` enforces the same limit while reading.
    if (Number(req.headers['content-length'] ?? 0) > BROCHURE_MAX_BYTES) {
      return refuse(res, 413, 'BAD_REQUEST', 'A brochure may be at most 10 MB');
    }
    const bytes = await readBody(req, BROCHURE_MAX_BYTES);
    if (bytes === null) return refuse(res, 413, 'BAD_REQUEST', 'A brochure may be at most 10 MB');
    // The body is the PDF alone, so name and language travel in the query string.
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    try {
      const id = await addBrochure(deps.db, deps.storage, staffId, {
        name: query.get('name') ?? '',
        lang: query.get('lang') ?? '',
        bytes,
      });
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ data: { id } }));
    } catch (err) {
      // Only an ActionError is reported to the sender as 400; others reject the promise that
      // `handle` returns.
      if (!(err instanceof ActionError)) throw err;
      refuse(res, 400, 'BAD_UPLOAD', err.message);
    }
  }

  function file(res: ServerResponse, relative: string, fallbackToIndex: boolean): void {
    const full = path.resolve(root, relative);
    // The separator keeps out a sibling directory whose name merely starts with the root's: with
    // root `/srv/console`, `/srv/console-old/x` fails. The root must itself be absolute, with no
    // trailing separator, or nothing matches.
    const inside = full.startsWith(root + path.sep);
    const exists = inside && fs.existsSync(full) && fs.statSync(full).isFile();
    if (!exists && !fallbackToIndex) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const target = exists ? full : path.join(root, 'index.html');
    if (!fs.existsSync(target)) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The staff console is not built: run npm run build -w staff-console');
      return;
    }
    // Files under `assets/` are cached for a year, so their names must change with their contents.
    // Requiring `exists` keeps an index page served as a fallback from being cached that way.
    const hashed = exists && relative.startsWith('assets/');
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(target)] ?? 'application/octet-stream',
      'Content-Security-Policy': policy,
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    fs.createReadStream(target).pipe(res);
  }

  function page(res: ServerResponse, rawPath: string): void {
    if (rawPath === STAFF_PREFIX) {
      // The trailing slash makes the console's relative addresses resolve under the prefix.
      res.writeHead(308, { Location: `${STAFF_PREFIX}/` });
      res.end();
      return;
    }
    let relative: string;
    try {
      // `/staff/assets/a.js` becomes `assets/a.js`. Decoding comes before the directory check in
      // `file`, so an escaped `..` is judged in its decoded form; a malformed escape shows the
      // index page.
      relative = decodeURIComponent(rawPath.slice(STAFF_PREFIX.length + 1));
    } catch {
      relative = '';
    }
    // Answered from the settings, ahead of any file of that name in the console's directory.
    if (relative === 'config.json') {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(config);
      return;
    }
    // A path with a file ending names a file; any other is a page of the console.
    file(res, relative === '' ? 'index.html' : relative, path.extname(relative) === '');
  }

  return {
    /** Whether the path is the staff side's; then `handle` answers it. */
    owns: (rawPath: string) => rawPath === STAFF_PREFIX || rawPath.startsWith(`${STAFF_PREFIX}/`),
    handle(req: IncomingMessage, res: ServerResponse, rawPath: string, client: string) {
      // The two exact paths go first because they take POST, which the check below refuses for
      // everything else.
      if (rawPath === STAFF_GRAPHQL_PATH) return graphql(req, res, client);
      if (rawPath === STAFF_BROCHURE_PATH) return brochure(req, res);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return Promise.resolve(refuse(res, 405, 'BAD_REQUEST', 'Method not allowed'));
      }
      return Promise.resolve(page(res, rawPath));
    },
  };
}
