import type { Browser, Page } from 'playwright-core';

// JPEGs that compress like camera pictures (shapes, gradients, sensor noise), painted in the
// page. The photo is kept as a blob: URI in window.benchPhotos.
export type PhotoRecipe = { width: number; height: number; seed: number; quality: number };

type Holder = { benchPhotos: string[] };

export function paintPhoto(
  page: Page,
  recipe: PhotoRecipe,
): Promise<{ uri: string; bytes: number }> {
  return page.evaluate(async ({ width, height, seed, quality }) => {
    let state = seed;
    const random = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const draw = canvas.getContext('2d')!;
    const sky = draw.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#7fa7d8');
    sky.addColorStop(0.55, '#dfe8ef');
    sky.addColorStop(0.56, '#5d6b3c');
    sky.addColorStop(1, '#3b3224');
    draw.fillStyle = sky;
    draw.fillRect(0, 0, width, height);
    const unit = width / 4000;
    for (let shape = 0; shape < 1500; shape += 1) {
      const hue = Math.floor(random() * 360);
      draw.fillStyle = `hsla(${hue}, ${30 + random() * 50}%, ${25 + random() * 50}%, 0.8)`;
      draw.beginPath();
      draw.ellipse(
        random() * width,
        height * 0.4 + random() * height * 0.6,
        unit * (10 + random() * 220),
        unit * (10 + random() * 160),
        random() * Math.PI,
        0,
        2 * Math.PI,
      );
      draw.fill();
    }
    const pixels = draw.getImageData(0, 0, width, height);
    const data = pixels.data;
    for (let index = 0; index < data.length; index += 4) {
      const noise = (random() - 0.5) * 18;
      data[index] += noise;
      data[index + 1] += noise;
      data[index + 2] += noise;
    }
    draw.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((made) => resolve(made!), 'image/jpeg', quality),
    );
    const holder = window as unknown as Holder;
    const uri = URL.createObjectURL(blob);
    holder.benchPhotos = [...(holder.benchPhotos ?? []), uri];
    return { uri, bytes: blob.size };
  }, recipe);
}

// The bytes of such a photo, for seeding and for uploads sent from Node.
export async function photoBytes(browser: Browser, recipe: PhotoRecipe): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await page.goto('about:blank');
    const { uri } = await paintPhoto(page, recipe);
    const base64 = await page.evaluate(async (uri) => {
      const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
      let text = '';
      for (let index = 0; index < bytes.length; index += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
      }
      return btoa(text);
    }, uri);
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}
