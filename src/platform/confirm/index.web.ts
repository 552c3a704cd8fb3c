import type { Confirm, ConfirmTexts } from './types';

export type { ConfirmTexts };

// react-native-web has no alert with buttons; the browser's own dialog asks and waits.
export const confirm: Confirm = async ({ message }) => window.confirm(message);
