/*
 * Keeps stored files as objects in an S3-compatible bucket. The storage URL is split once into
 * bucket and prefix, and a single client serves the methods until close destroys it. Callers use
 * bare names: the prefix is added on the way to the bucket and cut off again when listing. A
 * missing object reads as null, while other failed requests throw.
 */
import type { Readable } from 'node:stream';

import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  paginateListObjectsV2,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import type { StorageSettings } from '../../settings';

import { contentTypeOf, type FileStorage, type StoredEntry } from './types';

/** DeleteObjects takes at most this many keys a call. */
const DELETE_BATCH = 1000;

/**
 * A GET names a missing object NoSuchKey; a HEAD answer has no body to carry that code, so it
 * comes out as NotFound. The status catches stores that name it otherwise.
 */
function isMissing(err: unknown): boolean {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } } | null;
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
}

export interface S3Location {
  bucket: string;
  /** Empty, or ends with a slash. */
  prefix: string;
}

/** `s3://bucket/some/prefix` → the bucket and the folder-like start of every key. */
export function parseStorageUrl(url: string): S3Location {
  // The bucket part is 3 to 63 lower-case letters, digits, dots or hyphens, with a letter or digit
  // at both ends.
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(url);
  if (!match?.[1]) throw new Error('STORAGE_URL must look like s3://bucket/prefix');
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  return { bucket: match[1], prefix: prefix === '' ? '' : `${prefix}/` };
}

/** Objects of an S3-compatible bucket under one prefix, shared by every instance. */
export function s3Objects(settings: StorageSettings): FileStorage {
  const { bucket, prefix } = parseStorageUrl(settings.url);
  // The configured keys count only as a pair; with just one of them set, the SDK's own lookup
  // applies.
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.pathStyle,
    // A store that stops answering fails the request instead of holding it open for good.
    requestHandler: { connectionTimeout: 5_000, socketTimeout: 30_000 },
    // Without keys here the SDK looks for them itself (its environment, profile or role).
    ...(settings.accessKeyId && settings.secretAccessKey
      ? {
          credentials: {
            accessKeyId: settings.accessKeyId,
            secretAccessKey: settings.secretAccessKey,
          },
        }
      : {}),
  });
  const key = (name: string) => `${prefix}${name}`;
  return {
    shared: true,
    open: async () => {
      try {
        await client.send(new HeadBucketCommand({ Bucket: bucket }));
      } catch (err) {
        const status = (err as { $metadata?: { httpStatusCode?: number } }).$metadata
          ?.httpStatusCode;
        // A HEAD's error has no body to explain itself, so the 404 gets its own wording.
        const why = status === 404 ? 'there is no such bucket' : (err as Error).message;
        throw new Error(`The bucket ${bucket} of STORAGE_URL cannot be used: ${why}`);
      }
    },
    // An object appears under its key only once the upload is complete, so no temporary name is
    // needed as in a folder.
    put: async (name, bytes) => {
      await client.send(
        new PutObjectCommand({
          Bucket: bucket,
          Key: key(name),
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: contentTypeOf(name),
        }),
      );
    },
    get: async (name) => {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key(name) }));
        if (!answer.Body) return null;
        return {
          // On Node the SDK hands the response itself, a readable stream.
          body: answer.Body as Readable,
          contentType: contentTypeOf(name),
          length: answer.ContentLength ?? 0,
        };
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    },
    // Asks for the object's headers only, so its bytes are not transferred.
    size: async (name) => {
      try {
        const answer = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key(name) }));
        return answer.ContentLength ?? 0;
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    },
    remove: async (names) => {
      // 2,500 names go out as calls of 1,000, 1,000 and 500; an empty list makes no call.
      for (let at = 0; at < names.length; at += DELETE_BATCH) {
        const answer = await client.send(
          new DeleteObjectsCommand({
            Bucket: bucket,
            Delete: {
              Objects: names.slice(at, at + DELETE_BATCH).map((name) => ({ Key: key(name) })),
              Quiet: true,
            },
          }),
        );
        // The call succeeds even when single keys fail, and with Quiet the answer lists just
        // those. Throwing here skips the later batches, but what was already deleted stays
        // deleted.
        const failed = answer.Errors?.[0];
        if (failed) throw new Error(`Could not remove ${failed.Key ?? 'a file'}: ${failed.Code}`);
      }
    },
    list: async () => {
      const entries: StoredEntry[] = [];
      // The listing comes in pages, and the paginator asks for the next until none is left.
      for await (const page of paginateListObjectsV2(
        { client },
        { Bucket: bucket, Prefix: prefix },
      )) {
        for (const object of page.Contents ?? []) {
          // With the prefix "town/", the key "town/a.jpg" becomes "a.jpg"; "town/old/a.jpg" and
          // the bare "town/" are skipped.
          const name = object.Key?.slice(prefix.length) ?? '';
          // Keys further down belong to something else sharing the bucket.
          if (name === '' || name.includes('/')) continue;
          // An object without a date counts as changed just now, so an age check takes it for new
          // rather than old.
          entries.push({
            name,
            size: object.Size ?? 0,
            modifiedMs: object.LastModified?.getTime() ?? Date.now(),
          });
        }
      }
      return entries;
    },
    // Signing does not look the object up: a missing name gets a URL too, which fails when
    // fetched. The lifetime is in seconds.
    signedUrl: (name) =>
      getSignedUrl(
        client,
        new GetObjectCommand({
          Bucket: bucket,
          Key: key(name),
          ResponseContentType: contentTypeOf(name),
        }),
        { expiresIn: settings.signedUrlTtl },
      ),
    close: () => client.destroy(),
  };
}
