import { Alert } from 'react-native';

import type { Holds, Same } from '../same';

import type * as WebConfirm from './index.web';
import type { Confirm, ConfirmTexts } from './types';

export type { ConfirmTexts };

export const confirm: Confirm = ({ message, confirm: yes, cancel }) =>
  new Promise((resolve) => {
    Alert.alert('', message, [
      { text: cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: yes, style: 'destructive', onPress: () => resolve(true) },
    ]);
  });

// Both builds must offer the same names with the same types; tsc stops here when they drift.
export type ConfirmApiMatches = Holds<Same<typeof WebConfirm, { confirm: typeof confirm }>>;
