/*
 * Edits the disposal guide and previews it as it is typed. GuidePage loads the guide and decides
 * whether the staff member may edit; GuideForm then holds a local copy that feeds the inputs and
 * the preview alike. Saving sends that copy and marks the cached guide stale. The language switch
 * only picks which of the three texts is on show, so unsaved changes in the others are kept.
 */
import {
  Alert,
  Button,
  Group,
  Loader,
  SegmentedControl,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { TownTabs } from '../app/TownTabs';
import { staffRequest } from '../data/client';
import { can, useStaff } from '../data/session';
import { GUIDE_QUERY, GUIDE_SAVE_MUTATION } from '../data/townDocuments';
import { EMPTY_TEXT, TOWN_LANGS, type Guide, type TownLang } from '../data/townTypes';
import { useT } from '../i18n/useT';

/**
 * Mounted only once the guide has loaded, since its state takes the first value it is given.
 * Without canEdit the inputs are read-only and the save button is left out, while the languages
 * and the preview still work.
 */
function GuideForm({ guide, canEdit }: { guide: Guide; canEdit: boolean }) {
  const t = useT();
  const client = useQueryClient();
  // Read on mount only. While the form stays mounted, a refetch, including the one after a save,
  // does not replace what is being typed.
  const [value, setValue] = useState(guide);
  const [lang, setLang] = useState<TownLang>('hr');
  const save = useMutation({
    // Sends all three languages of both texts, whichever one is on show, so a single save covers
    // changes made under several languages.
    mutationFn: () => staffRequest(GUIDE_SAVE_MUTATION, { title: value.title, text: value.text }),
    // The refetch is not awaited, so the button stops loading as soon as the save itself has
    // succeeded.
    onSuccess: () => void client.invalidateQueries({ queryKey: ['guide'] }),
  });
  return (
    <Group align="flex-start" gap="xl" wrap="nowrap">
      <Stack flex={1} gap="sm">
        <SegmentedControl
          value={lang}
          onChange={(l) => setLang(l as TownLang)}
          data={TOWN_LANGS.map((l) => ({ value: l, label: t(`lang_${l}`) }))}
        />
        <TextInput
          label={`${t('guideTitle')} (${t(`lang_${lang}`)})`}
          value={value.title[lang]}
          readOnly={!canEdit}
          onChange={(e) =>
            setValue({ ...value, title: { ...value.title, [lang]: e.currentTarget.value } })
          }
        />
        <Textarea
          label={`${t('guideText')} (${t(`lang_${lang}`)})`}
          autosize
          minRows={12}
          value={value.text[lang]}
          readOnly={!canEdit}
          onChange={(e) =>
            setValue({ ...value, text: { ...value.text, [lang]: e.currentTarget.value } })
          }
        />
        {save.isError && <Alert color="red">{save.error.message}</Alert>}
        {save.isSuccess && (
          <Text size="sm" fw={700} role="status">
            {t('saved')}
          </Text>
        )}
        {canEdit && (
          <Group>
            <Button onClick={() => save.mutate()} loading={save.isPending}>
              {t('save')}
            </Button>
          </Group>
        )}
      </Stack>
      <Stack gap="xs">
        <Text size="sm" fw={600}>
          {t('preview')}
        </Text>
        <div className="phone-preview" lang={lang} data-testid="guide-preview">
          <Title order={3} size="h4" mb="sm">
            {value.title[lang]}
          </Title>
          <Text size="sm">{value.text[lang]}</Text>
        </div>
      </Stack>
    </Group>
  );
}

/** The disposal guide's title and text in three languages, beside a phone-sized preview. */
export function GuidePage() {
  const t = useT();
  const staff = useStaff();
  const guide = useQuery({
    queryKey: ['guide'],
    // The guide may be null, which still counts as a loaded answer: the form then opens with empty
    // texts in all three languages instead of an error.
    queryFn: async () => (await staffRequest(GUIDE_QUERY)).guide,
  });
  return (
    <>
      <TownTabs current="guide" />
      <Title order={2} size="h3" mb="md">
        {t('navGuide')}
      </Title>
      {guide.isPending ? (
        <Loader />
      ) : guide.isError ? (
        <Alert color="red">{t('failed')}</Alert>
      ) : (
        <GuideForm
          guide={guide.data ?? { title: EMPTY_TEXT, text: EMPTY_TEXT }}
          canEdit={can(staff, 'admin')}
        />
      )}
    </>
  );
}
