/*
 * Runs the phone's photo keeping against an expo-file-system held in memory, where a file is no
 * more than its address in a set. The tests follow a photo from the cache into the document
 * folder, look it up by its key and sweep the copies no longer wanted. Contents are not modelled,
 * so only the presence of files is checked.
 */
import { keepPhoto, photoUri, sweepPhotos } from './index';

// The phone's file system as a set of file addresses; folders exist once created.
const mockDisk = { files: new Set<string>(), folders: new Set<string>() };

// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". mockDisk is touched only inside methods, which run after it has been
// set.
jest.mock('expo-file-system', () => {
  // Drops one trailing slash from each part, so a folder given with or without it yields the same
  // address.
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    async copy(target: File) {
      // A missing source has to fail here, as this is what makes keeping a vanished photo reject.
      if (!mockDisk.files.has(this.uri)) throw new Error(`no file ${this.uri}`);
      mockDisk.files.add(target.uri);
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    list() {
      // The slash after the folder's address keeps out a neighbour whose name merely starts the
      // same way.
      return [...mockDisk.files]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///documents') } };
});

beforeEach(() => {
  // The methods look up mockDisk.files on each call, so swapping in new sets is enough to reset
  // the disk.
  mockDisk.files = new Set(['file:///cache/camera/shot.jpg', 'file:///cache/camera/other.jpg']);
  mockDisk.folders = new Set();
});

describe('kept photos on phones', () => {
  it('copies a photo out of the cache into the document folder, under a name of its own', async () => {
    const key = await keepPhoto('file:///cache/camera/shot.jpg');
    const again = await keepPhoto('file:///cache/camera/shot.jpg');

    expect(key).toMatch(/^file:\/\/\/documents\/report-photos\/[^/]+\.jpg$/);
    expect(again).not.toBe(key);
    // With the cached original gone, the key must still resolve, which shows that it stands for
    // the copy.
    mockDisk.files.delete('file:///cache/camera/shot.jpg');
    expect(await photoUri(key)).toBe(key);
  });

  it('fails when the photo is already gone, and knows no lost copy', async () => {
    await expect(keepPhoto('file:///cache/camera/gone.jpg')).rejects.toThrow();
    expect(await photoUri('file:///documents/report-photos/lost.jpg')).toBeNull();
  });

  it('sweeps every copy that no record names, and nothing outside its folder', async () => {
    const kept = await keepPhoto('file:///cache/camera/shot.jpg');
    const dropped = await keepPhoto('file:///cache/camera/other.jpg');

    // Only the first key is named, so the second copy must go, while the cached original of that
    // copy lies outside the folder and stays.
    await sweepPhotos(new Set([kept]));

    expect(mockDisk.files.has(kept)).toBe(true);
    expect(mockDisk.files.has(dropped)).toBe(false);
    expect(mockDisk.files.has('file:///cache/camera/other.jpg')).toBe(true);
  });
});
