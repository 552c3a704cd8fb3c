import { GraphQLError } from 'graphql';

/** Codes the app turns into its own messages; any other code shows its generic message. */
export const ErrorCode = {
  INVALID_CREDENTIALS: 1000,
  BLOCKED_ACCOUNT: 1001,
  USERNAME_TAKEN: 1004,
  PASSWORD_LENGTH: 1008,
  INPUT_LENGTH: 1009,
  /** Too many reports this hour, or no room left for the account's pictures. */
  QUOTA_EXCEEDED: 1010,
  UNAUTHENTICATED: 'UNAUTHENTICATED',
  INVALID_REFRESH_TOKEN: 'INVALID_REFRESH_TOKEN',
  BAD_INPUT: 'BAD_USER_INPUT',
  BAD_UPLOAD: 'BAD_UPLOAD',
  /** The document asks for more than the service answers; nothing of it ran. */
  QUERY_REFUSED: 'QUERY_REFUSED',
  /** Too much password work is waiting, from this client or all together; nothing was done. */
  TRY_LATER: 'TRY_LATER',
  /** Signed in, but the role does not allow it, or a changing request lacks its cross-site token. */
  FORBIDDEN: 'FORBIDDEN',
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

export function serviceError(code: ErrorCodeValue, message: string): GraphQLError {
  // An answer we meant to give needs no stack: graphql copies it into every error made from
  // this one, and writing its frames out through the source maps cost more than the rest of a
  // refused sign-in.
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return new GraphQLError(message, { extensions: { code } });
  } finally {
    Error.stackTraceLimit = limit;
  }
}

export const invalidCredentials = (): GraphQLError =>
  serviceError(ErrorCode.INVALID_CREDENTIALS, 'Incorrect username or password');
