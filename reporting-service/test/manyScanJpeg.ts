/**
 * A valid grey progressive JPEG of `width` × `height` made of `scans` scans, all of its
 * coefficients zero: one DC scan, then every AC coefficient band by band, each in up to 14
 * steps of successive approximation (883 scans at most). Every scan is another pass over every
 * block, so a large one costs seconds to decode though the file is small. Written here rather
 * than kept as a binary: most of it is one bit per block and a few bytes per scan.
 */
export function manyScanJpeg(width: number, height: number, scans: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const out: number[] = [0xff, 0xd8];
  const segment = (marker: number, body: number[]) => {
    out.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  };
  segment(0xdb, [0, ...Array<number>(64).fill(1)]);
  segment(0xc2, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  // DC: one code, "0", for a difference of nothing.
  segment(0xc4, [0x00, 1, ...Array<number>(15).fill(0), 0x00]);
  // AC: the fifteen end-of-band runs EOB0 … EOB14, four bits each.
  const eobRuns = Array.from({ length: 15 }, (_, n) => n << 4);
  segment(0xc4, [0x10, 0, 0, 0, 15, ...Array<number>(12).fill(0), ...eobRuns]);

  let byte = 0;
  let filled = 0;
  const bits = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i -= 1) {
      byte = (byte << 1) | ((value >> i) & 1);
      filled += 1;
      if (filled === 8) {
        out.push(byte);
        if (byte === 0xff) out.push(0x00);
        byte = 0;
        filled = 0;
      }
    }
  };
  const endScan = () => {
    if (filled > 0) bits(0xff, 8 - filled);
  };
  const scan = (ss: number, se: number, ah: number, al: number) => {
    segment(0xda, [1, 1, 0x00, ss, se, (ah << 4) | al]);
  };

  scan(0, 0, 0, 0);
  for (let i = 0; i < blocks; i += 1) bits(0, 1);
  endScan();
  let made = 1;
  const LAST_BIT = 13;
  for (let band = 1; band <= 63 && made < scans; band += 1) {
    for (let ah = 0; ah <= LAST_BIT && made < scans; ah += 1) {
      // First the top bit, then one refinement per lower bit.
      if (ah === 0) scan(band, band, 0, LAST_BIT);
      else scan(band, band, LAST_BIT - ah + 1, LAST_BIT - ah);
      for (let left = blocks; left > 0;) {
        const n = Math.min(14, Math.floor(Math.log2(left)));
        const run = Math.min(left, 2 ** (n + 1) - 1);
        bits(n, 4);
        bits(run - 2 ** n, n);
        left -= run;
      }
      endScan();
      made += 1;
    }
  }
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}
