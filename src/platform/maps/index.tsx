// Metro picks index.native.tsx or index.web.tsx; this file serves the type checker.
import type * as NativeMaps from './index.native';
import type * as WebMaps from './index.web';

export * from './index.native';

// Both builds must offer the same names with the same types; tsc stops here when they drift.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type MapsApiMatches = Holds<Same<typeof NativeMaps, typeof WebMaps>>;
