import { Linking } from 'react-native';

import { isOpenableUrl } from './safeUrl';

export { isOpenableUrl } from './safeUrl';

export function openExternalUrl(url: string): void {
  if (!isOpenableUrl(url)) return;
  Linking.canOpenURL(url)
    .then((canOpen) => (canOpen ? Linking.openURL(url) : undefined))
    .catch(() => {
      // The caller has nothing to show for a link that would not open.
    });
}
