/**
 * How many scans (SOS segments) a JPEG holds, counted from its markers without decoding: a
 * progressive file may repeat its scans hundreds of times over, and every scan is another pass
 * over every block of the picture. Counting stops at `stopAfter`; a file whose structure breaks
 * off is counted as far as it goes, and the decoder refuses it.
 */
export function countScans(bytes: Buffer, stopAfter = Infinity): number {
  let scans = 0;
  let at = 2;
  while (at + 4 <= bytes.length && scans < stopAfter) {
    if (bytes[at] !== 0xff) return scans;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes before a marker, and markers that carry no length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return scans;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    at += 2 + length;
    if (marker !== 0xda) continue;
    scans += 1;
    // The scan's coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
    for (;;) {
      const ff = bytes.indexOf(0xff, at);
      if (ff < 0 || ff + 1 >= bytes.length) return scans;
      const next = bytes[ff + 1] ?? 0;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
        at = ff + 1;
        continue;
      }
      at = ff;
      break;
    }
  }
  return scans;
}
