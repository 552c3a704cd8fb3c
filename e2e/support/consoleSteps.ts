import type { Page } from 'playwright-core';

const selectInput = (page: Page, label: RegExp) =>
  page.locator('input').and(page.getByLabel(label)).first();

/** Picks an option of one of Mantine's selects by its label. */
export async function chooseOption(page: Page, label: RegExp, option: string | RegExp) {
  await selectInput(page, label).click();
  await page.getByRole('option', { name: option }).click();
}

/** The first option of a select, whatever it is called. */
export async function chooseFirstOption(page: Page, label: RegExp): Promise<string> {
  await selectInput(page, label).click();
  const first = page.getByRole('option').first();
  const name = (await first.textContent()) ?? '';
  await first.click();
  return name;
}

/** Clicks the map's pin of a report: the only pin left once the queue is narrowed to it. */
export async function clickOnlyPin(page: Page) {
  const pin = page.locator('[data-testid="queue-map"] path.leaflet-interactive');
  await pin.first().waitFor();
  await pin.first().click();
}

/** A staff request sent from the console's own page, as a script there would. */
export async function consoleCall(
  page: Page,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<{ status: number; code: string | null }> {
  return page.evaluate(
    async ([q, v]) => {
      const session = await fetch('/staff/graphql', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: '{ session { csrfToken } }' }),
      }).then((r) => r.json() as Promise<{ data?: { session: { csrfToken: string } } }>);
      const response = await fetch('/staff/graphql', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-CSRF-Token': session.data?.session.csrfToken ?? '',
        },
        body: JSON.stringify({ query: q, variables: v }),
      });
      const body = (await response.json()) as { errors?: { extensions?: { code?: string } }[] };
      return { status: response.status, code: body.errors?.[0]?.extensions?.code ?? null };
    },
    [query, variables] as const,
  );
}
