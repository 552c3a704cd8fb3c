/*
 * Draws the queue's filter row and reports each change as a whole new filter and order through
 * onChange. The filter itself belongs to the parent; only the search text has a local draft, which
 * is sent after a pause in typing. Handlers and choice lists keep their identity between renders,
 * since the memoised controls compare props by reference and a fresh function or array would draw
 * them again.
 */
import {
  Button,
  Checkbox,
  Group,
  MultiSelect,
  Select,
  TextInput,
  type MultiSelectProps,
  type SelectProps,
} from '@mantine/core';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
  /**
   * Undefined until the list has loaded; the select then offers just its fixed choice.
   */
  categories: readonly Category[] | undefined;
  staff: readonly StaffMember[] | undefined;
  followMap: boolean;
  onChange: (filter: QueueFilter, order: QueueOrder) => void;
  onFollowMap: (on: boolean) => void;
}

/**
 * The select's value for no filter. An empty string cannot serve, because a category with an empty
 * value is a real choice, labelled noCategory.
 */
const ANY = '*';

// Each control is drawn again only when its own value or choices change: a click on one filter
// then costs one control, not the whole row of selects.
const MemoMultiSelect = memo(function MemoMultiSelect(props: MultiSelectProps<string>) {
  return <MultiSelect {...props} />;
});
const MemoSelect = memo(function MemoSelect(props: SelectProps<string>) {
  return <Select {...props} />;
});
const MemoTextInput = memo(TextInput);
const MemoCheckbox = memo(Checkbox);

/** Drawn again only when the filter, the lists it offers or the language change. */
export const QueueFilters = memo(function QueueFilters({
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
  // The draft shown in the search box, so letters appear at once while the filter follows later.
  const [text, setText] = useState(filter.text ?? '');
  // The handlers below read the latest filter here, so they stay the same function.
  const latest = useRef({ filter, order, onChange });
  useEffect(() => {
    // With no dependency list this runs after every render, so a handler called later finds the
    // values last drawn.
    latest.current = { filter, order, onChange };
  });
  // Typing waits a moment before it asks the service.
  useEffect(() => {
    // Compares trimmed text, so adding a space after "road" asks for nothing new.
    if ((filter.text ?? '') === text.trim()) return;
    const timer = setTimeout(
      () => onChange({ ...filter, text: text.trim() || undefined }, order),
      300,
    );
    // Each keystroke cancels the timer before it, so letters typed 100 ms apart lead to one
    // request, 300 ms after the last. A change of another filter restarts the timer as well; the
    // old one would have sent the earlier filter and undone that change.
    return () => clearTimeout(timer);
  }, [text, filter, order, onChange]);
  // Lays the change over the latest filter. A key given as undefined overwrites the old value,
  // which is how a single filter is removed.
  const set = useCallback((change: Partial<QueueFilter>) => {
    const now = latest.current;
    now.onChange({ ...now.filter, ...change }, now.order);
  }, []);

  const stateData = useMemo(
    () => REPORT_STATES.map((s) => ({ value: s, label: t(stateKey(s)) })),
    [t],
  );
  const categoryData = useMemo(
    () => [
      { value: ANY, label: t('anyCategory') },
      ...(categories ?? []).map((c) => ({
        value: c.value,
        label: c.value === '' ? t('noCategory') : lang === 'hr' ? c.name_hr : c.name_en,
      })),
    ],
    [t, lang, categories],
  );
  // The words "me" and "nobody" share the list with staff ids written as strings. Viewers are left
  // out, but inactive members stay on offer, unlike in Assignment.
  const assigneeData = useMemo(
    () => [
      { value: ANY, label: t('anyone') },
      { value: 'me', label: t('me') },
      { value: 'nobody', label: t('nobody') },
      ...(staff ?? [])
        .filter((s) => s.role !== 'viewer')
        .map((s) => ({ value: String(s.id), label: s.name || s.email })),
    ],
    [t, staff],
  );
  const orderData = useMemo(
    () => [
      { value: 'NEWEST', label: t('newest') },
      { value: 'OLDEST', label: t('oldest') },
      { value: 'OVERDUE', label: t('overdueFirst') },
    ],
    [t],
  );
  const handlers = useMemo(
    () => ({
      // Clearing the last state gives undefined rather than an empty array, so no pick and no
      // filter are the same thing.
      states: (states: string[]) =>
        set({ states: states.length ? (states as ReportState[]) : undefined }),
      // Only null and the any marker remove the filter; an empty category value passes through as
      // a real one.
      category: (value: string | null) =>
        set({ category: value === null || value === ANY ? undefined : value }),
      from: (e: React.ChangeEvent<HTMLInputElement>) =>
        set({ from: e.currentTarget.value || undefined }),
      to: (e: React.ChangeEvent<HTMLInputElement>) =>
        set({ to: e.currentTarget.value || undefined }),
      assignee: (value: string | null) =>
        set({ assignee: value === null || value === ANY ? undefined : value }),
      // Changes the draft only; the timed effect above passes it on.
      text: (e: React.ChangeEvent<HTMLInputElement>) => setText(e.currentTarget.value),
      order: (value: string | null) =>
        latest.current.onChange(latest.current.filter, (value as QueueOrder | null) ?? 'NEWEST'),
      // The filter holds true or nothing, so unticking removes the key instead of storing false.
      overdue: (e: React.ChangeEvent<HTMLInputElement>) =>
        set({ overdue: e.currentTarget.checked || undefined }),
      followMap: (e: React.ChangeEvent<HTMLInputElement>) => onFollowMap(e.currentTarget.checked),
      clear: () => {
        // The draft has to be emptied together with the filter. Were it left, the timed effect
        // would see text that the filter lacks and put it back 300 ms later.
        setText('');
        latest.current.onChange({}, 'NEWEST');
      },
    }),
    [set, onFollowMap],
  );
  // Without the memo a missing filter would give a new empty array on each render, and the state
  // select would be drawn again each time.
  const states = useMemo(() => filter.states ?? [], [filter.states]);

  return (
    <Group gap="sm" align="flex-end" wrap="wrap" role="search" aria-label={t('filters')}>
      <MemoMultiSelect
        label={t('state')}
        w={230}
        data={stateData}
        value={states as string[]}
        // Mantine shows a placeholder beside the picked states too, so only an empty pick has one.
        placeholder={states.length ? undefined : t('anyState')}
        onChange={handlers.states}
        clearable
      />
      <MemoSelect
        label={t('category')}
        w={220}
        data={categoryData}
        value={filter.category ?? ANY}
        onChange={handlers.category}
        allowDeselect={false}
      />
      <MemoTextInput
        label={t('from')}
        type="date"
        w={150}
        value={filter.from ?? ''}
        onChange={handlers.from}
      />
      <MemoTextInput
        label={t('to')}
        type="date"
        w={150}
        value={filter.to ?? ''}
        onChange={handlers.to}
      />
      <MemoSelect
        label={t('assignee')}
        w={180}
        data={assigneeData}
        value={filter.assignee ?? ANY}
        onChange={handlers.assignee}
        allowDeselect={false}
      />
      <MemoTextInput
        label={t('search')}
        w={220}
        value={text}
        onChange={handlers.text}
        type="search"
      />
      <MemoSelect
        label={t('order')}
        w={170}
        data={orderData}
        value={order}
        onChange={handlers.order}
        allowDeselect={false}
      />
      <MemoCheckbox
        label={t('overdueOnly')}
        checked={filter.overdue === true}
        onChange={handlers.overdue}
        mb={8}
      />
      <MemoCheckbox label={t('mapArea')} checked={followMap} onChange={handlers.followMap} mb={8} />
      <Button variant="subtle" onClick={handlers.clear}>
        {t('clearFilters')}
      </Button>
    </Group>
  );
});
