/*
 * Turns the JSON manifests the screenshot recorder leaves in a folder into one static page,
 * index.html, and a11y.json, which lists the accessibility findings by picture file. The manifests
 * are read and sorted first; one pass over their shots then builds the HTML and fills the findings
 * map as a side effect, so the map is complete only once the sections are joined. Call it after
 * the journeys have written their manifests.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONSOLE_SUFFIX, type LookShot, type Shot } from './screenshots';

type Manifest = { journey: string; order: number; shots: Shot[] };

function escape(text: string): string {
  const entities: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
  };
  // One pass handles each character once, so the ampersand of an entity just inserted is not
  // escaped again. Single quotes stay as they are, so attributes built from this text need double
  // quotes.
  return text.replace(/[&<>"]/g, (c) => entities[c] ?? c);
}

function readManifests(dir: string): Manifest[] {
  // A name must start with digits and a hyphen: 01-login.json is read, while the a11y.json written
  // to the same folder is not mistaken for a manifest on the next run.
  return readdirSync(dir)
    .filter((file) => /^\d+-.*\.json$/.test(file))
    .map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as Manifest)
    .sort((a, b) => a.order - b.order);
}

type A11yEntry = { title: string; look: string; findings: LookShot['findings'] };

function picture(shot: LookShot, alt: string): string {
  // Adds up affected nodes, not findings: two findings with 3 and 1 nodes show as 4.
  const count = (shot.findings ?? []).reduce((sum, found) => sum + found.nodes, 0);
  return `<div><img src="${shot.file}" alt="${escape(alt)}" loading="lazy"><small>${count} accessibility findings</small></div>`;
}

// One page that shows every screenshot in journey order, each screen in both looks side by side,
// and the accessibility findings per screen and look.
export function writeContactSheet(dir: string): void {
  const manifests = readManifests(dir);
  const a11y: Record<string, A11yEntry> = {};
  const sections = manifests
    .map((manifest) => {
      const figures = manifest.shots
        .map((shot) => {
          a11y[shot.file] = { title: shot.title, look: 'default', findings: shot.findings ?? [] };
          const pictures = [picture(shot, shot.title)];
          if (shot.highContrast) {
            a11y[shot.highContrast.file] = {
              title: shot.title,
              look: 'high contrast',
              findings: shot.highContrast.findings ?? [],
            };
            pictures.push(picture(shot.highContrast, `${shot.title}, high contrast`));
          }
          return `<figure><div class="looks">${pictures.join('')}</div><figcaption>${escape(shot.title)}</figcaption></figure>`;
        })
        .join('\n');
      // The staff console's screens are desktop-wide; they get more room than a phone's.
      const wide = manifest.journey.endsWith(CONSOLE_SUFFIX) ? 'wide' : '';
      return `<section class="${wide}"><h2>${escape(manifest.journey)}</h2><div class="row">${figures}</div></section>`;
    })
    .join('\n');
  writeFileSync(join(dir, 'a11y.json'), JSON.stringify(a11y, null, 2));
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Dirna app screens</title>
<style>body{font-family:sans-serif;margin:16px;background:#f2f2f2}.row{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0}.looks{display:flex;gap:6px}.looks div{width:195px}img{width:195px;border:1px solid #d6d6d6;background:#fff}
small{display:block;font-size:11px}figcaption{font-size:12px}.wide .looks div,.wide img{width:400px}</style>
</head><body><h1>Dirna app, screen by screen: the default look and the high-contrast look</h1>${sections}</body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
}
