import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { startServer } from '../../reporting-service/src';

// Runs in its own process, so a load generator in the bench process never shares an event loop
// with the service it measures. Prints "READY <url>" once it listens.
// The bench holds our stdin open; when it ends (the bench stopped or crashed), so do we.
function exitWithParent(stop: () => Promise<void>) {
  process.stdin.resume();
  process.stdin.on('end', () => {
    void stop().finally(() => process.exit(0));
  });
  process.on('SIGTERM', () => {
    void stop().finally(() => process.exit(0));
  });
}

async function main() {
  const [mode, arg] = process.argv.slice(2);
  if (mode === 'plain') {
    // The baseline for the service figures: bare node:http answering fixed bytes.
    const answers = JSON.parse(readFileSync(arg, 'utf8')) as Record<string, string>;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString();
        const key = Object.keys(answers).find((name) => body.includes(name)) ?? '';
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(answers[key] ?? '{}');
      });
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      process.stdout.write(`READY http://127.0.0.1:${port}\n`);
    });
    exitWithParent(
      () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    );
    return;
  }
  // One worker unless WORKERS says otherwise; a worker serves and leaves the rest to the first.
  const service = await startServer({
    port: 0,
    dataDir: arg,
    accessTokenTtl: 900,
    production: false,
    workers: Number(process.env.WORKERS) || 1,
  });
  if (!service) return;
  process.stdout.write(`READY ${service.url}\n`);
  exitWithParent(() => service.close());
}

void main();
