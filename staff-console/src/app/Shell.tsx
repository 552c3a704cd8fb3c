/*
 * Draws the frame around a signed-in page: a header with navigation, language, account and
 * sign-out, and the page below it. Shell follows the address and reduces it to a section name,
 * which is all Header receives. Links go through navigate, which changes the address without
 * loading the document again, and useRoute then re-renders Shell and the page.
 */
import { AppShell, Anchor, Button, Group, Text, Title } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { memo, type ReactNode } from 'react';

import { staffRequest } from '../data/client';
import { SIGN_OUT_MUTATION } from '../data/documents';
import { can, useStaff } from '../data/session';
import type { Role } from '../data/types';
import type { TextKey } from '../i18n/texts';
import { useT } from '../i18n/useT';

import { LanguageSwitch } from './LanguageSwitch';
import { hrefOf, navigate, useRoute } from './router';
import { TOWN_PAGES } from './townPages';

/**
 * `to` is the path and `page` the route name that marks the entry as current; they differ for the
 * queue, whose path is empty. The role decides who sees the entry, while Pages guards the page
 * itself, so the two have to be kept in step.
 */
const NAV: { to: string; page: string; label: TextKey; role: Role }[] = [
  { to: '', page: 'queue', label: 'navQueue', role: 'viewer' },
  { to: 'figures', page: 'figures', label: 'navFigures', role: 'viewer' },
  { to: 'settings', page: 'settings', label: 'navSettings', role: 'viewer' },
  { to: 'sites', page: 'sites', label: 'navTown', role: 'viewer' },
  { to: 'staff', page: 'staff', label: 'navStaff', role: 'admin' },
  { to: 'audit', page: 'audit', label: 'navAudit', role: 'admin' },
  { to: 'keys', page: 'keys', label: 'navKeys', role: 'admin' },
];

// The town's data has pages of its own, reached from one entry and the tabs above them.
const sectionOf = (page: string) => (TOWN_PAGES.some((p) => p.page === page) ? 'sites' : page);

export function Shell({ children }: { children: ReactNode }) {
  const { route } = useRoute();
  return (
    <AppShell header={{ height: 56 }} padding="md">
      <AppShell.Header>
        <Header section={sectionOf(route.page)} />
      </AppShell.Header>
      <AppShell.Main>{children}</AppShell.Main>
    </AppShell>
  );
}

// Memoised: a change of the address within a page (a queue filter) leaves the header alone.
const Header = memo(function Header({ section }: { section: string }) {
  // The section is a string, so memo sees no change between two filters of one page. A new
  // language still re-renders the header through the hooks.
  const t = useT();
  const staff = useStaff();
  const client = useQueryClient();
  const signOut = async () => {
    try {
      await staffRequest(SIGN_OUT_MUTATION);
    } finally {
      // In `finally`, so the console drops its session even when the request fails. With null as
      // the session Gate shows SignIn, and the address goes back to the queue for the next person.
      client.setQueryData(['session'], null);
      navigate('');
    }
  };
  return (
    <Group h="100%" px="md" justify="space-between" wrap="nowrap">
      <Group gap="lg" wrap="nowrap">
        <Title order={1} size="h4">
          {t('appTitle')}
        </Title>
        <Group component="nav" aria-label={t('mainNav')} gap="md" wrap="nowrap">
          {NAV.filter((item) => can(staff, item.role)).map((item) => {
            // 'guide' arrives here as 'sites' and marks the town entry; 'report' and 'resident'
            // match no entry, so none is marked.
            const here = section === item.page;
            return (
              <Anchor
                key={item.page}
                href={hrefOf(item.to)}
                fw={here ? 700 : 400}
                aria-current={here ? 'page' : undefined}
                onClick={(event) => {
                  // Keeps the browser from following the href, which would reload the whole
                  // console and lose its cache.
                  event.preventDefault();
                  navigate(item.to);
                }}
              >
                {t(item.label)}
              </Anchor>
            );
          })}
        </Group>
      </Group>
      <Group gap="sm" wrap="nowrap">
        <LanguageSwitch />
        <Text size="sm" c="dimmed" data-testid="signed-in-as">
          {staff.email} · {t(`role_${staff.role}`)}
        </Text>
        <Button variant="default" size="xs" onClick={() => void signOut()}>
          {t('signOut')}
        </Button>
      </Group>
    </Group>
  );
});
