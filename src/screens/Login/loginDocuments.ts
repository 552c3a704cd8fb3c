/*
 * Holds the GraphQL texts for registering and logging in, and the types of the login answer.
 */
import type { ReportsInfo } from '@/store/userData';

/**
 * GraphQL runs the top-level fields of a mutation in order, so register comes before the login
 * that uses the same credentials.
 */
export const REGISTER_MUTATION =
  'mutation($item: RegisterInput!, $username: String!, $password: String!) { register(item: $item) { username name } login(username: $username, password: $password, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

export const LOGIN_MUTATION =
  'mutation($username: String, $password: String, $token: String) { login(username: $username, password: $password, token: $token, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

// GraphQL leaves any field it has no value for as null.
export type LoginUser = {
  username?: string | null;
  name?: string | null;
  profileImg?: string | null;
  reportsInfo?: ReportsInfo | null;
};

export type LoginResult = {
  accessToken?: string | null;
  expiresIn?: number | null;
  refreshToken?: string | null;
  user?: LoginUser | null;
};

/**
 * Readers must allow for a gap at each level: the answer, login, and then accessToken or user.
 */
export type LoginAnswer = { login?: LoginResult | null } | null | undefined;
