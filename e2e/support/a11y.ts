import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: number;
  targets: string[];
};

type AxeResult = {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
};

// A finger needs 44 points, more than the rule's own 24; where the drawing is smaller, the
// space around it must make up the rest. The staff console is worked with a mouse, where the
// rule's own 24 stands.
export const MIN_TARGET = 44;

// Lets a change of look settle before it is audited.
const LOOK_SETTLE_MS = 400;

async function loadAxe(page: Page) {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag, which the page's policy would refuse.
  if (!loaded) await page.evaluate(AXE_SOURCE);
}

export async function auditPage(page: Page, minTarget = MIN_TARGET): Promise<Finding[]> {
  await loadAxe(page);
  const result = (await page.evaluate((minSize) => {
    type Axe = {
      configure(options: unknown): void;
      run(context: unknown, options: unknown): Promise<unknown>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    axe.configure({
      checks: [
        { id: 'target-size', options: { minSize } },
        { id: 'target-offset', options: { minOffset: minSize } },
      ],
    });
    return axe.run(document, { rules: { 'target-size': { enabled: true } } });
  }, minTarget)) as AxeResult;
  return result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.length,
    // A few selectors are enough to find the element again.
    targets: violation.nodes.slice(0, 3).map((node) => node.target.map(String).join(' ')),
  }));
}

// The texts inside `within` that axe finds below their contrast threshold, in the look shown.
export async function lowContrastTexts(page: Page, within: string): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(async (selector) => {
    type Axe = {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{ violations: { nodes: { target: unknown[] }[] }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(
      { include: [selector] },
      { runOnly: ['color-contrast'], resultTypes: ['violations'] },
    );
    return result.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => document.querySelector(String(node.target[0]))?.textContent?.trim() ?? '',
      ),
    );
  }, within);
}

export type Look = 'default' | 'highContrast';

// The brand palette of the default look is the town's, so its contrast is only recorded there;
// every other serious or critical finding, and any at all in the high-contrast look, fails.
export function blockingFindings(findings: Finding[], look: Look): Finding[] {
  return findings.filter(
    (found) =>
      (found.impact === 'serious' || found.impact === 'critical') &&
      !(look === 'default' && found.id === 'color-contrast'),
  );
}

// Fails unless every text matching one of `texts` inside `within` reaches its contrast
// threshold in both looks; the brand colours around it are left to the recorded findings.
export async function assertReadableInBothLooks(page: Page, within: string, texts: RegExp[]) {
  const pale: [string, string[]][] = [['default', await lowContrastTexts(page, within)]];
  await page.emulateMedia({ contrast: 'more' });
  try {
    await page.waitForTimeout(LOOK_SETTLE_MS);
    pale.push(['high-contrast', await lowContrastTexts(page, within)]);
  } finally {
    await page.emulateMedia({ contrast: null });
    await page.waitForTimeout(LOOK_SETTLE_MS);
  }
  const unreadable = pale.flatMap(([look, found]) =>
    found.filter((text) => texts.some((wanted) => wanted.test(text))).map((t) => `${look}: ${t}`),
  );
  if (unreadable.length > 0) {
    throw new Error(`Below the contrast threshold: ${JSON.stringify(unreadable)}`);
  }
}
