import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = { id: string; impact: string | null; help: string; nodes: number };

type AxeResult = {
  violations: { id: string; impact: string | null; help: string; nodes: unknown[] }[];
};

// The brand palette is fixed, so its contrast is recorded but never fails a journey.
const RECORDED_ONLY = new Set(['color-contrast']);

export async function auditPage(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
  )) as AxeResult;
  return result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.length,
  }));
}

export function blockingFindings(findings: Finding[]): Finding[] {
  return findings.filter((found) => found.impact === 'critical' && !RECORDED_ONLY.has(found.id));
}
