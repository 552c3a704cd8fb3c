import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';
import type { GraphQLParams, Plugin } from 'graphql-yoga';

import { UPLOAD_MAX_BYTES } from '../limits';

import { ErrorCode, type ErrorCodeValue } from './errors';

/** More file parts than any operation of ours takes are refused before resolving. */
export const MAX_FILE_PARTS = 4;
/** The `operations` and `map` fields; each may be as long as a JSON request. */
const MAX_FIELD_BYTES = 100 * 1024;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A multipart request turned down before any resolver ran; `status` is the HTTP status. */
export class MultipartRefused extends Error {
  constructor(
    message: string,
    readonly code: ErrorCodeValue | 'BAD_REQUEST' = 'BAD_REQUEST',
    readonly status = 400,
  ) {
    super(message);
  }
}

const badRequest = (message: string) => new MultipartRefused(message);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string, part: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`The multipart field "${part}" is not JSON`);
  }
}

function parseOperations(text: string): Record<string, unknown> {
  const operations = parseJson(text, 'operations');
  if (!isRecord(operations) || typeof operations.query !== 'string') {
    throw badRequest('The multipart field "operations" holds no single operation');
  }
  if (operations.variables !== undefined && !isRecord(operations.variables)) {
    throw badRequest('The variables are not a record');
  }
  return operations;
}

interface Slot {
  container: Record<string, unknown>;
  key: string;
}

/** Where a file goes, checked before any file is read: only into a null placeholder among the variables. */
function slotFor(operations: Record<string, unknown>, path: string): Slot {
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
  return { container, key: last };
}

function parseMap(text: string, operations: Record<string, unknown>): Map<string, Slot[]> {
  const map = parseJson(text, 'map');
  if (!isRecord(map)) throw badRequest('The multipart field "map" is not a record');
  const entries = Object.entries(map);
  if (entries.length > MAX_FILE_PARTS) throw badRequest('Too many files');
  const slots = new Map<string, Slot[]>();
  for (const [part, paths] of entries) {
    const valid =
      Array.isArray(paths) &&
      paths.length >= 1 &&
      paths.length <= MAX_FILE_PARTS &&
      paths.every((p) => typeof p === 'string');
    if (!valid) throw badRequest(`The map entry "${part}" is not a list of paths`);
    slots.set(
      part,
      (paths as string[]).map((path) => slotFor(operations, path)),
    );
  }
  return slots;
}

/**
 * Reads the multipart request as it arrives: `operations` and `map` first, checked before any
 * file, then at most {@link MAX_FILE_PARTS} files of at most 5 MB each. A request that breaks a
 * rule is refused at that point, without reading what follows.
 */
export function readMultipart(req: IncomingMessage): Promise<GraphQLParams> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fields: 2,
          fieldSize: MAX_FIELD_BYTES,
          files: MAX_FILE_PARTS,
          // Busboy stops at the limit itself; one byte more tells a file of exactly 5 MB from a larger one.
          fileSize: UPLOAD_MAX_BYTES + 1,
          parts: MAX_FILE_PARTS + 2,
        },
      });
    } catch {
      reject(badRequest('The multipart body could not be read'));
      return;
    }
    let operations: Record<string, unknown> | null = null;
    let slots: Map<string, Slot[]> | null = null;
    const reading: Promise<void>[] = [];
    let failed = false;

    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      reject(
        error instanceof MultipartRefused
          ? error
          : badRequest('The multipart body could not be read'),
      );
    };
    const guard = (step: () => void) => {
      try {
        if (!failed) step();
      } catch (error) {
        fail(error);
      }
    };

    parser.on('field', (name, value, info) =>
      guard(() => {
        if (info.valueTruncated) throw badRequest(`The multipart field "${name}" is too long`);
        if (name === 'operations' && operations === null) operations = parseOperations(value);
        else if (name === 'map' && operations !== null && slots === null) {
          slots = parseMap(value, operations);
        } else throw badRequest('The form holds operations, then map, then the files');
      }),
    );
    parser.on('file', (name, stream, info) => {
      // A body that breaks off mid-file fails the file stream as well as the form.
      stream.on('error', fail);
      guard(() => {
        if (!slots) throw badRequest('The multipart field "map" is missing');
        const targets = slots.get(name);
        if (!targets) throw badRequest(`The map names no part "${name}"`);
        slots.delete(name);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('limit', () =>
          fail(new MultipartRefused('A picture may be at most 5 MB', ErrorCode.BAD_UPLOAD)),
        );
        reading.push(
          new Promise((done) =>
            stream.on('close', () => {
              const file = new File([Buffer.concat(chunks)], info.filename ?? '', {
                type: info.mimeType,
              });
              for (const { container, key } of targets) container[key] = file;
              done();
            }),
          ),
        );
      });
      // A part we will not use is skipped without keeping its bytes.
      if (failed) stream.resume();
    });
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      parser.on(limit, () => fail(badRequest('Too many parts')));
    }
    parser.on('error', fail);
    parser.on('close', () => {
      void Promise.all(reading).then(() =>
        guard(() => {
          if (!operations) throw badRequest('The multipart field "operations" is missing');
          if (!slots) throw badRequest('The multipart field "map" is missing');
          const [missing] = slots.keys();
          if (missing !== undefined) {
            throw badRequest(`The map names "${missing}", which is not a file part`);
          }
          resolve(operations as unknown as GraphQLParams);
        }),
      );
    });
    req.pipe(parser);
  });
}

/** Hands yoga the request the HTTP layer has already read; yoga itself never parses multipart. */
export function readMultipartPlugin(): Plugin<object, { multipart?: GraphQLParams }> {
  return {
    onRequestParse({ serverContext, setRequestParser }) {
      const params = serverContext.multipart;
      if (params) setRequestParser(() => params);
    },
  };
}
