/*
 * Creates, edits or deletes one waste item. The texts live in one state object indexed by field
 * and then language, so a single pair of loops draws all nine inputs and one handler shape updates
 * them. Saving and deleting end the same way: the cached item list is marked stale and onDone is
 * called. When either fails the form stays open with its texts and shows the message.
 */
import { Alert, Button, Group, Paper, Select, Stack, Text, TextInput, Title } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import { WASTE_ITEM_DELETE_MUTATION, WASTE_ITEM_SAVE_MUTATION } from '../data/townDocuments';
import {
  EMPTY_TEXT,
  TOWN_LANGS,
  type LangText,
  type Subcategory,
  type WasteItem,
} from '../data/townTypes';
import { useT } from '../i18n/useT';

/**
 * The parts of an item that are texts in three languages. The same names key the state and the
 * mutation's input, so the state can be spread into the request as it is.
 */
type Fields = 'names' | 'synonyms' | 'instruction';
/**
 * One row of inputs for each entry, in this order.
 */
const FIELDS: readonly { field: Fields; label: 'nameIn' | 'synonyms' | 'instruction' }[] = [
  { field: 'names', label: 'nameIn' },
  { field: 'synonyms', label: 'synonyms' },
  { field: 'instruction', label: 'instruction' },
];

/** One item's names, synonyms and instruction in three languages, and its subcategory. */
export function ItemForm({
  item,
  draftName = '',
  subcategories,
  canEdit,
  onDone,
}: {
  /**
   * Null means a new item: the heading changes, there is no delete button and the save sends a
   * null id.
   */
  item: WasteItem | null;
  /** The Croatian name a new item starts with. */
  draftName?: string;
  subcategories: readonly Subcategory[];
  /**
   * False makes the inputs read-only and removes all the buttons, Cancel included.
   */
  canEdit: boolean;
  /**
   * Called on cancel and after a successful save or delete; the form does not close itself.
   */
  onDone: () => void;
}) {
  const t = useT();
  const client = useQueryClient();
  // Filled on mount only, so showing another item needs a fresh mount, for instance through a key.
  // A new item starts empty except for its Croatian name: a draftName of "baterija" gives { hr:
  // "baterija", en: "", it: "" }.
  const [value, setValue] = useState<Record<Fields, LangText>>({
    names: item?.names ?? { ...EMPTY_TEXT, hr: draftName },
    synonyms: item?.synonyms ?? EMPTY_TEXT,
    instruction: item?.instruction ?? EMPTY_TEXT,
  });
  // Kept as a string for the select. A new item starts with null, which disables Save until a
  // subcategory is picked; Number(null) would otherwise send 0 as the id.
  const [subcategoryId, setSubcategoryId] = useState<string | null>(
    item ? String(item.subcategoryId) : null,
  );
  // Does not wait for the refetch, so the form can close while the list is still loading anew.
  const done = () => {
    void client.invalidateQueries({ queryKey: ['waste-items'] });
    onDone();
  };
  // Sends all three texts in all languages, not just the changed ones, along with the subcategory
  // turned back into a number.
  const save = useMutation({
    mutationFn: () =>
      staffRequest(WASTE_ITEM_SAVE_MUTATION, {
        id: item?.id ?? null,
        item: { subcategoryId: Number(subcategoryId), ...value },
      }),
    onSuccess: done,
  });
  // Unlike the removal of demo data, this runs on the click itself without asking first.
  const remove = useMutation({
    // Deleting is offered for a saved item only.
    mutationFn: () => staffRequest(WASTE_ITEM_DELETE_MUTATION, { id: item?.id ?? 0 }),
    onSuccess: done,
  });
  return (
    <Paper withBorder p="md">
      <Stack gap="xs">
        <Title order={3} size="h5">
          {item ? item.names.hr : t('newItem')}
        </Title>
        {FIELDS.map(({ field, label }) => (
          <Group key={field} grow>
            {TOWN_LANGS.map((l) => (
              <TextInput
                key={l}
                label={`${t(label)} (${t(`lang_${l}`)})`}
                value={value[field][l]}
                readOnly={!canEdit}
                onChange={(e) =>
                  setValue({ ...value, [field]: { ...value[field], [l]: e.currentTarget.value } })
                }
              />
            ))}
          </Group>
        ))}
        <Select
          label={t('subcategory')}
          searchable
          data={subcategories.map((s) => ({ value: String(s.id), label: s.names.hr }))}
          value={subcategoryId}
          placeholder={t('chooseSubcategory')}
          readOnly={!canEdit}
          onChange={setSubcategoryId}
          w={320}
        />
        {(save.error ?? remove.error) && (
          <Alert color="red">{(save.error ?? remove.error)?.message}</Alert>
        )}
        {canEdit && (
          <Group>
            <Button
              disabled={subcategoryId === null}
              onClick={() => save.mutate()}
              loading={save.isPending}
            >
              {t('save')}
            </Button>
            {item && (
              <Button color="red" variant="light" onClick={() => remove.mutate()}>
                {t('delete')}
              </Button>
            )}
            <Button variant="default" onClick={onDone}>
              {t('cancel')}
            </Button>
          </Group>
        )}
        {!canEdit && <Text size="sm" c="dimmed" />}
      </Stack>
    </Paper>
  );
}
