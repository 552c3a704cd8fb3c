import type { Holds, Same } from '../same';

export type PhotoSource = 'camera' | 'gallery';

export type PhotoSourceTexts = { title: string; camera: string; gallery: string; cancel: string };

// Asks where a new picture comes from; null when the person backs out.
export type AskPhotoSource = (texts: PhotoSourceTexts) => Promise<PhotoSource | null>;

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
