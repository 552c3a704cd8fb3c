import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { MIN_TARGET, auditPage, blockingFindings, type Finding, type Look } from './a11y';

export const SHOTS_DIR = join(__dirname, '..', 'screenshots');
/** Ends the names of the staff console's pictures, which the contact sheet shows wider. */
export const CONSOLE_SUFFIX = '-console';

export type LookShot = { file: string; findings: Finding[] };
export type Shot = LookShot & { title: string; highContrast?: LookShot };

// Let slides, fades and a change of look settle before a picture is taken.
const SETTLE_MS = 400;

async function pictureAndAudit(
  page: Page,
  file: string,
  look: Look,
  title: string,
  minTarget: number,
) {
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: join(SHOTS_DIR, file) });
  const findings = await auditPage(page, minTarget);
  return { shot: { file, findings }, blocking: blockingFindings(findings, look), title };
}

// Each journey keeps its own list; the contact sheet is put together after all of them ran.
// Every screen is pictured and audited twice: as it is, and with the system asking for more
// contrast; the journey then goes on in the default look.
export function screenshotRecorder(
  journey: string,
  order: number,
  { minTarget = MIN_TARGET }: { minTarget?: number } = {},
) {
  const shots: Shot[] = [];
  mkdirSync(SHOTS_DIR, { recursive: true });
  const prefix = `${String(order).padStart(2, '0')}-${journey}`;
  return {
    async shot(page: Page, title: string) {
      const base = `${prefix}-${String(shots.length + 1).padStart(2, '0')}`;
      const plain = await pictureAndAudit(page, `${base}.png`, 'default', title, minTarget);
      await page.emulateMedia({ contrast: 'more' });
      let contrast;
      try {
        contrast = await pictureAndAudit(
          page,
          `${base}-contrast.png`,
          'highContrast',
          title,
          minTarget,
        );
      } finally {
        await page.emulateMedia({ contrast: null });
        await page.waitForTimeout(SETTLE_MS);
      }
      shots.push({ ...plain.shot, title, highContrast: contrast.shot });
      writeFileSync(
        join(SHOTS_DIR, `${prefix}.json`),
        JSON.stringify({ journey, order, shots }, null, 2),
      );
      for (const [look, blocking] of [
        ['default', plain.blocking],
        ['high-contrast', contrast.blocking],
      ] as const) {
        if (blocking.length > 0) {
          throw new Error(
            `Serious accessibility findings on "${title}" in the ${look} look: ${JSON.stringify(blocking)}`,
          );
        }
      }
    },
  };
}
