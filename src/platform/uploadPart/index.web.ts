import type { UploadFile } from './types';

export type { UploadFile } from './types';

// A browser FormData only takes bytes, so the photo's local URI (blob:, data:) is read first.
export async function appendFilePart(form: FormData, partName: string, file: UploadFile) {
  const response = await fetch(file.uri);
  const content = await response.blob();
  form.append(partName, new Blob([content], { type: file.type }), file.name);
}
