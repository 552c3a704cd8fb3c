import type { UploadFile } from './types';

export type { UploadFile } from './types';

// The native FormData reads the file from its URI while sending; it takes this record as a part.
export async function appendFilePart(form: FormData, partName: string, file: UploadFile) {
  const part = { uri: file.uri, type: file.type, name: file.name };
  form.append(partName, part as unknown as Blob);
}
