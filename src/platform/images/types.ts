/**
 * The box in pixels, and the JPEG quality from 0 to 100.
 */
export type ResizeOptions = { width: number; height: number; quality: number };
