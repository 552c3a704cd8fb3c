/*
 * Shows the audit log as a table with filters above it. The filter controls feed one filter
 * object, which together with the limit forms both the query's key and its variables, so changing
 * a control loads the matching entries without a search button. The key filter lives in the
 * address and is changed through navigate; the others are local state and are gone when the page
 * is left.
 */
import { Button, Group, NumberInput, Select, Stack, Table, TextInput, Title } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { navigate } from '../app/router';
import { staffRequest } from '../data/client';
import { AUDIT_QUERY } from '../data/documents';
import { AUDIT_ACTIONS, type AuditAction } from '../data/types';
import { useLang, useT } from '../i18n/useT';
import { useKeys } from '../keys/useKeys';
import { describeChange } from '../reports/describeChange';
import { actionKey, formatDate } from '../reports/labels';
import { useStaffMembers } from '../reports/useQueue';

import { actorOf } from './actor';
import { describeSubject } from './describeSubject';

/**
 * Stands for no choice in the three selects, whose values are strings; it becomes null in the
 * filter and must not equal an id or an action.
 */
const ANY = '*';
/**
 * Both the first limit and the step by which the "more" button raises it.
 */
const PAGE = 100;

/** Every staff action and every use of a GeoReport key, newest first; nothing here edits or removes an entry. */
export function AuditPage({ search }: { search: URLSearchParams }) {
  const t = useT();
  const { lang } = useLang();
  const staff = useStaffMembers();
  const keys = useKeys();
  // The key's own link from its page lands here, so it lives in the address bar.
  const keyId = /^\d{1,12}$/.test(search.get('key') ?? '') ? String(search.get('key')) : ANY;
  // Kept as text because Select compares strings; it turns into a number in the filter.
  const [staffId, setStaffId] = useState<string>(ANY);
  const [action, setAction] = useState<AuditAction | typeof ANY>(ANY);
  // An empty NumberInput reports '' and not a number, so the state allows both.
  const [reportId, setReportId] = useState<number | ''>('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Raising the limit loads the list again from the top, not just the next part. The button shows
  // while the rows reach the limit: 100 rows at limit 100 show it, 57 do not. If the log holds
  // exactly 100, one more click asks for 200, gets 100, and the button goes.
  const [limit, setLimit] = useState(PAGE);
  // Unset controls are sent as null. The dates are whole UTC days with both ends included: from
  // and to 2024-05-01 cover 00:00:00.000 to 23:59:59.999 of that day.
  const filter = {
    staffId: staffId === ANY ? null : Number(staffId),
    action: action === ANY ? null : action,
    reportId: reportId === '' ? null : reportId,
    keyId: keyId === ANY ? null : Number(keyId),
    from: from ? `${from}T00:00:00.000Z` : null,
    to: to ? `${to}T23:59:59.999Z` : null,
  };
  // The filter is a new object on each render, but query keys are compared by content, so the same
  // choices do not load again. The previous rows stay on screen while a new combination loads,
  // which keeps the table from flashing empty.
  const log = useQuery({
    queryKey: ['audit', filter, limit],
    queryFn: async () => (await staffRequest(AUDIT_QUERY, { filter, limit })).auditLog.items,
    placeholderData: keepPreviousData,
  });
  return (
    <Stack gap="md">
      <Title order={2}>{t('navAudit')}</Title>
      <Group align="flex-end" role="search" aria-label={t('filters')}>
        <Select
          label={t('who')}
          w={240}
          data={[
            { value: ANY, label: t('anyStaff') },
            ...(staff.data ?? []).map((s) => ({ value: String(s.id), label: s.email })),
          ]}
          value={staffId}
          onChange={(v) => setStaffId(v ?? ANY)}
          allowDeselect={false}
        />
        <Select
          label={t('action')}
          w={280}
          searchable
          data={[
            { value: ANY, label: t('anyAction') },
            ...AUDIT_ACTIONS.map((a) => ({ value: a, label: t(actionKey(a)) })),
          ]}
          value={action}
          onChange={(v) => setAction(AUDIT_ACTIONS.find((a) => a === v) ?? ANY)}
          allowDeselect={false}
        />
        <Select
          label={t('apiKey')}
          w={200}
          data={[
            { value: ANY, label: t('anyKey') },
            ...(keys.data ?? []).map((k) => ({ value: String(k.id), label: k.name })),
          ]}
          value={keyId}
          onChange={(v) => navigate(v && v !== ANY ? `audit?key=${v}` : 'audit', { replace: true })}
          allowDeselect={false}
        />
        <NumberInput
          label={t('reportNumber')}
          w={140}
          min={1}
          value={reportId}
          onChange={(v) => setReportId(typeof v === 'number' ? v : '')}
        />
        <TextInput
          label={t('from')}
          type="date"
          w={150}
          value={from}
          onChange={(e) => setFrom(e.currentTarget.value)}
        />
        <TextInput
          label={t('to')}
          type="date"
          w={150}
          value={to}
          onChange={(e) => setTo(e.currentTarget.value)}
        />
      </Group>
      <Table fz="sm" data-testid="audit-table">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>{t('when')}</Table.Th>
            <Table.Th>{t('who')}</Table.Th>
            <Table.Th>{t('action')}</Table.Th>
            <Table.Th>{t('report')}</Table.Th>
            <Table.Th>{t('subject')}</Table.Th>
            <Table.Th>{t('before')}</Table.Th>
            <Table.Th>{t('after')}</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(log.data ?? []).map((entry) => (
            <Table.Tr key={entry.id}>
              <Table.Td className="one-line">{formatDate(entry.at, lang, true)}</Table.Td>
              <Table.Td>{actorOf(entry, t)}</Table.Td>
              <Table.Td>{t(actionKey(entry.action))}</Table.Td>
              <Table.Td>{entry.reportId ?? ''}</Table.Td>
              <Table.Td>{describeSubject(entry.subject, t)}</Table.Td>
              <Table.Td>{describeChange(entry.before, t)}</Table.Td>
              <Table.Td>{describeChange(entry.after, t)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {(log.data?.length ?? 0) >= limit && (
        <Button variant="default" onClick={() => setLimit((n) => n + PAGE)} w={160}>
          {t('more')}
        </Button>
      )}
    </Stack>
  );
}
