export type PhotoSource = 'camera' | 'gallery';

export type PhotoSourceTexts = { title: string; camera: string; gallery: string; cancel: string };

// Asks where a new picture comes from; null when the person backs out.
export type AskPhotoSource = (texts: PhotoSourceTexts) => Promise<PhotoSource | null>;
