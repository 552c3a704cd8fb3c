import { randomBytes } from 'node:crypto';

import { GraphQLError } from 'graphql';

import { BROCHURE_FILES } from '../demo/brochures';
import { ErrorCode, serviceError } from '../graphql/errors';
import { PICTURE_LIMITS, UPLOAD_MAX_BYTES, type PictureLimits } from '../limits';
import { currentLog } from '../ops/logger';
import { isBrochureFile } from '../town/brochureNames';

import { queueDecoding } from './decodingQueue';
import { decodeElsewhere } from './pictureDecoder';
import type { FileStorage } from './storage/types';

/** What the multipart parser hands us for a file part. */
export interface UploadedFile {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === 'string' && typeof v.size === 'number' && typeof v.arrayBuffer === 'function'
  );
}

const SERVER_MADE_NAME = /^[0-9a-f]{32}\.jpg$/;

export function isServerMadeName(name: string): boolean {
  return SERVER_MADE_NAME.test(name);
}

/** Only names we made ourselves are ever served, so no request can reach outside the folder. */
export function isServedName(name: string): boolean {
  return isServerMadeName(name) || BROCHURE_FILES.has(name) || isBrochureFile(name);
}

/**
 * A JPEG upload decoded and encoded again, so what is stored is a picture we made: whatever
 * else the file carried (a script after the image data, camera and place metadata) is gone.
 * The work waits for its turn in the decoding queue, which is refused at once when full, and
 * runs in the decoding process, which is stopped at the time limit.
 */
export async function readJpeg(
  file: UploadedFile,
  limits: PictureLimits = PICTURE_LIMITS,
): Promise<Buffer> {
  if (file.size > UPLOAD_MAX_BYTES) {
    throw serviceError(ErrorCode.BAD_UPLOAD, 'A picture may be at most 5 MB');
  }
  return queueDecoding(async () => {
    const bytes = Buffer.from(await file.arrayBuffer());
    if (bytes.length > UPLOAD_MAX_BYTES) {
      throw serviceError(ErrorCode.BAD_UPLOAD, 'A picture may be at most 5 MB');
    }
    return decodeElsewhere(bytes, limits);
  });
}

/**
 * Removes files whose row was never committed or is gone. A failure here only leaves a file no
 * row names, which the sweep takes later, so it is logged and not passed on.
 */
export async function removeFiles(storage: FileStorage, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  try {
    await storage.remove(names);
  } catch (err) {
    currentLog().warn({ err }, 'unreferenced files left for the sweep');
  }
}

const STORAGE_RETRY_AFTER_S = '5';

/**
 * A bucket that does not answer or a full disk passes: the client keeps what it sent and tries
 * again, as it does when the service is busy.
 */
export const storageUnavailable = () =>
  new GraphQLError('The files could not be stored; try again in a moment', {
    extensions: {
      code: ErrorCode.TRY_LATER,
      http: { status: 503, headers: { 'Retry-After': STORAGE_RETRY_AFTER_S } },
    },
  });

/** Stores each picture under a fresh server-made name. On failure nothing stays behind. */
export async function storeFiles(
  storage: FileStorage,
  contents: readonly Buffer[],
): Promise<string[]> {
  const names: string[] = [];
  try {
    for (const bytes of contents) {
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      await storage.put(name, bytes);
      names.push(name);
    }
    return names;
  } catch (err) {
    currentLog().error({ err }, 'files could not be stored');
    await removeFiles(storage, names);
    throw storageUnavailable();
  }
}
