import sharp from 'sharp';

import { ErrorCode, serviceError } from '../graphql/errors';

import { countScans } from './jpegScans';
import { encodeNoLarger } from './photoVariants';

/** Pictures larger than this are refused from their header, before any pixel is decoded. */
export const UPLOAD_MAX_PIXELS = 50_000_000;

export const unreadable = () => serviceError(ErrorCode.BAD_UPLOAD, 'The picture could not be read');

/**
 * The picture decoded and encoded again, after the checks that need no decoding: its format
 * and size from the header, and how many scans it holds.
 */
export async function recodeJpeg(bytes: Buffer, maxScans: number): Promise<Buffer> {
  let info: sharp.Metadata;
  try {
    info = await sharp(bytes).metadata();
  } catch {
    throw unreadable();
  }
  if (info.format !== 'jpeg') {
    throw serviceError(ErrorCode.BAD_UPLOAD, 'Only JPEG pictures are accepted');
  }
  if ((info.width ?? 0) * (info.height ?? 0) > UPLOAD_MAX_PIXELS) {
    throw serviceError(ErrorCode.BAD_UPLOAD, 'A picture may be at most 50 megapixels');
  }
  if (countScans(bytes, maxScans + 1) > maxScans) {
    throw serviceError(ErrorCode.BAD_UPLOAD, 'The picture is made of too many scans');
  }
  try {
    // Turned upright first, since the orientation tag goes with the rest of the metadata.
    return await encodeNoLarger(
      sharp(bytes, { limitInputPixels: UPLOAD_MAX_PIXELS, failOn: 'error' }).rotate(),
      bytes,
    );
  } catch {
    throw unreadable();
  }
}
