import { Button, Checkbox, Group, MultiSelect, Select, TextInput } from '@mantine/core';
import { useEffect, useState } from 'react';

import {
  REPORT_STATES,
  type Category,
  type QueueFilter,
  type QueueOrder,
  type ReportState,
  type StaffMember,
} from '../data/types';
import { useLang, useT } from '../i18n/useT';

import { stateKey } from './labels';

interface Props {
  filter: QueueFilter;
  order: QueueOrder;
  categories: readonly Category[] | undefined;
  staff: readonly StaffMember[] | undefined;
  followMap: boolean;
  onChange: (filter: QueueFilter, order: QueueOrder) => void;
  onFollowMap: (on: boolean) => void;
}

const ANY = '*';

export function QueueFilters({
  filter,
  order,
  categories,
  staff,
  followMap,
  onChange,
  onFollowMap,
}: Props) {
  const t = useT();
  const { lang } = useLang();
  const [text, setText] = useState(filter.text ?? '');
  // Typing waits a moment before it asks the service.
  useEffect(() => {
    if ((filter.text ?? '') === text.trim()) return;
    const timer = setTimeout(
      () => onChange({ ...filter, text: text.trim() || undefined }, order),
      300,
    );
    return () => clearTimeout(timer);
  }, [text, filter, order, onChange]);
  const set = (change: Partial<QueueFilter>) => onChange({ ...filter, ...change }, order);

  return (
    <Group gap="sm" align="flex-end" wrap="wrap" role="search" aria-label={t('filters')}>
      <MultiSelect
        label={t('state')}
        w={230}
        data={REPORT_STATES.map((s) => ({ value: s, label: t(stateKey(s)) }))}
        value={filter.states ?? []}
        // Mantine shows a placeholder beside the picked states too, so only an empty pick has one.
        placeholder={filter.states?.length ? undefined : t('anyState')}
        onChange={(states) =>
          set({ states: states.length ? (states as ReportState[]) : undefined })
        }
        clearable
      />
      <Select
        label={t('category')}
        w={220}
        data={[
          { value: ANY, label: t('anyCategory') },
          ...(categories ?? []).map((c) => ({
            value: c.value,
            label: c.value === '' ? t('noCategory') : lang === 'hr' ? c.name_hr : c.name_en,
          })),
        ]}
        value={filter.category ?? ANY}
        onChange={(value) => set({ category: value === null || value === ANY ? undefined : value })}
        allowDeselect={false}
      />
      <TextInput
        label={t('from')}
        type="date"
        w={150}
        value={filter.from ?? ''}
        onChange={(e) => set({ from: e.currentTarget.value || undefined })}
      />
      <TextInput
        label={t('to')}
        type="date"
        w={150}
        value={filter.to ?? ''}
        onChange={(e) => set({ to: e.currentTarget.value || undefined })}
      />
      <Select
        label={t('assignee')}
        w={180}
        data={[
          { value: ANY, label: t('anyone') },
          { value: 'me', label: t('me') },
          { value: 'nobody', label: t('nobody') },
          ...(staff ?? [])
            .filter((s) => s.role !== 'viewer')
            .map((s) => ({ value: String(s.id), label: s.name || s.email })),
        ]}
        value={filter.assignee ?? ANY}
        onChange={(value) => set({ assignee: value === null || value === ANY ? undefined : value })}
        allowDeselect={false}
      />
      <TextInput
        label={t('search')}
        w={220}
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        type="search"
      />
      <Select
        label={t('order')}
        w={170}
        data={[
          { value: 'NEWEST', label: t('newest') },
          { value: 'OLDEST', label: t('oldest') },
          { value: 'OVERDUE', label: t('overdueFirst') },
        ]}
        value={order}
        onChange={(value) => onChange(filter, (value as QueueOrder | null) ?? 'NEWEST')}
        allowDeselect={false}
      />
      <Checkbox
        label={t('overdueOnly')}
        checked={filter.overdue === true}
        onChange={(e) => set({ overdue: e.currentTarget.checked || undefined })}
        mb={8}
      />
      <Checkbox
        label={t('mapArea')}
        checked={followMap}
        onChange={(e) => onFollowMap(e.currentTarget.checked)}
        mb={8}
      />
      <Button
        variant="subtle"
        onClick={() => {
          setText('');
          onChange({}, 'NEWEST');
        }}
      >
        {t('clearFilters')}
      </Button>
    </Group>
  );
}
