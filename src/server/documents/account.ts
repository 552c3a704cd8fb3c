/**
 * GraphQL texts for editing, recovering and deleting an account; each exact text is also a key of
 * the generated Documents type, so a change here needs the types written again.
 */
export const ME_EDIT_MUTATION =
  'mutation ($item: AccountInput, $image: Upload) { meEdit(item: $item, image: $image) { username name profileImg reportsInfo { accomplished, rejected, total } } }';

export const SET_PASSWORD_MUTATION =
  'mutation($input: AccountInput!) { meEdit(item: $input) { name } }';

export const FORGOT_PASSWORD_MUTATION =
  'mutation($username: String!) { forgotPassword(username: $username) { message } }';

export const HAS_PASSWORD_QUERY = 'query { me { hasPassword } }';

export const ME_DELETE_MUTATION = 'mutation($password: String) { meDelete(password: $password) }';
