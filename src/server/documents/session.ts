// Self-contained on purpose: the service's tests import these files as they are.

export const REGISTER_MUTATION =
  'mutation($item: RegisterInput!, $username: String!, $password: String!) { register(item: $item) { username name } login(username: $username, password: $password, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

/**
 * All three variables are nullable, so the same text can carry a username with a password, or a
 * token by itself.
 */
export const LOGIN_MUTATION =
  'mutation($username: String, $password: String, $token: String) { login(username: $username, password: $password, token: $token, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

/**
 * Only an access token and its expiry come back, so the refresh token from the login is not
 * replaced.
 */
export const REFRESH_TOKEN_MUTATION =
  'mutation($token: String) { refreshToken(token: $token) { accessToken expiresIn } }';

/**
 * Uses the same login field as above, but the provider is fixed in the text and no variable can
 * change it.
 */
export const APPLE_LOGIN_MUTATION =
  'mutation($token: String, $nonce: String, $name: String, $code: String) { login(token: $token, provider: "apple", nonce: $nonce, name: $name, code: $code, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

/**
 * The variable takes the refresh token, not the access token.
 */
export const LOGOUT_MUTATION = 'mutation($token: String) { logout(token: $token) }';
