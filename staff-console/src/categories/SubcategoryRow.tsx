/*
 * Draws one table row that edits a subcategory or adds one to the given category. Names and the
 * retired flag are local drafts, sent together by the row's button through staffRequest. Success
 * invalidates 'disposal-categories', the query that feeds the page around it.
 */
import { Button, Checkbox, Table, TextInput } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import { SUBCATEGORY_SAVE_MUTATION } from '../data/townDocuments';
import { EMPTY_TEXT, TOWN_LANGS, type LangText, type Subcategory } from '../data/townTypes';
import { useT } from '../i18n/useT';

/** A subcategory's names in three languages and whether it is retired; null adds one. */
export function SubcategoryRow({
  subcategory,
  categoryId,
  canEdit,
}: {
  subcategory: Subcategory | null;
  /**
   * The parent category is sent with every save, for a new and an existing subcategory alike.
   */
  categoryId: number;
  canEdit: boolean;
}) {
  const t = useT();
  const client = useQueryClient();
  const [names, setNames] = useState<LangText>(subcategory?.names ?? EMPTY_TEXT);
  // Ticking the box only changes the draft; the flag is sent with the next save. An add row has no
  // box, so it sends false.
  const [retired, setRetired] = useState(subcategory?.retired ?? false);
  const save = useMutation({
    mutationFn: () =>
      staffRequest(SUBCATEGORY_SAVE_MUTATION, {
        id: subcategory?.id ?? null,
        item: { categoryId, names, retired },
      }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ['disposal-categories'] });
      // The add row stays in the table after a save, so its names are cleared for the next one.
      if (!subcategory) setNames(EMPTY_TEXT);
    },
  });
  // Taken from the saved names rather than the draft, so the accessible labels do not change while
  // someone types.
  const label = subcategory?.names.hr ?? t('newSubcategory');
  return (
    <Table.Tr>
      {TOWN_LANGS.map((l) => (
        <Table.Td key={l}>
          <TextInput
            size="xs"
            aria-label={`${label}: ${t('nameIn')} (${t(`lang_${l}`)})`}
            placeholder={subcategory ? undefined : t('newSubcategory')}
            value={names[l]}
            readOnly={!canEdit}
            error={save.isError && l === 'hr' ? save.error.message : undefined}
            onChange={(e) => setNames({ ...names, [l]: e.currentTarget.value })}
          />
        </Table.Td>
      ))}
      <Table.Td>
        {subcategory && (
          <Checkbox
            aria-label={`${label}: ${t('retired')}`}
            checked={retired}
            disabled={!canEdit}
            onChange={(e) => setRetired(e.currentTarget.checked)}
          />
        )}
      </Table.Td>
      <Table.Td>
        {canEdit && (
          <Button
            size="xs"
            variant="light"
            aria-label={`${subcategory ? t('save') : t('add')}: ${label}`}
            onClick={() => save.mutate()}
            loading={save.isPending}
          >
            {save.isSuccess && subcategory ? `${t('save')} ✓` : subcategory ? t('save') : t('add')}
          </Button>
        )}
      </Table.Td>
    </Table.Tr>
  );
}
