/*
 * Draws a report's audit entries as a table, or a short text when there are none. It holds no
 * state and fetches nothing: the report page passes the entries in, and helpers turn the actor,
 * the action and the values before and after the change into text.
 */
import { Table, Text, Title } from '@mantine/core';

import { actorOf } from '../audit/actor';
import type { AuditEntry } from '../data/types';
import { useLang, useT } from '../i18n/useT';

import { describeChange } from './describeChange';
import { actionKey, formatDate } from './labels';

/**
 * Rows keep the order in which the items arrive, with no sorting here. The helpers are not hooks,
 * so the translate function from useT is passed to those that need it.
 */
export function History({ items }: { items: readonly AuditEntry[] }) {
  const t = useT();
  const { lang } = useLang();
  return (
    <section aria-labelledby="history-title">
      <Title order={3} size="h4" id="history-title" mb="xs">
        {t('history')}
      </Title>
      {items.length === 0 ? (
        <Text size="sm">{t('noHistory')}</Text>
      ) : (
        <Table fz="sm">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('when')}</Table.Th>
              <Table.Th>{t('who')}</Table.Th>
              <Table.Th>{t('action')}</Table.Th>
              <Table.Th>{t('before')}</Table.Th>
              <Table.Th>{t('after')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {items.map((entry) => (
              <Table.Tr key={entry.id}>
                <Table.Td className="one-line">{formatDate(entry.at, lang, true)}</Table.Td>
                <Table.Td>{actorOf(entry, t)}</Table.Td>
                <Table.Td>{t(actionKey(entry.action))}</Table.Td>
                <Table.Td>{describeChange(entry.before, t)}</Table.Td>
                <Table.Td>{describeChange(entry.after, t)}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </section>
  );
}
