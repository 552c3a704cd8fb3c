import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { GraphQLParams } from 'graphql-yoga';

import type { ServiceDeps } from '../deps';
import { matchesEtag } from '../graphql/answerCache';
import { isSignedIn } from '../graphql/context';
import { ErrorCode } from '../graphql/errors';
import { MultipartRefused, readMultipart } from '../graphql/multipart';
import { createGraphqlHandler } from '../graphql/yoga';
import { OPEN311_PREFIX, handleOpen311, open311Busy } from '../open311/http';
import { asClient } from '../security/fairQueue';
import { createStaffRoutes } from '../staff/http';
import { DECODING_PER_CLIENT } from '../uploads/decodingQueue';

import { ACCOUNT_DELETION_PATH, accountDeletionPage } from './accountDeletionPage';
import { clientAddressOf } from './clientAddress';
import { ClientShare } from './clientShare';
import { UPLOADED_PREFIX, serveUploaded } from './staticFiles';

/** Two photos of 5 MB and the rest of the form; a plain JSON request never needs more than this. */
export const MAX_MULTIPART_BYTES = 11 * 1024 * 1024;
export const MAX_JSON_BYTES = 100 * 1024;
/**
 * Multipart requests of one client address being read or worked on at once: as many as it may
 * have pictures decoding or waiting, since a form is held in memory until its pictures are done.
 */
export const UPLOADS_PER_CLIENT = DECODING_PER_CLIENT;

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Stops reading a request once it passes the limit; `exceeded` tells whether it did. */
function capBody(req: IncomingMessage, limit: number): { exceeded: boolean } {
  const state = { exceeded: false };
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit && !state.exceeded) {
      state.exceeded = true;
      req.unpipe();
      req.emit('error', new TooLarge());
    }
  });
  return state;
}

function tryLater(res: ServerResponse, req: IncomingMessage): void {
  res.setHeader('Retry-After', '1');
  graphqlError(res, req, 503, ErrorCode.TRY_LATER, 'The service is busy; try again in a moment');
}

/**
 * An error answered by the HTTP layer, in the shape the app reads. The rest of the body is
 * thrown away unread, and the connection closes.
 */
function graphqlError(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  code: string | number,
  message: string,
): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    Connection: 'close',
  });
  res.end(JSON.stringify({ errors: [{ message, extensions: { code } }] }));
  req.resume();
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    Connection: 'close',
  });
  res.end(text);
}

export function createHttpServer(deps: ServiceDeps): Server {
  const yoga = createGraphqlHandler(deps);

  async function handleGraphql(
    req: IncomingMessage,
    res: ServerResponse,
    clientAddress: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'POST' && method !== 'OPTIONS') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return plain(res, 405, 'Method not allowed');
    }
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    const multipart = type.startsWith('multipart/form-data');
    let body: Buffer<ArrayBuffer> | undefined;
    let parsed: GraphQLParams | undefined;
    if (method === 'POST') {
      // A web page can make a browser post a form or plain text anywhere without asking; JSON and
      // the Authorization header an upload needs both make the browser ask this service first.
      if (!multipart && !/^application\/(graphql-response\+)?json\b/.test(type)) {
        return graphqlError(
          res,
          req,
          415,
          'BAD_REQUEST',
          'Send application/json or multipart/form-data',
        );
      }
      if (
        Number(req.headers['content-length'] ?? 0) >
        (multipart ? MAX_MULTIPART_BYTES : MAX_JSON_BYTES)
      ) {
        return plain(res, 413, 'Request too large');
      }
      if (multipart) {
        // Every upload is signed in: nothing of the body is read for one that is not.
        let signedIn: boolean;
        try {
          signedIn = await isSignedIn(deps, req.headers.authorization ?? null);
        } catch (err) {
          deps.ops.log.error({ err }, 'the session of an upload could not be checked');
          res.setHeader('Retry-After', '1');
          return graphqlError(
            res,
            req,
            503,
            ErrorCode.TRY_LATER,
            'The service is busy; try again in a moment',
          );
        }
        if (!signedIn) {
          return graphqlError(res, req, 401, ErrorCode.UNAUTHENTICATED, 'Not signed in');
        }
        const capped = capBody(req, MAX_MULTIPART_BYTES);
        try {
          parsed = await readMultipart(req);
        } catch (err) {
          if (capped.exceeded) return plain(res, 413, 'Request too large');
          if (err instanceof MultipartRefused) {
            return graphqlError(res, req, err.status, err.code, err.message);
          }
          throw err;
        }
      } else {
        try {
          body = await readBody(req, MAX_JSON_BYTES);
        } catch (err) {
          if (err instanceof TooLarge) return plain(res, 413, 'Request too large');
          throw err;
        }
      }
    }
    const headers = new Headers();
    for (const [key, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(key, value);
      else if (Array.isArray(value)) headers.set(key, value.join(', '));
    }
    const response = await asClient(clientAddress, () =>
      yoga.fetch(
        new URL(`http://localhost${req.url ?? '/graphql'}`),
        { method, headers, body },
        { clientAddress, multipart: parsed },
      ),
    );
    const outHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      // The parser's header object keeps the case it was given; duplicates in two cases break clients.
      outHeaders[key.toLowerCase()] = value;
    });
    const etag = outHeaders.etag;
    if (response.status === 200 && etag && matchesEtag(req.headers['if-none-match'], etag)) {
      // The client holds this very answer already.
      delete outHeaders['content-type'];
      delete outHeaders['content-length'];
      res.writeHead(304, outHeaders);
      res.end();
      return;
    }
    const out = Buffer.from(await response.arrayBuffer());
    outHeaders['content-length'] = String(out.length);
    res.writeHead(response.status, outHeaders);
    res.end(out);
  }

  const deletionPage = accountDeletionPage(deps.settings.privacyEmail);
  function serveDeletionPage(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      Connection: 'close',
    });
    res.end(deletionPage);
  }

  const uploading = new Map<string, number>();

  /** Counts the upload until its answer is gone; false when the client has its share already. */
  function enterUpload(req: IncomingMessage, res: ServerResponse, client: string): boolean {
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    if (!type.startsWith('multipart/form-data')) return true;
    const now = uploading.get(client) ?? 0;
    if (now >= UPLOADS_PER_CLIENT) return false;
    uploading.set(client, now + 1);
    res.once('close', () => {
      const left = (uploading.get(client) ?? 1) - 1;
      if (left === 0) uploading.delete(client);
      else uploading.set(client, left);
    });
    return true;
  }

  function route(req: IncomingMessage, res: ServerResponse, client: string): void {
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (rawPath === '/graphql' && !enterUpload(req, res, client)) {
      // Nothing of the form is read: its pictures would be told to try later all the same.
      return tryLater(res, req);
    }
    const work =
      rawPath === '/graphql'
        ? handleGraphql(req, res, client)
        : staff.owns(rawPath)
          ? staff.handle(req, res, rawPath, client)
          : rawPath === ACCOUNT_DELETION_PATH && req.method === 'GET'
            ? Promise.resolve(serveDeletionPage(res))
            : rawPath.startsWith(UPLOADED_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')
              ? serveUploaded(req, res, rawPath, deps.storage, deps.settings.storage)
              : rawPath.startsWith(OPEN311_PREFIX)
                ? // Its pictures count against the address's decoding share like the app's.
                  asClient(client, () => handleOpen311(deps, req, res, client))
                : Promise.resolve(plain(res, 404, 'Not found'));
    work.catch((err: unknown) => {
      deps.ops.log.error({ err }, 'request failed');
      if (!res.headersSent) plain(res, 500, 'Internal error');
      else res.destroy();
    });
  }

  const staff = createStaffRoutes(deps);
  const share = new ClientShare();
  return createServer(
    deps.ops.wrap((req, res) => {
      const client = clientAddressOf(
        req.socket.remoteAddress,
        req.headers['x-forwarded-for'],
        deps.settings.trustProxy,
      );
      const turn = share.enter(client, () => route(req, res, client));
      if (!turn) {
        // Hundreds of this client's requests wait already: this one is not even read.
        if ((req.url ?? '').startsWith(OPEN311_PREFIX)) {
          res.setHeader('Retry-After', '1');
          open311Busy(req, res);
          return;
        }
        tryLater(res, req);
        return;
      }
      res.once('close', turn.cancel);
    }),
  );
}
