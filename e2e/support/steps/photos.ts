import type { Page } from 'playwright-core';

export type PhotoFile = { name: string; mimeType: string; buffer: Buffer };

// A JPEG of the given size, drawn in the page, standing in for a phone's photo.
export async function makeJpeg(page: Page, width: number, height: number, name = 'photo.jpg') {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const draw = canvas.getContext('2d');
      if (!draw) throw new Error('No 2D canvas');
      const sky = draw.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#3a7d44');
      sky.addColorStop(1, '#c9b458');
      draw.fillStyle = sky;
      draw.fillRect(0, 0, w, h);
      draw.fillStyle = '#5a4632';
      draw.fillRect(w * 0.3, h * 0.45, w * 0.4, h * 0.35);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
    },
    [width, height],
  );
  const file: PhotoFile = { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
  return file;
}

// The APP1 segment of a photo that carries where it was taken: 45°4'50" N.
function gpsExifSegment(): Buffer {
  const tiff = Buffer.alloc(80);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry, the pointer to the GPS directory at 26.
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  tiff.writeUInt32LE(0, 22);
  // GPS directory: latitude reference and latitude, its three rationals at 56.
  tiff.writeUInt16LE(2, 26);
  tiff.writeUInt16LE(0x0001, 28);
  tiff.writeUInt16LE(2, 30);
  tiff.writeUInt32LE(2, 32);
  tiff.write('N\0', 36, 'latin1');
  tiff.writeUInt16LE(0x0002, 40);
  tiff.writeUInt16LE(5, 42);
  tiff.writeUInt32LE(3, 44);
  tiff.writeUInt32LE(56, 48);
  tiff.writeUInt32LE(0, 52);
  [45, 4, 50].forEach((value, index) => {
    tiff.writeUInt32LE(value, 56 + index * 8);
    tiff.writeUInt32LE(1, 60 + index * 8);
  });
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

// The same photo as a phone would file it, with the place it was taken in its Exif data.
export function withGpsTag(photo: PhotoFile): PhotoFile {
  const jpeg = photo.buffer;
  return {
    ...photo,
    buffer: Buffer.concat([jpeg.subarray(0, 2), gpsExifSegment(), jpeg.subarray(2)]),
  };
}
