import type { WebFace } from '@/platform/fonts/types';

import NunitoBold from '../../assets/fonts/Nunito-Bold.woff2';
import NunitoLight from '../../assets/fonts/Nunito-Light.woff2';
import NunitoRegular from '../../assets/fonts/Nunito-Regular.woff2';
import NunitoSemiBold from '../../assets/fonts/Nunito-SemiBold.woff2';

// Cut-down WOFF2 copies of the package's faces (`npm run fonts`), under the family names the
// controls use.
export const WEB_FACES: readonly WebFace[] = [
  { family: 'Nunito-Light', asset: NunitoLight },
  { family: 'Nunito-Regular', asset: NunitoRegular },
  { family: 'Nunito-SemiBold', asset: NunitoSemiBold },
  { family: 'Nunito-Bold', asset: NunitoBold },
];
