/** Text limits, in characters; longer texts are refused with code 1009. */
export const LIMITS = {
  email: 254,
  name: 100,
  description: 1000,
  info: 500,
  response: 2000,
} as const;

export const PASSWORD_LENGTH = { min: 7, max: 30 } as const;

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const REPORT_IMAGES = { min: 1, max: 2 } as const;

export interface PictureLimits {
  /**
   * Scans a JPEG may hold: cameras and phones write one (baseline) or about ten (progressive);
   * each scan is another pass over the whole picture, so hundreds of them turn a small file into
   * seconds of work.
   */
  maxScans: number;
  /** How long one picture's decoding and encoding may take before it is given up. */
  decodeSeconds: number;
}

/** An ordinary 49-megapixel photo takes about a second here. */
export const PICTURE_LIMITS: PictureLimits = { maxScans: 64, decodeSeconds: 5 };

export function charLength(text: string): number {
  return [...text].length;
}

/** The same rule the app applies before it sends an address. */
const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Accounts are matched on the address regardless of letter case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
