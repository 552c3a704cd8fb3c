import type { ResizeOptions } from './types';

export type { ResizeOptions } from './types';
export { takePendingPhoto } from './pendingPhoto';
export { pickFromGallery, takeOrPickPhoto } from './pickers';

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

// A copy that fits the box, never larger than the original, as JPEG at the given quality
// (0-100), made by the browser's own decoder, resampler and encoder. A canvas encodes no
// metadata, so the original's location tags are gone.
export async function resizeToJpeg(uri: string, box: ResizeOptions): Promise<string> {
  const source = await createImageBitmap(await (await fetch(uri)).blob());
  const scale = Math.min(1, box.width / source.width, box.height / source.height);
  const width = Math.max(1, Math.round(source.width * scale));
  const height = Math.max(1, Math.round(source.height * scale));
  const fitted =
    scale < 1
      ? await createImageBitmap(source, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'high',
        })
      : source;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the photo on');
    context.drawImage(fitted, 0, 0);
    return URL.createObjectURL(await encode(canvas, box.quality / 100));
  } finally {
    fitted.close();
    source.close();
  }
}
