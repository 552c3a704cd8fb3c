import sharp from 'sharp';

/** The app sends its photos at this quality; nothing is stored above it. */
export const MAX_STORED_QUALITY = 60;
/** The long side of the copy the lists draw (70 px boxes at up to three pixels per point). */
export const SMALL_SIDE = 240;
const SMALL_QUALITY = 50;
const LOWEST_QUALITY = 20;

// The IJG reference luminance table, in zigzag order as DQT segments store it.
const IJG_LUMINANCE = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37,
  29, 40, 58, 51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87,
  95, 98, 103, 104, 103, 62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];

/**
 * The quality the JPEG was saved at, read back from its luminance table as the IJG scaling
 * makes it; null when the file has no such table. Encoders that scale the reference table (the
 * browsers', phones', sharp's) come out within a point or two.
 */
export function jpegQuality(bytes: Buffer): number | null {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xda || marker === 0xd9) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xdb) {
      let table = at + 4;
      const end = Math.min(at + 2 + length, bytes.length);
      while (table < end) {
        const precision = bytes.readUInt8(table) >> 4;
        const id = bytes.readUInt8(table) & 0x0f;
        const size = precision === 0 ? 64 : 128;
        if (id === 0 && table + 1 + size <= end) {
          let ratio = 0;
          for (let i = 0; i < 64; i += 1) {
            const q =
              precision === 0
                ? bytes.readUInt8(table + 1 + i)
                : bytes.readUInt16BE(table + 1 + 2 * i);
            ratio += (q * 100) / (IJG_LUMINANCE[i] ?? 1);
          }
          const scale = ratio / 64;
          const quality = scale <= 100 ? (200 - scale) / 2 : 5000 / scale;
          return Math.max(1, Math.min(100, Math.round(quality)));
        }
        table += 1 + size;
      }
    }
    at += 2 + length;
  }
  return null;
}

/** The quality to store an upload at: what it arrived with, at most the app's own. */
export function storedQuality(original: Buffer): number {
  return Math.min(jpegQuality(original) ?? MAX_STORED_QUALITY, MAX_STORED_QUALITY);
}

/**
 * Encodes the decoded picture no larger than the file it came from: at the quality that file
 * carried, stepping down where the new encoding still comes out larger.
 */
export async function encodeNoLarger(picture: sharp.Sharp, original: Buffer): Promise<Buffer> {
  let quality = storedQuality(original);
  // Each try decodes the file again, rather than holding a decoded copy of up to 50 megapixels.
  const encode = (q: number) => picture.clone().jpeg({ quality: q }).toBuffer();
  let encoded = await encode(quality);
  while (encoded.length > original.length && quality > LOWEST_QUALITY) {
    quality = Math.max(LOWEST_QUALITY, quality - 5);
    encoded = await encode(quality);
  }
  return encoded;
}

/**
 * The small copy of a stored photo that the lists draw, or null when the photo is no larger
 * than the copy would be and serves as its own.
 */
export async function smallCopy(stored: Buffer): Promise<Buffer | null> {
  const { width = 0, height = 0 } = await sharp(stored).metadata();
  if (Math.max(width, height) <= SMALL_SIDE) return null;
  return sharp(stored)
    .resize(SMALL_SIDE, SMALL_SIDE, { fit: 'inside' })
    .jpeg({ quality: SMALL_QUALITY })
    .toBuffer();
}
