import type { Documents } from './generated';

/** The staff endpoint, beside the console under the same origin. */
export const STAFF_GRAPHQL = `${import.meta.env.BASE_URL}graphql`;

let csrfToken = '';

/** Kept in memory only; a reload asks the session for it again. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export const getCsrfToken = (): string => csrfToken;

export class StaffApiError extends Error {
  constructor(
    message: string,
    readonly code: string | number | undefined,
  ) {
    super(message);
  }
}

interface Answer<T> {
  data?: T | null;
  errors?: { message: string; extensions?: { code?: string | number } }[];
}

type Document = keyof Documents;
export type ResultOf<D extends Document> = Documents[D][0];
export type VariablesOf<D extends Document> = Documents[D][1];
// Variables may be left out only where the document needs none.
type VariablesArg<D extends Document> =
  Record<string, never> extends VariablesOf<D>
    ? [variables?: VariablesOf<D>]
    : [variables: VariablesOf<D>];

/**
 * One GraphQL request with the session cookie and the cross-site token. Only the console's own
 * documents may be sent, and each finds its answer's and variables' types by its text.
 */
export async function staffRequest<D extends Document>(
  query: D,
  ...[variables = {}]: VariablesArg<D>
): Promise<ResultOf<D>> {
  type T = ResultOf<D>;
  const response = await fetch(STAFF_GRAPHQL, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrfToken },
    body: JSON.stringify({ query, variables }),
  });
  let body: Answer<T>;
  try {
    body = (await response.json()) as Answer<T>;
  } catch {
    throw new StaffApiError(`HTTP ${response.status}`, response.status);
  }
  const error = body.errors?.[0];
  if (error) throw new StaffApiError(error.message, error.extensions?.code);
  if (!body.data) throw new StaffApiError('No data', undefined);
  return body.data;
}

export const isSignedOut = (err: unknown) =>
  err instanceof StaffApiError && err.code === 'UNAUTHENTICATED';
