// For the compile-time check beside each pair of platform files: `Holds<Same<A, B>>` stops the
// type checker when the phone and web sides no longer export the same names with the same types.
export type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export type Holds<T extends true> = T;
