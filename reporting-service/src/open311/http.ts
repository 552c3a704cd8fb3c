/*
 * Answers Open311 calls over plain HTTP. handleOpen311 splits the path into a format and parts,
 * then hands a POST on `v2/requests` to answerFiling and a GET or HEAD to answerRead; both return
 * an Answer that send writes as XML or JSON. Refusals are thrown as Open311Error values and reach
 * one catch block, which picks status, headers and body. A filing reads its form first, because
 * the key and the jurisdiction are fields in it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { GraphQLError } from 'graphql';

import type { ServiceDeps } from '../deps';
import { ErrorCode } from '../graphql/errors';

import { fileRequest, readFiling } from './filing';
import { keyBySecret, recordUse } from './keys';
import { CONTENT_TYPES, ListOf, errorsAnswer, render, type Answer, type Format } from './model';
import { Open311Error, badRequest, findRequests, idFilter, parseFilter, parseId } from './requests';
import { definitionAnswer, pickLang, serviceByCode, servicesAnswer } from './services';

export const OPEN311_PREFIX = '/open311/';
/** As a JSON request to the GraphQL endpoint: a form with a long description fits many times. */
export const MAX_FORM_BYTES = 100 * 1024;

const SPECIFICATION = 'http://wiki.open311.org/GeoReport_v2';
// Changes when what this service answers changes shape, so clients know to look again.
const CHANGESET = '2026-12-25T00:00:00Z';

/**
 * Marks refusals made before the body was read to its end, so that handleOpen311 closes the
 * connection after answering. A body that arrived whole but is not UTF-8 gets a plain badRequest
 * instead, without that header.
 */
class BodyRefused extends Open311Error {}

function readForm(req: IncomingMessage, deadlineMs: number): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    if (!/^application\/x-www-form-urlencoded\b/.test(type)) {
      reject(
        new BodyRefused(400, 'Send the request form-encoded (application/x-www-form-urlencoded)'),
      );
      return;
    }
    // Turns away a declared oversize before anything is buffered. A missing header counts as 0 and
    // an unreadable one as NaN, which is never greater, so the running count below is what holds
    // the limit.
    if (Number(req.headers['content-length'] ?? 0) > MAX_FORM_BYTES) {
      reject(new BodyRefused(413, 'The request is too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const deadline = setTimeout(() => {
      req.removeAllListeners('data');
      reject(new BodyRefused(408, 'The request was not sent in time'));
    }, deadlineMs);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        clearTimeout(deadline);
        req.removeAllListeners('data');
        reject(new BodyRefused(413, 'The request is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(deadline);
      const body = Buffer.concat(chunks);
      // Decoding replaces a bad byte with U+FFFD, which encodes back to three bytes: a lone 0xFF
      // becomes EF BF BD, and the comparison fails.
      const textBody = body.toString('utf8');
      // The standard wants UTF-8; bytes that are not are refused rather than guessed at.
      if (!Buffer.from(textBody, 'utf8').equals(body)) {
        reject(badRequest('The request is not UTF-8'));
        return;
      }
      resolve(new URLSearchParams(textBody));
    });
    req.on('error', (err) => {
      clearTimeout(deadline);
      reject(err);
    });
  });
}

interface Route {
  format: Format;
  /** The path after `/open311/`, without the format. */
  parts: string[];
}

function parseRoute(path: string): Route | null {
  // The prefix is cut off by length, not checked, so callers must pass paths that start with it.
  // The greedy group makes the last extension count: `/open311/v2/requests/12.json` gives json and
  // the parts v2, requests and 12.
  const rest = path.slice(OPEN311_PREFIX.length);
  const match = /^(.*)\.(xml|json)$/.exec(rest);
  if (!match) return null;
  return { format: match[2] as Format, parts: (match[1] as string).split('/') };
}

function send(
  res: ServerResponse,
  status: number,
  answer: Answer,
  format: Format,
  headers: Record<string, string> = {},
): void {
  // Rendered to bytes first because Content-Length counts bytes, and a letter such as é takes two.
  // Headers passed in are spread last, so they win over the defaults.
  const body = Buffer.from(render(answer, format), 'utf8');
  res.writeHead(status, {
    'Content-Type': CONTENT_TYPES[format],
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

/** The base every address in an answer starts from. */
function baseUrl(deps: ServiceDeps, req: IncomingMessage): string {
  if (deps.settings.publicUrl !== '') return deps.settings.publicUrl;
  const host = req.headers.host ?? `${deps.settings.host}:${deps.settings.port}`;
  return `http://${/^[\w.:[\]-]+$/.test(host) ? host : 'localhost'}`;
}

function discovery(deps: ServiceDeps, req: IncomingMessage): Answer {
  const { open311 } = deps.settings;
  return {
    root: 'discovery',
    body: {
      changeset: CHANGESET,
      contact: open311.contact,
      key_service: open311.keyService,
      endpoints: new ListOf('endpoint', [
        {
          specification: SPECIFICATION,
          url: `${baseUrl(deps, req)}/open311/v2`,
          changeset: CHANGESET,
          type: 'production',
          formats: new ListOf('format', ['text/xml', 'application/json']),
        },
      ]),
    },
  };
}

/**
 * Lets pages of any site read the answers. Vary keeps caches from mixing languages, since pickLang
 * is also given Accept-Language.
 */
const READ_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  Vary: 'Accept-Language',
};

async function answerRead(
  deps: ServiceDeps,
  req: IncomingMessage,
  parts: string[],
  params: URLSearchParams,
): Promise<Answer> {
  const lang = pickLang(params.get('locale'), req.headers['accept-language']);
  const context = { settings: deps.settings.open311, lang, baseUrl: baseUrl(deps, req) };
  const [first, second, third] = parts;
  if (first === 'discovery' && second === undefined) return discovery(deps, req);
  if (first !== 'v2' || parts.length > 3) throw new Open311Error(404, 'No such resource');
  if (second === 'services' && third === undefined) return servicesAnswer(lang);
  if (second === 'services' && third !== undefined) {
    const service = serviceByCode(third);
    if (!service) throw new Open311Error(404, 'service_code names no service');
    return definitionAnswer(service, lang);
  }
  if (second === 'requests' && third === undefined) {
    return findRequests(deps.db, parseFilter(params), context);
  }
  if (second === 'requests' && third !== undefined) {
    const id = parseId(third);
    // A malformed id skips the query and ends in the same 404 as an id that matches nothing.
    // findRequests answers an unknown id with an empty list, not an error, so emptiness has to be
    // tested here.
    const found = id === null ? null : await findRequests(deps.db, idFilter([id]), context);
    if (!found || (found.body instanceof ListOf && found.body.items.length === 0)) {
      throw new Open311Error(404, 'service_request_id names no request');
    }
    return found;
  }
  throw new Open311Error(404, 'No such resource');
}

async function answerFiling(
  deps: ServiceDeps,
  req: IncomingMessage,
  client: string,
): Promise<Answer> {
  const form = await readForm(req, deps.settings.open311.formDeadlineMs);
  checkJurisdiction(deps, form);
  const secret = form.get('api_key') ?? '';
  if (secret === '') throw new Open311Error(403, 'api_key is required to file a request');
  const key = await keyBySecret(deps.db, secret);
  if (!key) throw new Open311Error(403, 'api_key is not valid');
  // The use of a revoked key is recorded before the refusal is thrown. The client reads the same
  // words as for an unknown key, so the answer does not tell the two apart.
  if (key.revokedAt !== null) {
    await recordUse(deps.db, { keyId: key.id, action: 'file', client, outcome: 'revoked' });
    throw new Open311Error(403, 'api_key is not valid');
  }
  try {
    // The await inside the try matters: returning the bare promise would let a rejection from
    // fileRequest pass the catch, and the refusal would leave no row. readFiling runs inside it
    // for the same reason.
    return await fileRequest(deps, key, await readFiling(deps, form), client);
  } catch (err) {
    if (err instanceof Open311Error) {
      await recordUse(deps.db, {
        keyId: key.id,
        action: 'file',
        client,
        outcome: `refused ${err.status}: ${err.message}`.slice(0, 200),
      });
    }
    throw err;
  }
}

function checkJurisdiction(deps: ServiceDeps, params: URLSearchParams): void {
  const jurisdiction = params.get('jurisdiction_id');
  if (
    jurisdiction !== null &&
    jurisdiction !== '' &&
    jurisdiction !== deps.settings.open311.jurisdictionId
  ) {
    throw new Open311Error(404, 'jurisdiction_id names no jurisdiction served here');
  }
}

/** Serves everything under `/open311/`; every answer, errors included, in the format asked for. */
export async function handleOpen311(
  deps: ServiceDeps,
  req: IncomingMessage,
  res: ServerResponse,
  client: string,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const route = parseRoute(url.pathname);
  const format = route?.format ?? 'xml';
  const method = req.method ?? 'GET';
  const isFiling = route?.parts.join('/') === 'v2/requests';
  // A filing's answers and errors go without the cross-site header, so browsers keep them from
  // scripts on other sites' pages.
  const readHeaders = method === 'POST' ? {} : READ_HEADERS;
  try {
    if (!route) throw new Open311Error(404, 'No such resource; add .xml or .json');
    if (method === 'OPTIONS') {
      // Only the read calls are open to pages of other sites.
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (method === 'POST' && isFiling) {
      send(res, 200, await answerFiling(deps, req, client), format);
      return;
    }
    // HEAD runs the full read; Node leaves the body out of the response, and the headers still
    // give its length.
    if (method !== 'GET' && method !== 'HEAD') {
      throw new Open311Error(405, isFiling ? 'Use GET or POST' : 'Use GET');
    }
    checkJurisdiction(deps, url.searchParams);
    send(res, 200, await answerRead(deps, req, route.parts, url.searchParams), format, readHeaders);
  } catch (err) {
    if (!(err instanceof Open311Error)) {
      // Once headers are out no second answer can be written, so the error goes to the caller.
      if (res.headersSent) throw err;
      if (err instanceof GraphQLError && err.extensions.code === ErrorCode.TRY_LATER) {
        // Storage down or the picture queue full: nothing was kept, so the filer may send again.
        const { http } = err.extensions as { http?: { headers?: Record<string, string> } };
        send(res, 503, errorsAnswer(503, err.message), format, {
          ...readHeaders,
          ...http?.headers,
        });
        return;
      }
      // Only the message is logged: a form may carry a key or a filer's address.
      deps.ops.log.error(`open311 request failed: ${(err as Error).message}`);
      send(res, 500, errorsAnswer(500, 'Internal error'), format, readHeaders);
      return;
    }
    // Copied because READ_HEADERS is shared between requests and the lines below add to it.
    const headers: Record<string, string> = { ...readHeaders };
    if (err.status === 405) headers.Allow = isFiling ? 'GET, POST, OPTIONS' : 'GET, OPTIONS';
    if (err.status === 429) headers['Retry-After'] = '3600';
    // A refused body is not read further, and its connection is not kept.
    if (err instanceof BodyRefused) headers.Connection = 'close';
    send(res, err.status, errorsAnswer(err.status, err.message), format, headers);
    // Drains what is left of the body. A refusal based on the headers alone never attached a data
    // listener, so nothing else here would read it.
    if (err instanceof BodyRefused) req.resume();
  }
}

/** The client's share of the service is used up: refused unread, in the standard's shape. */
export function open311Busy(req: IncomingMessage, res: ServerResponse): void {
  const format = parseRoute(new URL(req.url ?? '/', 'http://localhost').pathname)?.format ?? 'xml';
  send(res, 503, errorsAnswer(503, 'The service is busy; try again in a moment'), format, {
    ...READ_HEADERS,
    Connection: 'close',
  });
  req.resume();
}
