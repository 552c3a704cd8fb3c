/*
 * Edits one disposal category, or adds one when none is given. The fields live in local state
 * seeded from the category, and separate mutations save them, flip the retired flag or delete the
 * category through staffRequest. Each success invalidates the 'disposal-categories' query, so the
 * list is fetched again and new props reach the form. The chosen colour also goes to ColorChecks,
 * and the caller's children are drawn at the bottom of the same section.
 */
import {
  Alert,
  Badge,
  Button,
  ColorInput,
  Group,
  NumberInput,
  Paper,
  Stack,
  Text,
  TextInput,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import {
  CATEGORY_DELETE_MUTATION,
  CATEGORY_RETIRE_MUTATION,
  CATEGORY_SAVE_MUTATION,
} from '../data/townDocuments';
import { EMPTY_TEXT, TOWN_LANGS, type DisposalCategory, type LangText } from '../data/townTypes';
import { useT } from '../i18n/useT';

import { ColorChecks } from './ColorChecks';

interface Props {
  /**
   * Null puts the form in add mode: save sends a null id, and the retire and delete buttons are
   * not drawn.
   */
  category: DisposalCategory | null;
  canEdit: boolean;
  children?: React.ReactNode;
}

/** One category's names, colour with its checks, and place in the order; retired, not deleted, while used. */
export function CategoryForm({ category, canEdit, children }: Props) {
  const t = useT();
  const client = useQueryClient();
  // The initial value is read on the first render only, so a refetch that brings a changed
  // category does not overwrite what is being typed. The page keys each form by category id, which
  // keeps one category's draft out of another's form.
  const [names, setNames] = useState<LangText>(category?.names ?? EMPTY_TEXT);
  const [color, setColor] = useState(category?.color ?? '#1e5aa8');
  // Null means no position was entered and is sent as null; it is kept apart from 0, which is a
  // valid place.
  const [position, setPosition] = useState<number | null>(category?.position ?? null);
  const done = () => void client.invalidateQueries({ queryKey: ['disposal-categories'] });
  const save = useMutation({
    mutationFn: () =>
      staffRequest(CATEGORY_SAVE_MUTATION, {
        id: category?.id ?? null,
        item: { names, color, position },
      }),
    onSuccess: () => {
      done();
      // The add form stays mounted after a save, so it is emptied here for the next entry; the
      // colour keeps its last value. A saved category's fields stay as typed.
      if (!category) {
        setNames(EMPTY_TEXT);
        setPosition(null);
      }
    },
  });
  // Retiring and deleting are offered for a saved category only.
  const savedId = category?.id ?? 0;
  const retire = useMutation({
    mutationFn: () =>
      staffRequest(CATEGORY_RETIRE_MUTATION, { id: savedId, retired: !category?.retired }),
    onSuccess: done,
  });
  const remove = useMutation({
    mutationFn: () => staffRequest(CATEGORY_DELETE_MUTATION, { id: savedId }),
    onSuccess: done,
  });
  // Either count is enough: 0 sites and 2 subcategories still disable the delete button and show
  // the hint.
  const used = category !== null && (category.sites > 0 || category.subcategories > 0);
  const label = category ? category.names.hr : t('newCategory');
  // One alert serves the three mutations, and a save error is shown ahead of a retire or delete
  // error.
  const error = save.error ?? retire.error ?? remove.error;
  return (
    <Paper withBorder p="md" component="section" aria-label={label}>
      <Stack gap="xs">
        <Group gap="xs">
          <Text fw={700}>{label}</Text>
          {category?.retired && <Badge color="gray">{t('retired')}</Badge>}
        </Group>
        <Group grow align="flex-start">
          {TOWN_LANGS.map((l) => (
            <TextInput
              key={l}
              label={`${t('nameIn')} (${t(`lang_${l}`)})`}
              value={names[l]}
              readOnly={!canEdit}
              onChange={(e) => setNames({ ...names, [l]: e.currentTarget.value })}
            />
          ))}
        </Group>
        <Group align="flex-end">
          <ColorInput
            label={t('color')}
            value={color}
            format="hex"
            withEyeDropper={false}
            readOnly={!canEdit}
            onChange={setColor}
            w={160}
          />
          <NumberInput
            label={t('position')}
            value={position ?? ''}
            min={0}
            w={110}
            readOnly={!canEdit}
            onChange={(v) => setPosition(v === '' ? null : Number(v))}
          />
          {canEdit && (
            <Button onClick={() => save.mutate()} loading={save.isPending}>
              {category ? t('save') : t('add')}
            </Button>
          )}
          {canEdit && category && (
            <Button variant="default" onClick={() => retire.mutate()} loading={retire.isPending}>
              {category.retired ? t('restore') : t('retire')}
            </Button>
          )}
          {canEdit && category && (
            <Button
              color="red"
              variant="light"
              disabled={used}
              title={used ? t('inUse') : undefined}
              onClick={() => remove.mutate()}
            >
              {t('delete')}
            </Button>
          )}
        </Group>
        <ColorChecks color={color} name={names.hr} />
        {used && canEdit && (
          <Text size="sm" c="dimmed">
            {t('inUse')}
          </Text>
        )}
        {error && <Alert color="red">{error.message}</Alert>}
        {save.isSuccess && (
          <Text size="sm" fw={700} role="status">
            {t('saved')}
          </Text>
        )}
        {children}
      </Stack>
    </Paper>
  );
}
