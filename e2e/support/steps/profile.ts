import type { Page } from 'playwright-core';

export type Counters = { total: string; done: string; rejected: string };

// Each counter is its label in capitals with the number under it.
async function counter(page: Page, label: string) {
  const item = page.getByText(label, { exact: true }).locator('xpath=..');
  const text = await item.innerText();
  return text.replace(label, '').trim();
}

export async function readCounters(page: Page): Promise<Counters> {
  return {
    total: await counter(page, 'TOTAL'),
    done: await counter(page, 'FIXED'),
    rejected: await counter(page, 'REJECTED'),
  };
}
