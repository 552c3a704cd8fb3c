import type { KeptPhotos } from '@/platform/keptPhotos';

export type FakeKeptPhotos = jest.Mocked<KeptPhotos> & { files: Map<string, string> };

// Kept photos in a map from key to the address they were copied from; a restored photo comes back
// under a new address, as a blob: address does after a page reload.
export function createFakeKeptPhotos(): FakeKeptPhotos {
  const files = new Map<string, string>();
  let copies = 0;
  return {
    files,
    keepPhoto: jest.fn(async (uri: string) => {
      copies += 1;
      const key = `kept-${copies}`;
      files.set(key, uri);
      return key;
    }),
    photoUri: jest.fn(async (key: string) => (files.has(key) ? `restored:${key}` : null)),
    sweepPhotos: jest.fn(async (live: ReadonlySet<string>) => {
      for (const key of [...files.keys()]) if (!live.has(key)) files.delete(key);
    }),
  };
}
