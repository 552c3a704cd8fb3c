/*
 * Serves one web export on a loopback port and passes `/graphql` and `/uploaded/` requests on to a
 * service whose address can change while the server runs. Each request is matched by path in a
 * fixed order: service, tiles, script, place lookup, then files on disk. GraphQL calls go into one
 * array shared with the caller, each entered before it is forwarded and completed when its answer
 * ends.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

// A copy of the test harness's app server with what the figures need on top: every request to
// the service is counted and sized here, map tiles and the Facebook script are blank stand-ins,
// and the bench's own pages are served beside the web export.
export type ServiceCall = {
  bytes: number;
  refresh: boolean;
  upload: boolean;
  /**
   * Taken once the request body has arrived in full, on this process's clock, so the page's
   * sending time is left out.
   */
  startedAt: number;
  /**
   * Stays 0 until the answer has been read to its end, so a failed or still running call has no
   * usable duration.
   */
  endedAt: number;
};

export type BenchServer = {
  url: string;
  /**
   * The live array, not a copy: later calls appear in it, and nothing here empties it.
   */
  calls: ServiceCall[];
  setService(url: string): void;
  close(): Promise<void>;
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

// 1 x 1 transparent PNG, so the map's tile layer draws without reaching outside.
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The body is sent on in one piece with a known length, so a chunked `transfer-encoding` from the
 * page must go: it cannot stand beside `content-length`. The host becomes the service's own.
 */
function forwardHeaders(headers: IncomingHttpHeaders, host: string, length: number) {
  const copy: IncomingHttpHeaders = { ...headers, host };
  delete copy['transfer-encoding'];
  copy['content-length'] = String(length);
  return copy;
}

function sendFile(res: ServerResponse, file: string) {
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

export type BenchServerOptions = {
  port: number;
  distDir: string;
  service: string;
  // Extra folders served under a path prefix, e.g. { '/bench/': dir }.
  mounts?: Record<string, string>;
};

export function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  let service = options.service;
  const calls: ServiceCall[] = [];
  const root = normalize(options.distDir);

  async function toService(req: IncomingMessage, res: ServerResponse, path: string) {
    const body = await readBody(req);
    const call: ServiceCall = {
      bytes: body.length,
      refresh: path === '/graphql' && body.includes('refreshToken('),
      upload: path === '/graphql' && String(req.headers['content-type']).startsWith('multipart/'),
      startedAt: performance.now(),
      endedAt: 0,
    };
    // Only GraphQL calls are kept; for `/uploaded/` the record is filled in and dropped.
    if (path === '/graphql') calls.push(call);
    // `service` is read after the body has arrived, so a request still being received when
    // `setService` runs goes to the new address. `req.url` keeps the query string that `path` has
    // lost.
    const url = new URL(req.url ?? '/', service);
    const upstream = request(
      url,
      { method: req.method, headers: forwardHeaders(req.headers, url.host, body.length) },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        answer.on('end', () => {
          call.endedAt = performance.now();
        });
      },
    );
    // The answer's head may already be sent, too late for an error status, so the connection is
    // cut and the page sees a network failure.
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  }

  // A matching mount settles the request: a file missing there is a 404. Elsewhere an unknown path
  // gets `index.html`, so the app's own routes open.
  function staticFile(res: ServerResponse, path: string) {
    for (const [prefix, dir] of Object.entries(options.mounts ?? {})) {
      if (!path.startsWith(prefix)) continue;
      const base = normalize(dir);
      const file = normalize(join(base, path.slice(prefix.length)));
      // The separator matters: without it a sibling such as `dist-old` would pass as being inside
      // `dist`.
      if (file.startsWith(base + sep) && existsSync(file) && statSync(file).isFile()) {
        return sendFile(res, file);
      }
      res.writeHead(404).end();
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    sendFile(res, file);
  }

  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path === '/graphql' || path.startsWith('/uploaded/')) {
      void toService(req, res, path).catch(() => res.destroy());
      return;
    }
    if (path.startsWith('/tiles/')) {
      res.writeHead(200, { 'content-type': 'image/png' }).end(BLANK_PNG);
      return;
    }
    if (path.startsWith('/fb/')) {
      res.writeHead(200, { 'content-type': 'application/javascript' }).end('');
      return;
    }
    if (path.startsWith('/maps/api/place/')) {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"candidates":[],"status":"ZERO_RESULTS"}');
      return;
    }
    staticFile(res, path);
  });

  return new Promise((resolve) => {
    server.listen(options.port, '127.0.0.1', () => {
      const address = server.address();
      // With port 0 the system picks a free port, known only once the server listens.
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        url: `http://127.0.0.1:${port}`,
        calls,
        setService: (next) => {
          service = next;
        },
        close: () =>
          new Promise((done) => {
            // Kept-alive connections would otherwise hold back the callback of `close`.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
