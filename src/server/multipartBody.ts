/*
 * Turns a query with one file variable, single or list, into form data. The variable's value is
 * checked before anything is built, and the same zero-based index names a file's map entry and its
 * part, which ties the two together.
 */
import { appendFilePart, type UploadFile } from '@/platform/uploadPart';

export type Variables = Record<string, unknown>;

function isUploadFile(value: unknown): value is UploadFile {
  if (typeof value !== 'object' || value === null) return false;
  const { uri, type, name } = value as Record<string, unknown>;
  return typeof uri === 'string' && typeof type === 'string' && typeof name === 'string';
}

// The GraphQL multipart request: `operations` with the files nulled out, `map` from part name to
// variable path, then one part per file in list order.
export async function buildMultipartBody(
  query: string,
  variables: Variables,
  field: string,
): Promise<FormData> {
  const value = variables[field];
  // An empty array counts as a single value, so it fails the check below and throws instead of
  // producing a form without files.
  const listForm = Array.isArray(value) && value.length > 0;
  const files: unknown[] = listForm ? value : [value];
  if (!files.every(isUploadFile)) {
    throw new TypeError(`Variable "${field}" does not hold upload files`);
  }

  const operations = {
    query,
    variables: { ...variables, [field]: listForm ? files.map(() => null) : null },
  };
  const map: Record<string, string[]> = {};
  files.forEach((_, index) => {
    // Two files under `photos` give 0 -> variables.photos.0 and 1 -> variables.photos.1; a lone
    // file gives 0 -> variables.photos.
    map[String(index)] = [listForm ? `variables.${field}.${index}` : `variables.${field}`];
  });

  const form = new FormData();
  form.append('operations', JSON.stringify(operations));
  form.append('map', JSON.stringify(map));
  for (const [index, file] of files.entries()) {
    await appendFilePart(form, String(index), file);
  }
  return form;
}
