import type { AppleSignInService } from './appleSignIn/types';
import type { Holds, Same } from './same';

// Each pair of platform files offers the same names with the same types; the type checker stops
// here otherwise. One module for every pair, so no pair's own files import each other; a test
// holds this list against the folders.
export type BothSidesMatch = [
  Holds<Same<typeof import('./appleSignIn/index'), AppleSignInService>>,
  Holds<Same<typeof import('./appleSignIn/index.web'), AppleSignInService>>,
  Holds<Same<typeof import('./confirm/index'), typeof import('./confirm/index.web')>>,
  Holds<Same<typeof import('./contrast/index'), typeof import('./contrast/index.web')>>,
  Holds<Same<typeof import('./facebook/index'), typeof import('./facebook/index.web')>>,
  Holds<Same<typeof import('./firstDrawing/index'), typeof import('./firstDrawing/index.web')>>,
  Holds<Same<typeof import('./fonts/index'), typeof import('./fonts/index.web')>>,
  Holds<Same<typeof import('./images/index'), typeof import('./images/index.web')>>,
  Holds<Same<typeof import('./keptPhotos/index'), typeof import('./keptPhotos/index.web')>>,
  Holds<Same<typeof import('./linking/index'), typeof import('./linking/index.web')>>,
  Holds<Same<typeof import('./maps/index'), typeof import('./maps/index.web')>>,
  Holds<Same<typeof import('./netinfo/index'), typeof import('./netinfo/index.web')>>,
  Holds<Same<typeof import('./notifications/index'), typeof import('./notifications/index.web')>>,
  Holds<Same<typeof import('./pager/index'), typeof import('./pager/index.web')>>,
  Holds<Same<typeof import('./photoSource/index'), typeof import('./photoSource/index.web')>>,
  Holds<Same<typeof import('./pictureAtHand/index'), typeof import('./pictureAtHand/index.web')>>,
  Holds<Same<typeof import('./splash/index'), typeof import('./splash/index.web')>>,
  Holds<Same<typeof import('./storage/index'), typeof import('./storage/index.web')>>,
  Holds<Same<typeof import('./uploadPart/index'), typeof import('./uploadPart/index.web')>>,
  Holds<Same<typeof import('./webPage/index'), typeof import('./webPage/index.web')>>,
];
