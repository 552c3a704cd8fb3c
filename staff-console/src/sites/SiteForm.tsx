/*
 * Edits one disposal site, or adds a new one, from a draft the caller supplies. Each field writes
 * a patch into one local value, and nothing leaves the form until it is submitted. After a save
 * the cached sites are marked stale and the caller receives the site as the service returned it.
 */
import {
  Alert,
  Button,
  Checkbox,
  Chip,
  Group,
  NumberInput,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import { SITE_SAVE_MUTATION } from '../data/townDocuments';
import {
  EMPTY_TEXT,
  TOWN_LANGS,
  type DisposalCategory,
  type Site,
  type SiteInput,
} from '../data/townTypes';
import { useLang, useT } from '../i18n/useT';

interface Props {
  /** null adds a site at `draft`'s place. */
  site: Site | null;
  /**
   * The starting values of the fields, for a new site and an existing one alike; `site` itself
   * gives only the id and the heading.
   */
  draft: SiteInput;
  categories: readonly DisposalCategory[];
  /**
   * When false, text fields are read-only, the checkbox is disabled, chip changes are ignored and
   * the save button is not drawn. Chips already chosen are not disabled, so they stay easy to
   * read.
   */
  canEdit: boolean;
  onSaved: (site: Site) => void;
}

/** A site's name, place, address, hours in three languages, categories and state. */
export function SiteForm({ site, draft, categories, canEdit, onSaved }: Props) {
  const t = useT();
  const { lang } = useLang();
  const client = useQueryClient();
  // The draft is read on mount only; showing another site's values needs a new mount, for example
  // through a different key.
  const [value, setValue] = useState<SiteInput>(draft);
  // Merges into the latest value, so two patches before a render both count. The merge is shallow:
  // a change to one language must pass the whole hours object, as the hours fields do.
  const set = (patch: Partial<SiteInput>) => setValue((v) => ({ ...v, ...patch }));
  const hours = value.hours ?? EMPTY_TEXT;
  // A null id adds a site, any other id saves over that one. An address cleared to '' is sent as
  // null.
  const save = useMutation({
    mutationFn: async () =>
      (
        await staffRequest(SITE_SAVE_MUTATION, {
          id: site?.id ?? null,
          item: { ...value, address: value.address || null },
        })
      ).siteSave,
    onSuccess: (saved) => {
      // Not awaited, so onSaved runs at once and may see the old list until the refetch ends.
      void client.invalidateQueries({ queryKey: ['sites'] });
      onSaved(saved);
    },
  });
  // Chips work with strings and categoryIds holds numbers, so ids are converted both ways: [2, 5]
  // is shown as "2" and "5" and stored as numbers again.
  return (
    <Stack
      gap="xs"
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Saving on
        // submit rather than on click also lets the browser check the required name first.
        e.preventDefault();
        save.mutate();
      }}
    >
      <Title order={3} size="h5">
        {site ? site.name : t('newSite')}
      </Title>
      <TextInput
        label={t('siteName')}
        value={value.name}
        required
        readOnly={!canEdit}
        onChange={(e) => set({ name: e.currentTarget.value })}
      />
      <TextInput
        label={t('address')}
        value={value.address ?? ''}
        readOnly={!canEdit}
        onChange={(e) => set({ address: e.currentTarget.value })}
      />
      <Group grow>
        <NumberInput
          label={t('lat')}
          value={value.lat}
          decimalScale={6}
          readOnly={!canEdit}
          onChange={(v) => set({ lat: Number(v) })}
        />
        <NumberInput
          label={t('lng')}
          value={value.lng}
          decimalScale={6}
          readOnly={!canEdit}
          onChange={(v) => set({ lng: Number(v) })}
        />
      </Group>
      {TOWN_LANGS.map((l) => (
        <Textarea
          key={l}
          label={`${t('hoursIn')} (${t(`lang_${l}`)})`}
          autosize
          minRows={1}
          readOnly={!canEdit}
          value={hours[l]}
          onChange={(e) => set({ hours: { ...hours, [l]: e.currentTarget.value } })}
        />
      ))}
      <Text size="sm" fw={500}>
        {t('siteCategories')}
      </Text>
      <Chip.Group
        multiple
        value={value.categoryIds.map(String)}
        onChange={(ids) => canEdit && set({ categoryIds: ids.map(Number) })}
      >
        <Group gap="xs">
          {categories.map((c) => (
            <Chip
              key={c.id}
              value={String(c.id)}
              size="xs"
              disabled={!canEdit && !value.categoryIds.includes(c.id)}
            >
              {lang === 'hr' ? c.names.hr : c.names.en}
            </Chip>
          ))}
        </Group>
      </Chip.Group>
      <Checkbox
        label={t('siteActive')}
        checked={value.active ?? true}
        disabled={!canEdit}
        onChange={(e) => set({ active: e.currentTarget.checked })}
      />
      {save.isError && <Alert color="red">{save.error.message}</Alert>}
      {save.isSuccess && (
        <Text size="sm" fw={700} role="status">
          {t('saved')}
        </Text>
      )}
      {canEdit && (
        <Group>
          <Button type="submit" loading={save.isPending}>
            {t('save')}
          </Button>
        </Group>
      )}
    </Stack>
  );
}
