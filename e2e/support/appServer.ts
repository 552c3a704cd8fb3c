/*
 * Listens on the loopback address and picks a target for each request by its path: an upstream, or
 * a file of the export. The fault mode and the upstreams live in the closure of startAppServer and
 * are read afresh per request, so a setter takes effect from the next request without a restart.
 * Faults touch the service's paths only; static files and place lookups go on working.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

// Serves the web export and forwards the service's paths, so the app under test talks to one
// origin and a journey can make the service misbehave in front of it.
export type Upstreams = { service: string; places: string; facebook?: string };
export type FaultMode = 'none' | 'down' | 'html-error';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

/**
 * Streams both bodies through without buffering. The host header is replaced to match the target,
 * while the other request headers pass unchanged.
 */
function forward(target: string, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', target);
  const upstream = request(
    url,
    { method: req.method, headers: { ...req.headers, host: url.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  // The answer's headers may already be sent by now, so the connection is cut and the page sees a
  // network failure.
  upstream.on('error', () => {
    res.destroy();
  });
  req.pipe(upstream);
}

export type AppServer = {
  url: string;
  setFault(mode: FaultMode): void;
  setUpstreams(upstreams: Upstreams): void;
  close(): Promise<void>;
};

export function startAppServer(
  distDir: string,
  port: number,
  initial: Upstreams,
): Promise<AppServer> {
  let fault: FaultMode = 'none';
  let upstreams = initial;
  const root = normalize(distDir);

  const server = createServer((req, res) => {
    // The query is dropped for matching only: "/graphql?a=1" matches as "/graphql", while forward
    // still sends the full URL on.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const toService = path === '/graphql' || path.startsWith('/uploaded/');
    if (toService && fault === 'down') {
      req.socket.destroy();
      return;
    }
    // Uploaded pictures are still forwarded in this mode; "down" cuts them off too.
    if (toService && fault === 'html-error' && path === '/graphql') {
      req.resume();
      res.writeHead(502, { 'content-type': 'text/html', 'access-control-allow-origin': '*' });
      res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    }
    if (toService) return forward(upstreams.service, req, res);
    if (path.startsWith('/maps/api/place/')) return forward(upstreams.places, req, res);
    if (path.startsWith('/fb/') && upstreams.facebook) return forward(upstreams.facebook, req, res);

    let file = normalize(join(root, path));
    // The separator keeps a sibling such as "dist-old" from passing as "dist". Paths without a
    // file get index.html with status 200, which lets the app's own routes load directly.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });

  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${port}`,
        setFault: (mode) => {
          fault = mode;
        },
        setUpstreams: (next) => {
          upstreams = next;
        },
        close: () =>
          new Promise((done) => {
            // Open connections would otherwise hold back the callback of close.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
