// Metro picks index.native.ts or index.web.ts; this file serves the type checker.
export { appendFilePart } from './index.native';
export type { UploadFile } from './types';
