import type { TranslationKey } from '@/i18n/translations';
import { AppStore } from '@/store/AppStore';

import type { AnswerOf, VariablesOf } from './answers';
import { AppConfig } from './AppConfig';
import { httpClient, isUnanswered, type HttpOptions } from './httpClient';
import { buildMultipartBody, type Variables } from './multipartBody';
import { showGlobalError } from './showGlobalError';

export type { Variables } from './multipartBody';

// `banner`: 'always' (the default) shows every failure; 'answered' leaves a request that got no
// answer to the caller; 'never' leaves every failure to the caller.
export type ApiRequestOptions = {
  checkToken?: boolean;
  fileUploadField?: string;
  banner?: 'always' | 'answered' | 'never';
};

export type GraphQLError = { message?: string; extensions?: { code?: unknown } };

const MESSAGE_FOR_CODE: Record<string, TranslationKey> = {
  '1000': 'invalidCredentials',
  '1001': 'blockedAccount',
  '1004': 'usernameTaken',
  '1008': 'passwordLength',
  '1009': 'inputLengthError',
  '1010': 'quotaExceeded',
  TRY_LATER: 'tryLater',
};

// Null when the answer carries no code to pick a message by.
export function messageKeyForErrors(errors: unknown): TranslationKey | null {
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const { extensions } = first as GraphQLError;
  if (typeof extensions !== 'object' || extensions === null) return null;
  // Only a number or text can name a code; anything else (a record, a list, "constructor")
  // must neither throw nor pick up what a plain object inherits.
  const { code } = extensions;
  if (typeof code !== 'number' && typeof code !== 'string') return 'genericError';
  return Object.hasOwn(MESSAGE_FOR_CODE, code) ? MESSAGE_FOR_CODE[code] : 'genericError';
}

async function send(document: string, variables: Variables, options: ApiRequestOptions) {
  const checkToken = options.checkToken !== false;
  const field = options.fileUploadField || '';
  const request: HttpOptions = field
    ? { method: 'POST', body: await buildMultipartBody(document, variables, field), checkToken }
    : {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: document, operationName: null, variables }),
        checkToken,
      };
  const response = await httpClient.request(`${AppConfig.BASE_URL}/graphql`, request);
  const body: unknown = JSON.parse(response.text);
  if (typeof body !== 'object' || body === null) throw new TypeError('Answer is not a record');
  return body as { data?: unknown; errors?: unknown };
}

// Every failure shows exactly one banner, in the language active when the request started.
export async function apiRequest<D extends string>(
  document: D,
  variables?: VariablesOf<D>,
  options: ApiRequestOptions = {},
): Promise<AnswerOf<D>> {
  const { langData } = AppStore.getState();
  const banner = options.banner ?? 'always';
  let body: { data?: unknown; errors?: unknown };
  try {
    body = await send(document, variables ?? {}, options);
  } catch (failure) {
    const shown = banner === 'always' || (banner === 'answered' && !isUnanswered(failure));
    if (shown) showGlobalError(langData.genericError);
    throw failure;
  }
  if (body.errors !== undefined && body.errors !== null) {
    if (banner !== 'never') {
      showGlobalError(langData[messageKeyForErrors(body.errors) ?? 'genericError']);
    }
    throw body.errors;
  }
  return body.data as AnswerOf<D>;
}
