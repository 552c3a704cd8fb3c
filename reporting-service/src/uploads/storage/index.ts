import path from 'node:path';

import type { StorageSettings } from '../../settings';

import { localFiles } from './localFiles';
import { s3Objects } from './s3Objects';
import type { FileStorage } from './types';

export const UPLOADS_DIR = 'uploads';

/** The bucket when STORAGE_URL names one, else the uploads folder of the data folder. */
export function openStorage(settings: StorageSettings, dataDir: string): FileStorage {
  return settings.url === '' ? localFiles(path.join(dataDir, UPLOADS_DIR)) : s3Objects(settings);
}
