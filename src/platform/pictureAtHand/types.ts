import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { Holds, Same } from '../same';

export type PictureAtHandProps = { source: ImageSourcePropType };
export type PictureAtHandComponent = (props: PictureAtHandProps) => ReactElement | null;

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
