import type { ImageSourcePropType } from 'react-native';

import type { UploadFile } from '@/platform/uploadPart';

import { AppConfig } from './AppConfig';

export type { UploadFile } from '@/platform/uploadPart';

export type ImageSource = { uri: string };

// The service hands out bare file names for what it stores and full addresses for pictures from
// elsewhere (a Facebook profile picture).
export function imageSource(name = ''): ImageSource {
  // A name of another type in the service's answer must not take the screen down.
  if (typeof name !== 'string' || !name) return { uri: '' };
  if (name.includes('https')) return { uri: name };
  return { uri: `${AppConfig.BASE_URL}/uploaded/${name}` };
}

// What a picture frame shows for a picture the service named, or for an app picture; nothing
// for no name.
export function servicePicture(
  image: string | ImageSourcePropType | null | undefined,
): ImageSourcePropType | undefined {
  if (image === undefined || image === null || image === '') return undefined;
  return typeof image === 'string' ? imageSource(image) : image;
}

export function uploadFile(uri: string): UploadFile {
  const digits = Math.random().toString(36).split('.')[1] ?? '';
  return { uri, type: 'image/jpeg', name: `${digits.slice(0, 13)}.jpg` };
}
