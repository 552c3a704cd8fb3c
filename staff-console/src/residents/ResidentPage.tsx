/*
 * Loads one resident by id and shows their details with the account actions below. The query key
 * is the one ResidentActions invalidates, so blocking or unblocking there refreshes the details
 * here.
 */
import { Alert, Loader, Paper, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';

import { staffRequest } from '../data/client';
import { RESIDENT_QUERY } from '../data/documents';
import { can, useStaff } from '../data/session';
import { useT } from '../i18n/useT';

import { ResidentActions } from './ResidentActions';

export function ResidentPage({ id }: { id: number }) {
  const t = useT();
  const staff = useStaff();
  const resident = useQuery({
    queryKey: ['resident', id],
    queryFn: async () => (await staffRequest(RESIDENT_QUERY, { id })).resident,
  });
  if (resident.isPending) return <Loader aria-label={t('loading')} />;
  // Reached once loading has ended: a null resident and a failed first request both show this
  // notice. The checks must stay in this order, or the notice would appear while loading.
  if (!resident.data) return <Alert color="gray">{t('residentGone')}</Alert>;
  const r = resident.data;
  return (
    <Paper withBorder p="md" maw={640}>
      <Stack gap="xs">
        <Title order={2}>{t('resident')}</Title>
        <Text>
          {t('name')}: {r.name}
        </Text>
        <Text>
          {t('email')}: {r.email}
        </Text>
        <Text>
          {t('blocked')}: {r.blocked ? t('yes') : t('no')}
        </Text>
        <Text>
          {t('navQueue')}: {r.reports}
        </Text>
        <ResidentActions resident={r} canDelete={can(staff, 'admin')} />
      </Stack>
    </Paper>
  );
}
