import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Images } from './Images';

const imagesDir = join(__dirname, '../../assets/images');

// Width and height from the IHDR chunk, which every PNG starts with.
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('Images', () => {
  it.each(Object.keys(Images))('%s has its source and a render at 1x, 2x and 3x', (key) => {
    expect(existsSync(join(imagesDir, 'src', `${key}.svg`))).toBe(true);
    const base = pngSize(join(imagesDir, `${key}.png`));
    // A density file of the wrong size would show the picture too big or too small on that phone.
    expect(pngSize(join(imagesDir, `${key}@2x.png`))).toEqual({
      width: base.width * 2,
      height: base.height * 2,
    });
    expect(pngSize(join(imagesDir, `${key}@3x.png`))).toEqual({
      width: base.width * 3,
      height: base.height * 3,
    });
  });
});
