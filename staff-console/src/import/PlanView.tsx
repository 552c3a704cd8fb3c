/*
 * Draws an import plan without changing it: a row of count badges, then the added, changed and
 * retired entries by name, then a table of refused rows with their line and reason. Groups without
 * rows are left out, though their badge still shows 0. The apply buttons belong to the page around
 * it.
 */
import { Badge, Group, Stack, Table, Text } from '@mantine/core';

import type { ImportEntry, ImportPlan } from '../data/townTypes';
import { useT } from '../i18n/useT';

/**
 * The most names listed in one group. With 120 entries the heading still says 120, and 50 names
 * are followed by an ellipsis. Refused rows are not cut, since each one has its own reason.
 */
const SHOWN = 50;

/**
 * An entry with fields reads like "Name (lat, lng)"; one without them is just its name.
 */
function Entries({ title, entries }: { title: string; entries: ImportEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <Stack gap={4}>
      <Text fw={600} size="sm">
        {title} ({entries.length})
      </Text>
      <Text size="sm">
        {entries
          .slice(0, SHOWN)
          .map((e) => (e.fields.length ? `${e.name} (${e.fields.join(', ')})` : e.name))
          .join(' · ')}
        {entries.length > SHOWN ? ' …' : ''}
      </Text>
    </Stack>
  );
}

/** What the dry run found: counts, the rows it would write, and every refused row. */
export function PlanView({ plan }: { plan: ImportPlan }) {
  const t = useT();
  return (
    <Stack gap="sm" data-testid="import-plan">
      <Group gap="xs">
        <Badge color="teal.9">{`${t('added')}: ${plan.added.length}`}</Badge>
        <Badge color="blue.9">{`${t('changed')}: ${plan.changed.length}`}</Badge>
        <Badge color="violet.9">{`${t('retiredRows')}: ${plan.retired.length}`}</Badge>
        <Badge color="gray.8">{`${t('unchanged')}: ${plan.unchanged}`}</Badge>
        <Badge color="red.9">{`${t('refused')}: ${plan.refused.length}`}</Badge>
      </Group>
      <Entries title={t('added')} entries={plan.added} />
      <Entries title={t('changed')} entries={plan.changed} />
      <Entries title={t('retiredRows')} entries={plan.retired} />
      {plan.refused.length > 0 && (
        <Table withTableBorder aria-label={t('refused')}>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('line')}</Table.Th>
              <Table.Th>{t('reason')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {plan.refused.map((r) => (
              <Table.Tr key={`${r.line}-${r.reason}`}>
                <Table.Td>{r.line}</Table.Td>
                <Table.Td>{r.reason}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
