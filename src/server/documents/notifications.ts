// Self-contained on purpose: the service's tests import these files as they are.

export const PUSH_TOKEN_ADD_MUTATION =
  'mutation($token: String!) { pushTokenAdd(token: $token) { message } }';

export const PUSH_TOKEN_REMOVE_MUTATION =
  'mutation($token: String!) { pushTokenRemove(token: $token) { message } }';

// The language of the service's messages and the two switches; each field is optional.
export const ACCOUNT_CHOICES_MUTATION =
  'mutation($item: AccountInput) { meEdit(item: $item) { lang notifyEmail notifyPush } }';
