import { createHash } from 'node:crypto';

import {
  getOperationAST,
  getVariableValues,
  Kind,
  print,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
  type OperationDefinitionNode,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

import type { UserRow } from '../accounts/users';
import { dataVersion } from '../db/dataVersions';

import { currentUser, type RequestContext } from './context';

/** Root fields whose answer is the same for every signed-in resident. */
export const PUBLIC_FIELDS: ReadonlySet<string> = new Set([
  'mapPins',
  'disposalSubcategories',
  'disposalInfo',
  'documents',
  'wasteItems',
]);

/** Root fields whose answer is the signed-in account's own. */
export const ACCOUNT_FIELDS: ReadonlySet<string> = new Set(['me']);

/** Answers kept per process: the public ones are a handful, the accounts' one each. */
export const MAX_PUBLIC_ANSWERS = 64;
export const MAX_ACCOUNT_ANSWERS = 2000;
/**
 * And the bytes they may take: a count alone would let long answers (an account with many
 * reports) or many keys fill the memory. A resident's `me` is a few kilobytes.
 */
export const MAX_PUBLIC_BYTES = 4 * 1024 * 1024;
export const MAX_ACCOUNT_BYTES = 16 * 1024 * 1024;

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

/**
 * The document, the operation and the values of the variables it declares as it reads them
 * (defaults filled in, anything undeclared left out), hashed to a fixed size: whatever else a
 * request carries makes no other entry and takes no room. Null when the variables do not fit
 * the document; the execution answers that.
 */
function cacheKey(
  schema: GraphQLSchema,
  document: DocumentNode,
  operation: OperationDefinitionNode,
  operationName: string | null | undefined,
  variables: unknown,
): string | null {
  const coerced = getVariableValues(
    schema,
    operation.variableDefinitions ?? [],
    (variables ?? {}) as Record<string, unknown>,
    { maxErrors: 1 },
  );
  if (coerced.errors) return null;
  let text = printed.get(document);
  if (text === undefined) {
    text = print(document);
    printed.set(document, text);
  }
  return createHash('sha256')
    .update(`${text}\n${operationName ?? ''}\n${JSON.stringify(canonical(coerced.coerced))}`)
    .digest('base64url');
}

type Scope = 'public' | 'account';

/** Whose answer a query is, when all its root fields are of one kind; null for anything else. */
function scopeOf(operation: OperationDefinitionNode | null | undefined): Scope | null {
  if (!operation || operation.operation !== 'query') return null;
  const names = operation.selectionSet.selections.map((selection) =>
    selection.kind === Kind.FIELD ? selection.name.value : '',
  );
  if (names.every((name) => PUBLIC_FIELDS.has(name))) return 'public';
  if (names.every((name) => ACCOUNT_FIELDS.has(name))) return 'account';
  return null;
}

/** Answers by key, the oldest going first past either limit. */
export class AnswerStore {
  private readonly entries = new Map<string, Answer>();
  /** What the kept answers and their keys take. */
  bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): Answer | undefined {
    return this.entries.get(key);
  }

  keep(key: string, answer: Answer): void {
    this.drop(key);
    const size = key.length + answer.body.byteLength;
    if (size > this.maxBytes) return;
    this.entries.set(key, answer);
    this.bytes += size;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const known = this.entries.get(key);
    if (!known) return;
    this.entries.delete(key);
    this.bytes -= key.length + known.body.byteLength;
  }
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
 * keeps its version, and `me` likewise while the account's own data keeps its version, with an
 * ETag that is the same in every worker. The token is still checked first: a request without a
 * valid one runs as usual and gets the usual error.
 */
export function answerCachePlugin(): Plugin<RequestContext> {
  const kept = {
    public: new AnswerStore(MAX_PUBLIC_ANSWERS, MAX_PUBLIC_BYTES),
    account: new AnswerStore(MAX_ACCOUNT_ANSWERS, MAX_ACCOUNT_BYTES),
  };
  // The answer each request is to get as stored bytes, instead of serialising a result again.
  const served = new WeakMap<Request, Answer>();

  return {
    async onExecute({ args, setResultAndStopExecution }) {
      const { document, operationName, variableValues } = args;
      const operation = getOperationAST(document, operationName);
      const scope = scopeOf(operation);
      if (!scope || !operation) return;
      const ctx = args.contextValue;
      const { request } = ctx;
      let user: UserRow;
      try {
        user = await currentUser(ctx);
      } catch {
        return;
      }
      const answers = kept[scope];
      const version =
        scope === 'public' ? await dataVersion(ctx.deps.db, 'disposal') : user.data_version;
      const text = cacheKey(args.schema, document, operation, operationName, variableValues);
      if (text === null) return;
      const key = scope === 'public' ? text : `account ${user.id} ${text}`;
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
          answers.keep(key, answer);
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
