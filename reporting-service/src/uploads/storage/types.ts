import type { Readable } from 'node:stream';

/** A stored file as a listing sees it. */
export interface StoredEntry {
  name: string;
  size: number;
  modifiedMs: number;
}

export interface StoredRead {
  /** The whole file when it was read at once, else a stream of it. */
  body: Buffer | Readable;
  contentType: string;
  length: number;
}

/**
 * Where photos, profile pictures and brochures are kept: the data folder, or an S3-compatible
 * bucket shared by every instance. Names are flat (no folders) and made by the caller.
 */
export interface FileStorage {
  /** True when other instances may write here at the same time as this one. */
  readonly shared: boolean;
  /** Makes the folder, or checks that the bucket answers, before anything is served. */
  open(): Promise<void>;
  /** Stores the bytes under the name; readers see the whole file or none. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** The file to stream, or null when there is none. */
  get(name: string): Promise<StoredRead | null>;
  /** The size of the file, or null when there is none. */
  size(name: string): Promise<number | null>;
  /** Removes the files; a name that is not there is no error. */
  remove(names: readonly string[]): Promise<void>;
  /** Every file, unfinished ones included, for the sweep. */
  list(): Promise<StoredEntry[]>;
  /** A short-lived address a client may fetch the file from directly; null where there is none. */
  signedUrl(name: string): Promise<string | null>;
  close(): void;
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', pdf: 'application/pdf' };

export function contentTypeOf(name: string): string {
  return TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}
