import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Shot } from './screenshots';

type Manifest = { journey: string; order: number; shots: Shot[] };
type A11yReport = Record<string, { critical: number; total: number }>;

function escape(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
  );
}

// One page that shows every screenshot in journey order.
export function writeContactSheet(dir: string): void {
  const manifests = readdirSync(dir)
    .filter((file) => file.endsWith('.json') && file !== 'a11y.json')
    .map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as Manifest)
    .sort((a, b) => a.order - b.order);
  const a11yFile = join(dir, 'a11y.json');
  const a11y: A11yReport = existsSync(a11yFile) ? JSON.parse(readFileSync(a11yFile, 'utf8')) : {};
  const sections = manifests
    .map((manifest) => {
      const figures = manifest.shots
        .map((shot) => {
          const found = a11y[shot.file];
          const note = found ? `<small>${found.total} a11y findings</small>` : '';
          return `<figure><img src="${shot.file}" alt="${escape(shot.title)}" loading="lazy"><figcaption>${escape(shot.title)} ${note}</figcaption></figure>`;
        })
        .join('\n');
      return `<section><h2>${escape(manifest.journey)}</h2><div class="row">${figures}</div></section>`;
    })
    .join('\n');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Dirna app screens</title>
<style>body{font-family:sans-serif;margin:16px;background:#f2f2f2}.row{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:200px}img{width:195px;border:1px solid #d6d6d6;background:#fff}figcaption{font-size:12px}</style>
</head><body><h1>Dirna app, screen by screen</h1>${sections}</body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
}
