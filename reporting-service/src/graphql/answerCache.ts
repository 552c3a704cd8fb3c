import { createHash } from 'node:crypto';

import { getOperationAST, Kind, print, type DocumentNode, type ExecutionResult } from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { dataVersion } from '../db/dataVersions';

import { currentUser, type RequestContext } from './context';

/** Root fields whose answer is the same for every signed-in resident. */
export const PUBLIC_FIELDS: ReadonlySet<string> = new Set([
  'mapPins',
  'disposalSubcategories',
  'disposalInfo',
  'documents',
]);

/** Distinct documents kept per process; the app sends a handful. */
export const MAX_ANSWERS = 64;

interface Answer {
  version: string;
  etag: string;
  /** The answer as sent, encoded once. */
  body: Uint8Array<ArrayBuffer>;
}

/** A document and its variables written one way, so spacing or key order make no second entry. */
const printed = new WeakMap<DocumentNode, string>();

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return Object.fromEntries(entries.map(([key, item]) => [key, canonical(item)]));
}

function cacheKey(
  document: DocumentNode,
  operationName: string | null | undefined,
  variables: unknown,
): string {
  let text = printed.get(document);
  if (text === undefined) {
    text = print(document);
    printed.set(document, text);
  }
  return `${text}\n${operationName ?? ''}\n${JSON.stringify(canonical(variables ?? {}))}`;
}

function isPublicQuery(document: DocumentNode, operationName: string | null | undefined): boolean {
  const operation = getOperationAST(document, operationName);
  if (!operation || operation.operation !== 'query') return false;
  return operation.selectionSet.selections.every(
    (selection) => selection.kind === Kind.FIELD && PUBLIC_FIELDS.has(selection.name.value),
  );
}

function jsonMediaType(request: Request): string {
  const accept = request.headers.get('accept') ?? '';
  return accept.includes('application/graphql-response+json') &&
    !accept.includes('application/json')
    ? 'application/graphql-response+json'
    : 'application/json';
}

/**
 * Answers the public documents from what an earlier request computed while the disposal data
 * keeps its version, with an ETag that is the same in every worker. The token is still checked
 * first: a request without a valid one runs as usual and gets the usual error.
 */
export function answerCachePlugin(): Plugin<RequestContext> {
  const answers = new Map<string, Answer>();
  // The answer each request is to get as stored bytes, instead of serialising a result again.
  const served = new WeakMap<Request, Answer>();

  const keep = (key: string, answer: Answer) => {
    answers.delete(key);
    answers.set(key, answer);
    if (answers.size > MAX_ANSWERS) {
      const oldest = answers.keys().next().value;
      if (oldest !== undefined) answers.delete(oldest);
    }
  };

  return {
    onExecute({ args, setResultAndStopExecution }) {
      const { document, operationName, variableValues } = args;
      if (!isPublicQuery(document, operationName)) return;
      const ctx = args.contextValue;
      const { request } = ctx;
      try {
        currentUser(ctx);
      } catch {
        return;
      }
      const version = dataVersion(ctx.deps.db, 'disposal');
      const key = cacheKey(document, operationName, variableValues);
      const known = answers.get(key);
      if (known && known.version === version) {
        served.set(request, known);
        setResultAndStopExecution({ data: null });
        return;
      }
      const etag = `"${createHash('sha256').update(key).digest('base64url').slice(0, 16)}.${version}"`;
      return {
        onExecuteDone({ result }) {
          if (!isPlainResult(result) || result.errors?.length || !result.data) return;
          const answer: Answer = {
            version,
            etag,
            body: new TextEncoder().encode(JSON.stringify(result)),
          };
          keep(key, answer);
          served.set(request, answer);
        },
      };
    },
    onResultProcess({ request, setResultProcessor }) {
      const answer = served.get(request);
      if (!answer) return;
      const mediaType = jsonMediaType(request);
      setResultProcessor(
        (_result, fetchAPI) =>
          new fetchAPI.Response(answer.body, {
            status: 200,
            headers: { 'Content-Type': `${mediaType}; charset=utf-8`, ETag: answer.etag },
          }),
        mediaType,
      );
    },
  };
}

function isPlainResult(result: unknown): result is ExecutionResult {
  return typeof result === 'object' && result !== null && 'data' in result;
}

/** True when the request's If-None-Match names this ETag (or any, with `*`). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
