import type { Holds, Same } from '../same';

// One photo to send: where it lies on the device and how the service should name it.
export type UploadFile = { uri: string; type: string; name: string };

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
