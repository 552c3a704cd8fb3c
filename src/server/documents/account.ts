import type { LoginUser } from './session';

export const ME_EDIT_MUTATION =
  'mutation ($item: AccountInput, $image: Upload) { meEdit(item: $item, image: $image) { username name profileImg reportsInfo { accomplished, rejected, total } } }';

export type MeEditAnswer = { meEdit?: LoginUser | null } | null;

export const SET_PASSWORD_MUTATION =
  'mutation($input: AccountInput!) { meEdit(item: $input) { name } }';

export type SetPasswordAnswer = { meEdit?: { name?: string | null } | null } | null;

export const FORGOT_PASSWORD_MUTATION =
  'mutation($username: String!) { forgotPassword(username: $username) { message } }';

export type ForgotPasswordAnswer = {
  forgotPassword?: { message?: string | null } | null;
} | null;

export const HAS_PASSWORD_QUERY = 'query { me { hasPassword } }';

export type HasPasswordAnswer = { me?: { hasPassword?: boolean | null } | null } | null;

export const ME_DELETE_MUTATION = 'mutation($password: String) { meDelete(password: $password) }';

export type MeDeleteAnswer = { meDelete?: boolean | null } | null;
