import assert from 'node:assert/strict';

// Start-of-frame markers carry the picture's size; C4, C8 and CC share the range but are not frames.
function isFrameMarker(marker: number) {
  return marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
}

type Segment = { marker: number; start: number; length: number };

// The marker segments before the image data starts.
function segments(jpeg: Buffer): Segment[] {
  assert.equal(jpeg.readUInt16BE(0), 0xffd8, 'a JPEG file');
  const found: Segment[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === undefined || marker === 0xda) break;
    const length = jpeg.readUInt16BE(at + 2);
    found.push({ marker, start: at, length });
    at += 2 + length;
  }
  return found;
}

export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  const frame = segments(jpeg).find(({ marker }) => isFrameMarker(marker));
  assert.ok(frame, 'the JPEG has a start-of-frame marker');
  return {
    height: jpeg.readUInt16BE(frame.start + 5),
    width: jpeg.readUInt16BE(frame.start + 7),
  };
}

export function exifSegments(jpeg: Buffer): number {
  return segments(jpeg).filter(
    ({ marker, start }) =>
      marker === 0xe1 && jpeg.toString('latin1', start + 4, start + 8) === 'Exif',
  ).length;
}
