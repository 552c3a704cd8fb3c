import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Shot } from './screenshots';

type Manifest = { journey: string; order: number; shots: Shot[] };

function escape(text: string): string {
  const entities: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
  };
  return text.replace(/[&<>"]/g, (c) => entities[c] ?? c);
}

function readManifests(dir: string): Manifest[] {
  return readdirSync(dir)
    .filter((file) => /^\d+-.*\.json$/.test(file))
    .map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as Manifest)
    .sort((a, b) => a.order - b.order);
}

// One page that shows every screenshot in journey order, and the accessibility findings per screen.
export function writeContactSheet(dir: string): void {
  const manifests = readManifests(dir);
  const a11y: Record<string, { title: string; findings: Shot['findings'] }> = {};
  const sections = manifests
    .map((manifest) => {
      const figures = manifest.shots
        .map((shot) => {
          const findings = shot.findings ?? [];
          a11y[shot.file] = { title: shot.title, findings };
          const count = findings.reduce((sum, found) => sum + found.nodes, 0);
          return `<figure><img src="${shot.file}" alt="${escape(shot.title)}" loading="lazy"><figcaption>${escape(shot.title)}<br><small>${count} accessibility findings</small></figcaption></figure>`;
        })
        .join('\n');
      return `<section><h2>${escape(manifest.journey)}</h2><div class="row">${figures}</div></section>`;
    })
    .join('\n');
  writeFileSync(join(dir, 'a11y.json'), JSON.stringify(a11y, null, 2));
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Dirna app screens</title>
<style>body{font-family:sans-serif;margin:16px;background:#f2f2f2}.row{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:200px}img{width:195px;border:1px solid #d6d6d6;background:#fff}figcaption{font-size:12px}</style>
</head><body><h1>Dirna app, screen by screen</h1>${sections}</body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
}
