/*
 * Lists the town's brochures and lets an admin upload, rename, reorder and delete them.
 * BrochuresPage loads the list and gives each row its brochure and its place in the order. Rows
 * and the upload form do not edit that list themselves: they send a mutation and then invalidate
 * 'brochures', so what is shown comes from the server again. Other roles see the same table with
 * its fields read-only and without the form or the buttons.
 */
import {
  ActionIcon,
  Alert,
  Anchor,
  Button,
  FileInput,
  Group,
  Loader,
  Paper,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { TownTabs } from '../app/TownTabs';
import { staffRequest } from '../data/client';
import { can, useStaff } from '../data/session';
import { uploadBrochure, useBrochures } from '../data/town';
import { BROCHURE_CHANGE_MUTATION, BROCHURE_DELETE_MUTATION } from '../data/townDocuments';
import { TOWN_LANGS, type Brochure, type TownLang } from '../data/townTypes';
import { useT } from '../i18n/useT';

/**
 * The language choices for the rows and the upload form, labelled in the console's current
 * language.
 */
function useLangOptions() {
  const t = useT();
  return TOWN_LANGS.map((l) => ({ value: l, label: t(`lang_${l}`) }));
}

function BrochureRow({
  brochure,
  index,
  count,
  canEdit,
}: {
  brochure: Brochure;
  index: number;
  count: number;
  canEdit: boolean;
}) {
  const t = useT();
  const client = useQueryClient();
  const langs = useLangOptions();
  // A draft that takes the brochure's name when the row mounts and does not follow later changes
  // by itself. The row's key therefore contains the name: once 5-Waste is saved as Recycling, the
  // refreshed list has the key 5-Recycling and the row starts anew with the saved name.
  const [name, setName] = useState(brochure.name);
  // Takes just the changed field, so saving a name does not also send a language or position. The
  // controls share this one mutation, and the message of a failed change appears under the name
  // field.
  const change = useMutation({
    mutationFn: (patch: { name?: string; lang?: string; position?: number }) =>
      staffRequest(BROCHURE_CHANGE_MUTATION, { id: brochure.id, ...patch }),
    // Runs after a failure too, so the row goes back to what the server holds. An unsaved name
    // stays in its field, since the key has not changed.
    onSettled: () => void client.invalidateQueries({ queryKey: ['brochures'] }),
  });
  const remove = useMutation({
    mutationFn: () => staffRequest(BROCHURE_DELETE_MUTATION, { id: brochure.id }),
    onSettled: () => void client.invalidateQueries({ queryKey: ['brochures'] }),
  });
  // A full web address is used as it stands; a bare name is looked up among the uploads, so
  // plan.pdf opens /uploaded/plan.pdf.
  const href = /^https?:/.test(brochure.uri) ? brochure.uri : `/uploaded/${brochure.uri}`;
  return (
    <Table.Tr>
      <Table.Td>
        <Group gap="xs" wrap="nowrap">
          <TextInput
            size="xs"
            aria-label={`${t('brochureName')}: ${brochure.name}`}
            value={name}
            readOnly={!canEdit}
            error={change.isError ? change.error.message : undefined}
            onChange={(e) => setName(e.currentTarget.value)}
          />
          {canEdit && name !== brochure.name && (
            <Button size="xs" variant="light" onClick={() => change.mutate({ name })}>
              {t('save')}
            </Button>
          )}
        </Group>
      </Table.Td>
      <Table.Td>
        <Select
          size="xs"
          w={140}
          aria-label={`${t('brochureLang')}: ${brochure.name}`}
          data={langs}
          value={brochure.lang}
          readOnly={!canEdit}
          allowDeselect={false}
          onChange={(lang) => lang && change.mutate({ lang })}
        />
      </Table.Td>
      <Table.Td>
        <Anchor href={href} target="_blank" rel="noopener">
          {t('open')}
        </Anchor>
      </Table.Td>
      {canEdit && (
        <Table.Td>
          <Group gap={4} wrap="nowrap">
            <ActionIcon
              variant="default"
              aria-label={`${t('moveUp')}: ${brochure.name}`}
              disabled={index === 0}
              onClick={() => change.mutate({ position: index - 1 })}
            >
              ↑
            </ActionIcon>
            <ActionIcon
              variant="default"
              aria-label={`${t('moveDown')}: ${brochure.name}`}
              disabled={index === count - 1}
              onClick={() => change.mutate({ position: index + 1 })}
            >
              ↓
            </ActionIcon>
            <Button size="xs" color="red" variant="light" onClick={() => remove.mutate()}>
              {t('delete')}
            </Button>
          </Group>
        </Table.Td>
      )}
    </Table.Tr>
  );
}

/**
 * The form for a new brochure, shown to admins. A failed upload keeps the file and the name, so it
 * can be sent again without choosing them a second time.
 */
function UploadForm() {
  const t = useT();
  const client = useQueryClient();
  const langs = useLangOptions();
  const [file, setFile] = useState<File | null>(null);
  const [name, setName] = useState('');
  const [lang, setLang] = useState<TownLang>('hr');
  const upload = useMutation({
    // The file is present by now: the submit button is disabled until a file is chosen and the
    // name is more than spaces, and a disabled submit button also stops Enter from submitting.
    mutationFn: () => uploadBrochure(file!, name, lang),
    onSuccess: () => {
      // Clearing the name as well lets the next file suggest its own. The language stays, which
      // suits several uploads in a row.
      setFile(null);
      setName('');
      void client.invalidateQueries({ queryKey: ['brochures'] });
    },
  });
  return (
    <Paper
      withBorder
      p="md"
      component="form"
      onSubmit={(e: React.FormEvent) => {
        // Without this the browser would submit the form itself and reload the console.
        e.preventDefault();
        upload.mutate();
      }}
    >
      <Stack gap="xs">
        <Group align="flex-end">
          <FileInput
            label={t('brochureFile')}
            accept="application/pdf"
            value={file}
            onChange={(f) => {
              setFile(f);
              // Suggests the file's name without its ending, so Plan.PDF gives Plan. A name
              // already typed is kept, also when another file is chosen.
              if (f && !name) setName(f.name.replace(/\.pdf$/i, ''));
            }}
            w={280}
          />
          <TextInput
            label={t('brochureName')}
            value={name}
            onChange={(e) => setName(e.currentTarget.value)}
            required
          />
          <Select
            label={t('brochureLang')}
            data={langs}
            value={lang}
            allowDeselect={false}
            onChange={(l) => l && setLang(l as TownLang)}
            w={150}
          />
          <Button type="submit" disabled={!file || name.trim() === ''} loading={upload.isPending}>
            {t('upload')}
          </Button>
        </Group>
        {upload.isError && <Alert color="red">{upload.error.message}</Alert>}
        {upload.isSuccess && (
          <Text size="sm" fw={700} role="status">
            {t('saved')}
          </Text>
        )}
      </Stack>
    </Paper>
  );
}

/** The brochures the app lists under the guide, in their order and language. */
export function BrochuresPage() {
  const t = useT();
  const staff = useStaff();
  // Decides the form, the buttons and the position column together, so the header row and the rows
  // keep the same number of cells.
  const canEdit = can(staff, 'admin');
  // The order of this list is the order of the positions, counted from 0. Moving the third row up
  // sends position 1; the first row cannot go up, nor the last one down.
  const brochures = useBrochures();
  return (
    <>
      <TownTabs current="brochures" />
      <Stack gap="md" maw={1000}>
        <Title order={2} size="h3">
          {t('navBrochures')}
        </Title>
        {canEdit && <UploadForm />}
        {brochures.isPending ? (
          <Loader />
        ) : brochures.isError ? (
          <Alert color="red">{t('failed')}</Alert>
        ) : (
          <Table>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('brochureName')}</Table.Th>
                <Table.Th>{t('brochureLang')}</Table.Th>
                <Table.Th>{t('importFile')}</Table.Th>
                {canEdit && <Table.Th>{t('position')}</Table.Th>}
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {brochures.data.map((b, index) => (
                <BrochureRow
                  key={`${b.id}-${b.name}`}
                  brochure={b}
                  index={index}
                  count={brochures.data.length}
                  canEdit={canEdit}
                />
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Stack>
    </>
  );
}
