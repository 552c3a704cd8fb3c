/*
 * Lists the font files for the browser build: four Nunito weights, each split over two files with
 * their own character ranges. With CSS unicode-range a browser downloads a file once the page uses
 * a character from its range, so text within the first cut does not cost the extended file.
 */
import type { WebFace } from '@/platform/fonts/types';

import NunitoBoldExtended from '../../assets/fonts/Nunito-Bold-Extended.woff2';
import NunitoBold from '../../assets/fonts/Nunito-Bold.woff2';
import NunitoLightExtended from '../../assets/fonts/Nunito-Light-Extended.woff2';
import NunitoLight from '../../assets/fonts/Nunito-Light.woff2';
import NunitoRegularExtended from '../../assets/fonts/Nunito-Regular-Extended.woff2';
import NunitoRegular from '../../assets/fonts/Nunito-Regular.woff2';
import NunitoSemiBoldExtended from '../../assets/fonts/Nunito-SemiBold-Extended.woff2';
import NunitoSemiBold from '../../assets/fonts/Nunito-SemiBold.woff2';

import { FIRST_CUT, SECOND_CUT, unicodeRange } from './fontRanges';

// Cut-down WOFF2 copies of the package's faces (`npm run fonts`), under the family names the
// controls use, each in the two cuts of fontRanges.ts.
const first = unicodeRange(FIRST_CUT);
const second = unicodeRange(SECOND_CUT);

/**
 * The two entries of a weight share a family name, which makes them one font to the browser. A
 * file must stay with the range it was cut to, or its characters would be drawn in a fallback
 * font.
 */
export const WEB_FACES: readonly WebFace[] = [
  { family: 'Nunito-Light', uri: NunitoLight, unicodeRange: first },
  { family: 'Nunito-Light', uri: NunitoLightExtended, unicodeRange: second },
  { family: 'Nunito-Regular', uri: NunitoRegular, unicodeRange: first },
  { family: 'Nunito-Regular', uri: NunitoRegularExtended, unicodeRange: second },
  { family: 'Nunito-SemiBold', uri: NunitoSemiBold, unicodeRange: first },
  { family: 'Nunito-SemiBold', uri: NunitoSemiBoldExtended, unicodeRange: second },
  { family: 'Nunito-Bold', uri: NunitoBold, unicodeRange: first },
  { family: 'Nunito-Bold', uri: NunitoBoldExtended, unicodeRange: second },
];
