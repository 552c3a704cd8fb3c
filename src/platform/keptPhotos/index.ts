import { Directory, File, Paths } from 'expo-file-system';

import type { Holds, Same } from '../same';

import type * as WebKeptPhotos from './index.web';
import type { KeptPhotos } from './types';

export type { KeptPhotos };

// The document folder survives app updates and is never cleared by the system, unlike the cache
// the camera and the resizer write to.
function folder(): Directory {
  const dir = new Directory(Paths.document, 'report-photos');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

let counter = 0;

export async function keepPhoto(uri: string): Promise<string> {
  counter += 1;
  const target = new File(folder(), `${Date.now().toString(36)}-${counter}.jpg`);
  await new File(uri).copy(target);
  return target.uri;
}

export async function photoUri(key: string): Promise<string | null> {
  return new File(key).exists ? key : null;
}

export async function sweepPhotos(live: ReadonlySet<string>): Promise<void> {
  for (const entry of folder().list()) {
    if (entry instanceof File && !live.has(entry.uri)) entry.delete();
  }
}

// Both builds must offer the same names with the same types; tsc stops here when they drift.
type PhoneKeptPhotos = {
  keepPhoto: typeof keepPhoto;
  photoUri: typeof photoUri;
  sweepPhotos: typeof sweepPhotos;
};
export type KeptPhotosApiMatches = [
  Holds<Same<PhoneKeptPhotos, KeptPhotos>>,
  Holds<Same<typeof WebKeptPhotos, KeptPhotos>>,
];
