import type { WebFace } from '@/platform/fonts/types';

// Phones carry the package's whole faces, built into the app by its config.
export const WEB_FACES: readonly WebFace[] = [];
