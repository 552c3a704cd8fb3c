import type { TranslationKey } from '@/i18n/translations';
import { isValidEmail } from '@/server/isValidEmail';

export type SignUpData = {
  name: string;
  username: string;
  password: string;
  confirmPassword: string;
};
export type LogInData = { username: string; password: string; token: string };

export const EMPTY_SIGN_UP: SignUpData = {
  name: '',
  username: '',
  password: '',
  confirmPassword: '',
};
export const EMPTY_LOG_IN: LogInData = { username: '', password: '', token: '' };

// A field of each tab: the key into its record, the placeholder's text key, masked or not.
export type FieldEntry<K extends string> = {
  key: K;
  placeholder: TranslationKey;
  password: boolean;
};

export const SIGN_UP_FIELDS: FieldEntry<keyof SignUpData>[] = [
  { key: 'name', placeholder: 'name', password: false },
  { key: 'username', placeholder: 'email', password: false },
  { key: 'password', placeholder: 'password', password: true },
  { key: 'confirmPassword', placeholder: 'confirmPassword', password: true },
];

export const LOG_IN_FIELDS: FieldEntry<keyof LogInData>[] = [
  { key: 'username', placeholder: 'email', password: false },
  { key: 'password', placeholder: 'password', password: true },
];

// The first failing check, in the order the citizen should fix them; null when all pass.
// Texts are taken as typed: blanks count as filled and are not trimmed away.
export function signUpProblem(data: SignUpData): TranslationKey | null {
  if (!data.name || !data.username || !data.password || !data.confirmPassword) {
    return 'fillInAllFields';
  }
  if (!isValidEmail(data.username)) return 'wrongEmailFormat';
  if (data.password !== data.confirmPassword) return 'passwordConfirm';
  return null;
}

export function logInProblem(data: LogInData): TranslationKey | null {
  if (!data.username || !data.password) return 'fillInAllFields';
  if (!isValidEmail(data.username)) return 'wrongEmailFormat';
  return null;
}
