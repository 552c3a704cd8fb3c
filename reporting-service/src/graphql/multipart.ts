import { GraphQLError } from 'graphql';
import type { GraphQLParams, Plugin } from 'graphql-yoga';

/** More file parts than any operation of ours takes are refused before resolving. */
export const MAX_FILE_PARTS = 4;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function badRequest(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_REQUEST', http: { status: 400 } } });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFile(value: unknown): value is Blob & { name: string } {
  return (
    isRecord(value) &&
    typeof (value as { name?: unknown }).name === 'string' &&
    typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function'
  );
}

function parseJson(text: FormDataEntryValue | null, part: string): unknown {
  if (typeof text !== 'string') throw badRequest(`The multipart field "${part}" is missing`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`The multipart field "${part}" is not JSON`);
  }
}

/** Puts a file where the map says, but only into a null placeholder among the variables. */
function placeFile(operations: Record<string, unknown>, path: string, file: unknown): void {
  const keys = path.split('.');
  if (keys[0] !== 'variables' || keys.length < 2 || keys.some((k) => FORBIDDEN_KEYS.has(k))) {
    throw badRequest(`The map path "${path}" does not name a variable`);
  }
  let holder: unknown = operations;
  for (const key of keys.slice(0, -1)) {
    holder =
      isRecord(holder) || Array.isArray(holder)
        ? (holder as Record<string, unknown>)[key]
        : undefined;
  }
  const last = keys[keys.length - 1] ?? '';
  const container = holder as Record<string, unknown> | undefined;
  const isSlot =
    (isRecord(holder) && Object.hasOwn(holder, last)) ||
    (Array.isArray(holder) && /^\d+$/.test(last) && Number(last) < holder.length);
  if (!container || !isSlot || container[last] !== null) {
    throw badRequest(`The map path "${path}" points at no upload placeholder`);
  }
  container[last] = file;
}

/** The multipart request form, read strictly: a bad map is the sender's error, not ours. */
async function parseMultipart(request: Request): Promise<GraphQLParams> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    throw badRequest('The multipart body could not be read');
  }
  const operations = parseJson(form.get('operations'), 'operations');
  if (!isRecord(operations) || typeof operations.query !== 'string') {
    throw badRequest('The multipart field "operations" holds no single operation');
  }
  if (operations.variables !== undefined && !isRecord(operations.variables)) {
    throw badRequest('The variables are not a record');
  }
  const map = parseJson(form.get('map'), 'map');
  if (!isRecord(map)) throw badRequest('The multipart field "map" is not a record');
  const entries = Object.entries(map);
  if (entries.length > MAX_FILE_PARTS) throw badRequest('Too many files');
  for (const [part, paths] of entries) {
    const file = form.get(part);
    if (!isFile(file)) throw badRequest(`The map names "${part}", which is not a file part`);
    const valid =
      Array.isArray(paths) &&
      paths.length >= 1 &&
      paths.length <= MAX_FILE_PARTS &&
      paths.every((p) => typeof p === 'string');
    if (!valid) throw badRequest(`The map entry "${part}" is not a list of paths`);
    for (const path of paths as string[]) placeFile(operations, path, file);
  }
  return operations as unknown as GraphQLParams;
}

export function strictMultipartPlugin(): Plugin {
  return {
    onRequestParse({ request, setRequestParser }) {
      const type = request.headers.get('content-type') ?? '';
      if (request.method === 'POST' && type.toLowerCase().startsWith('multipart/form-data')) {
        setRequestParser(parseMultipart);
      }
    },
  };
}
