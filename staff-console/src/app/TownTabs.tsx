/*
 * Shows the links between the town's data pages, in the order of TOWN_PAGES and without those the
 * role may not open. The page name doubles as the path, so a new tab needs the same word as its
 * key in routes.ts.
 */
import { Anchor, Group } from '@mantine/core';

import { can, useStaff } from '../data/session';
import { useT } from '../i18n/useT';

import { hrefOf, navigate } from './router';
import { TOWN_PAGES } from './townPages';

/** The tabs over each page of the town's own data. */
export function TownTabs({ current }: { current: string }) {
  const t = useT();
  const staff = useStaff();
  return (
    <Group component="nav" aria-label={t('navTown')} gap="lg" mb="md">
      {TOWN_PAGES.filter((p) => can(staff, p.role)).map((p) => (
        <Anchor
          key={p.page}
          href={hrefOf(p.page)}
          fw={p.page === current ? 700 : 400}
          aria-current={p.page === current ? 'page' : undefined}
          onClick={(event) => {
            event.preventDefault();
            navigate(p.page);
          }}
        >
          {t(p.label)}
        </Anchor>
      ))}
    </Group>
  );
}
