import type { AskPhotoSource, PhotoSource, PhotoSourceTexts } from './types';

export type { PhotoSource, PhotoSourceTexts };

// The browser has no chooser of its own: the screen draws PhotoSourceSheet instead.
export const hasNativeChooser: boolean = false;

// Never asked on the web; answers as if the person backed out.
export const askPhotoSource: AskPhotoSource = async () => null;
