import type { Documents } from './generated/documents';
import type { Variables } from './multipartBody';

// What the service may send where the schema promises a T: the app reads answers it does not
// trust, and GraphQL gives null for a field it could not resolve, so any field may be missing.
export type Answer<T> = T extends readonly (infer E)[]
  ? Answer<E>[] | null | undefined
  : T extends object
    ? { [K in keyof T]?: Answer<T[K]> | null }
    : T | null | undefined;

// A document constant finds its generated types by its own text; any other text by none.
export type ResultOf<D extends string> = D extends keyof Documents ? Documents[D][0] : unknown;
export type VariablesOf<D extends string> = D extends keyof Documents ? Documents[D][1] : Variables;

// The answer to a document, as it may come; a refused request has no data at all.
export type AnswerOf<D extends string> = D extends keyof Documents
  ? Answer<Documents[D][0]> | null | undefined
  : unknown;
