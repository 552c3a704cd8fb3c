// Self-contained on purpose: the service's tests import these files as they are.

export const REGISTER_MUTATION =
  'mutation($item: RegisterInput!, $username: String!, $password: String!) { register(item: $item) { username name } login(username: $username, password: $password, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

export const LOGIN_MUTATION =
  'mutation($username: String, $password: String, $token: String) { login(username: $username, password: $password, token: $token, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

export const REFRESH_TOKEN_MUTATION =
  'mutation($token: String) { refreshToken(token: $token) { accessToken expiresIn } }';

export type ReportsInfoRecord = { accomplished?: number; rejected?: number; total?: number };

// GraphQL leaves any field it has no value for as null.
export type LoginUser = {
  username?: string | null;
  name?: string | null;
  profileImg?: string | null;
  reportsInfo?: ReportsInfoRecord | null;
};

export type LoginResult = {
  accessToken?: string | null;
  expiresIn?: number | null;
  refreshToken?: string | null;
  user?: LoginUser | null;
};

export type LoginAnswer = { login?: LoginResult | null } | null | undefined;

export type RefreshResult = { accessToken?: string; expiresIn?: number };

export type RefreshAnswer = { refreshToken?: RefreshResult | null } | null;

export const APPLE_LOGIN_MUTATION =
  'mutation($token: String, $nonce: String, $name: String, $code: String) { login(token: $token, provider: "apple", nonce: $nonce, name: $name, code: $code, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

export const LOGOUT_MUTATION = 'mutation($token: String) { logout(token: $token) }';
