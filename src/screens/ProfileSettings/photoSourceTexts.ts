import type { LangCode, LangData } from '@/i18n/translations';
import type { PhotoSourceTexts } from '@/platform/photoSource';

// The picture chooser's own words; its gallery and cancel options reuse the shared texts.
const CHOOSER_TEXTS: Record<LangCode, { title: string; camera: string }> = {
  hr: { title: 'Slika profila', camera: 'Fotografiraj' },
  it: { title: 'Immagine del profilo', camera: 'Scatta una foto' },
  en: { title: 'Profile picture', camera: 'Take a photo' },
};

export function photoSourceTexts(lang: LangCode, langData: LangData): PhotoSourceTexts {
  return { ...CHOOSER_TEXTS[lang], gallery: langData.gallery, cancel: langData.cancel };
}
