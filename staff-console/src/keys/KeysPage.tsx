/*
 * Puts the issuing form above a table with one row per key. The form and the rows pass nothing to
 * each other: each change invalidates the query that useKeys reads, and the refetched list redraws
 * the table.
 */
import { Paper, Stack, Table, Text, Title } from '@mantine/core';

import { useT } from '../i18n/useT';

import { KeyIssueForm } from './KeyIssueForm';
import { KeyRow } from './KeyRow';
import { useKeys } from './useKeys';

/** The GeoReport keys: issued, limited and revoked here; their uses are in the audit log. */
export function KeysPage() {
  const t = useT();
  // The data is undefined until a load succeeds, so the test for length 0 fails until then and the
  // message for no keys waits for a list that came back empty.
  const keys = useKeys();
  return (
    <Stack gap="lg" maw={1240}>
      <Stack gap={4}>
        <Title order={2}>{t('navKeys')}</Title>
        <Text size="sm" c="dimmed">
          {t('keysIntro')}
        </Text>
      </Stack>
      <Paper withBorder p="md">
        <KeyIssueForm />
      </Paper>
      {keys.data?.length === 0 ? (
        <Text>{t('noKeys')}</Text>
      ) : (
        <Table fz="sm" data-testid="keys-table">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('keyName')}</Table.Th>
              <Table.Th>{t('perHour')}</Table.Th>
              <Table.Th>{t('mediaHosts')}</Table.Th>
              <Table.Th>{t('issuedAt')}</Table.Th>
              <Table.Th>{t('state')}</Table.Th>
              <Table.Th>{t('lastUse')}</Table.Th>
              <Table.Th>{t('usesHourDay')}</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {(keys.data ?? []).map((item) => (
              <KeyRow key={item.id} item={item} />
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
