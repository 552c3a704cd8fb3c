/*
 * Loads the items and the disposal categories, filters the items by the typed words and draws them
 * as rows. The editing state decides which form is open: a row click or Enter puts an item there,
 * the new-item button and a missed search put a draft name, and null closes the form. Staff
 * without the handler right can still open an item, but they get neither the button nor the missed
 * searches, and canEdit tells the form so.
 */
import { Alert, Button, Group, Loader, Stack, Table, TextInput, Title } from '@mantine/core';
import { useMemo, useState } from 'react';

import { TownTabs } from '../app/TownTabs';
import { can, useStaff } from '../data/session';
import { useDisposalCategories, useWasteItems } from '../data/town';
import type { WasteItem } from '../data/townTypes';
import { useT } from '../i18n/useT';

import { ItemForm } from './ItemForm';
import { itemMatches, searchWords } from './itemMatches';
import { MissedSearches } from './MissedSearches';

/**
 * Caps the rows drawn, not the search: the filter runs over the whole list first, so with 250
 * matches the first 100 appear and more words narrow it down to the rest.
 */
const PAGE = 100;

/** The what-goes-where items in a table with search, each edited in the form above it. */
export function ItemsPage() {
  const t = useT();
  const staff = useStaff();
  const canEdit = can(staff, 'handler');
  const items = useWasteItems();
  const categories = useDisposalCategories();
  const [search, setSearch] = useState('');
  // A new item may start from the text of a search that found nothing.
  const [editing, setEditing] = useState<WasteItem | { draftName: string } | null>(null);
  // A new array on each render, so as a dependency of the memo below it would filter again every
  // time. A blank search gives no words, and then every item matches.
  const words = searchWords(search);
  const shown = useMemo(
    () => (items.data ?? []).filter((i) => itemMatches(i, words)),
    // The words come from the search text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items.data, search],
  );
  // These returns stand after the hooks, which must run in the same order on each render; below
  // them both data fields are known to be loaded.
  if (items.isPending || categories.isPending) return <Loader />;
  if (items.isError || categories.isError) return <Alert color="red">{t('failed')}</Alert>;
  const subName = new Map(categories.data.subcategories.map((s) => [s.id, s.names.hr]));
  return (
    <>
      <TownTabs current="items" />
      <Stack gap="md">
        <Title order={2} size="h3">
          {t('navItems')} ({items.data.length})
        </Title>
        {editing && (
          <ItemForm
            key={'id' in editing ? editing.id : `new ${editing.draftName}`}
            item={'id' in editing ? editing : null}
            draftName={'id' in editing ? '' : editing.draftName}
            subcategories={categories.data.subcategories}
            canEdit={canEdit}
            onDone={() => setEditing(null)}
          />
        )}
        <Group align="flex-end">
          <TextInput
            label={t('searchItems')}
            value={search}
            onChange={(e) => setSearch(e.currentTarget.value)}
            w={320}
          />
          {canEdit && (
            <Button variant="light" onClick={() => setEditing({ draftName: '' })}>
              {t('newItem')}
            </Button>
          )}
        </Group>
        {canEdit && (
          <MissedSearches
            items={items.data}
            onAdd={(text) => {
              // Another text also changes the form's key, so a new form mounts with it instead of
              // keeping what the earlier one held.
              setEditing({ draftName: text });
              // The form opens above the missed searches, so it may be out of view from a row
              // further down.
              window.scrollTo({ top: 0 });
            }}
          />
        )}
        <Table highlightOnHover>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('lang_hr')}</Table.Th>
              <Table.Th>{t('lang_en')}</Table.Th>
              <Table.Th>{t('lang_it')}</Table.Th>
              <Table.Th>{t('subcategory')}</Table.Th>
              <Table.Th>{t('instruction')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {shown.slice(0, PAGE).map((item) => (
              <Table.Tr
                key={item.id}
                className="queue-row"
                tabIndex={0}
                onClick={() => setEditing(item)}
                onKeyDown={(e) => e.key === 'Enter' && setEditing(item)}
              >
                <Table.Td>{item.names.hr}</Table.Td>
                <Table.Td>{item.names.en}</Table.Td>
                <Table.Td>{item.names.it}</Table.Td>
                <Table.Td>{subName.get(item.subcategoryId) ?? item.subcategoryId}</Table.Td>
                <Table.Td>{item.instruction.hr}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Stack>
    </>
  );
}
