/*
 * Maps the app's translations to the four labels of the photo chooser, whichever chooser draws
 * them.
 */
import type { LangData } from '@/i18n/translations';
import type { PhotoSourceTexts } from '@/platform/photoSource';

export function photoSourceTexts(langData: LangData): PhotoSourceTexts {
  return {
    title: langData.profilePicture,
    camera: langData.takePhoto,
    gallery: langData.gallery,
    cancel: langData.cancel,
  };
}
