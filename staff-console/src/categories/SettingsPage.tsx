/*
 * Shows two settings: the days allowed for each report category, and the answer templates. The
 * page reads the categories and templates; each DueDays row and the TemplateForm keep their own
 * draft and save it through staffRequest. A successful change invalidates the matching query key,
 * and the refetched list then redraws the tables. Which template is open is held by the page in
 * one state value, and the form closes itself through onDone. Editing controls are drawn for
 * admins only.
 */
import {
  Button,
  Group,
  NumberInput,
  Paper,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import {
  DUE_DAYS_MUTATION,
  TEMPLATE_DELETE_MUTATION,
  TEMPLATE_SAVE_MUTATION,
  TEMPLATES_QUERY,
} from '../data/documents';
import { can, useStaff } from '../data/session';
import { REPORT_STATES, type Category, type ReportState, type Template } from '../data/types';
import { useLang, useT } from '../i18n/useT';
import { stateKey } from '../reports/labels';
import { useCategories } from '../reports/useQueue';

/**
 * One table row, with an input and button for an editor and the bare number for everyone else.
 */
function DueDays({ category, canEdit }: { category: Category; canEdit: boolean }) {
  const t = useT();
  const { lang } = useLang();
  const client = useQueryClient();
  // The draft is compared with category.dueDays to disable the save button. After a save, the
  // refetched category catches up with the draft and the button is disabled again. Clearing the
  // input gives 1, because Number('') is 0 and falls through to the fallback.
  const [days, setDays] = useState<number>(category.dueDays);
  const save = useMutation({
    mutationFn: () => staffRequest(DUE_DAYS_MUTATION, { id: category.id, days }),
    // The answer itself is not used; the row gets its new figure from the refetched categories.
    onSuccess: () => void client.invalidateQueries({ queryKey: ['categories'] }),
  });
  // Only 'hr' picks the Croatian name; any other interface language shows name_en.
  const name =
    category.value === '' ? t('noCategory') : lang === 'hr' ? category.name_hr : category.name_en;
  return (
    <Table.Tr>
      <Table.Td>{name}</Table.Td>
      <Table.Td>
        {canEdit ? (
          <Group gap="xs">
            <NumberInput
              aria-label={`${t('dueDays')}: ${name}`}
              min={1}
              max={365}
              w={100}
              value={days}
              onChange={(v) => setDays(Number(v) || 1)}
            />
            <Button
              size="xs"
              variant="light"
              onClick={() => save.mutate()}
              disabled={days === category.dueDays}
              loading={save.isPending}
            >
              {t('save')}
            </Button>
          </Group>
        ) : (
          category.dueDays
        )}
      </Table.Td>
    </Table.Tr>
  );
}

/**
 * Starting values for a new template. The id is left out of the type because it is added when the
 * item is sent.
 */
const EMPTY: Omit<Template, 'id'> = {
  categoryId: null,
  state: 'RESOLVED',
  lang: 'hr',
  title: '',
  text: '',
};
/**
 * Select options need string values, so a null categoryId is shown as this key and turned back on
 * change: null becomes 'any' and then null, while 7 becomes '7' and then 7. It cannot clash with
 * an id, as those are digits.
 */
const ANY = 'any';

/**
 * Adds or edits one template from a draft. Nothing reaches the service until save is pressed, and
 * cancel just calls onDone, which drops the draft with the form.
 */
function TemplateForm({
  initial,
  categories,
  onDone,
}: {
  initial: Template | null;
  categories: readonly Category[];
  onDone: () => void;
}) {
  const t = useT();
  const client = useQueryClient();
  // Seeded once, so the parent must give the form a new key to load another template. SettingsPage
  // uses the template's id or 'new', which remounts the form when the choice changes.
  const [item, setItem] = useState<Omit<Template, 'id'>>(initial ?? EMPTY);
  const save = useMutation({
    // The id comes after the spread so that it wins over one copied from the initial template:
    // editing template 7 sends 7, adding sends null.
    mutationFn: () =>
      staffRequest(TEMPLATE_SAVE_MUTATION, { item: { ...item, id: initial?.id ?? null } }),
    // The form closes on success only. A failed save leaves it open with the typed text and the
    // error message.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ['templates'] });
      onDone();
    },
  });
  return (
    <Paper withBorder p="sm">
      <Stack gap="xs">
        <Group grow>
          <Select
            label={t('category')}
            data={[
              { value: ANY, label: t('anyCategoryTemplate') },
              ...categories.map((c) => ({
                value: String(c.id),
                label: c.value || t('noCategory'),
              })),
            ]}
            value={item.categoryId === null ? ANY : String(item.categoryId)}
            onChange={(v) =>
              setItem({ ...item, categoryId: v === null || v === ANY ? null : Number(v) })
            }
            allowDeselect={false}
          />
          <Select
            label={t('state')}
            data={REPORT_STATES.map((s) => ({ value: s, label: t(stateKey(s)) }))}
            value={item.state}
            onChange={(v) => setItem({ ...item, state: (v as ReportState | null) ?? 'RESOLVED' })}
            allowDeselect={false}
          />
          <Select
            label={t('language')}
            data={[
              { value: 'hr', label: t('langHr') },
              { value: 'en', label: t('langEn') },
              { value: 'it', label: t('langIt') },
            ]}
            value={item.lang}
            onChange={(v) => setItem({ ...item, lang: (v as Template['lang'] | null) ?? 'hr' })}
            allowDeselect={false}
          />
        </Group>
        <TextInput
          label={t('title')}
          maxLength={100}
          value={item.title}
          onChange={(e) => setItem({ ...item, title: e.currentTarget.value })}
        />
        <Textarea
          label={t('text')}
          autosize
          minRows={2}
          maxLength={2000}
          value={item.text}
          onChange={(e) => setItem({ ...item, text: e.currentTarget.value })}
        />
        <Text size="xs" c="dimmed">
          {t('templatesHint')}
        </Text>
        {save.isError && <Text c="red.9">{save.error.message}</Text>}
        <Group>
          <Button onClick={() => save.mutate()} loading={save.isPending}>
            {t('save')}
          </Button>
          <Button variant="default" onClick={onDone}>
            {t('cancel')}
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}

export function SettingsPage() {
  const t = useT();
  const staff = useStaff();
  const admin = can(staff, 'admin');
  const client = useQueryClient();
  const categories = useCategories();
  // The form and the delete button invalidate this same key; renaming it in one place would leave
  // the table showing old rows.
  const templates = useQuery({
    queryKey: ['templates'],
    queryFn: async () => (await staffRequest(TEMPLATES_QUERY)).templates.items,
  });
  // Null means no form is open, 'new' opens an empty one, and a template opens it for editing. The
  // button for a new template is drawn only while this is null.
  const [editing, setEditing] = useState<Template | 'new' | null>(null);
  const remove = useMutation({
    mutationFn: (id: number) => staffRequest(TEMPLATE_DELETE_MUTATION, { id }),
    onSuccess: () => void client.invalidateQueries({ queryKey: ['templates'] }),
  });
  // A null id is a template for any category. An id not found, as happens while the categories are
  // still loading, gives an undefined value and falls back to the noCategory label.
  const categoryLabel = (id: number | null) =>
    id === null
      ? t('anyCategoryTemplate')
      : categories.data?.find((c) => c.id === id)?.value || t('noCategory');
  return (
    <Stack gap="lg" maw={1100}>
      <Title order={2}>{t('navSettings')}</Title>
      <section aria-labelledby="due-title">
        <Title order={3} size="h4" id="due-title" mb="xs">
          {t('dueDays')}
        </Title>
        <Table maw={600}>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('category')}</Table.Th>
              <Table.Th>{t('dueDays')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {(categories.data ?? []).map((c) => (
              <DueDays key={c.id} category={c} canEdit={admin} />
            ))}
          </Table.Tbody>
        </Table>
      </section>
      <section aria-labelledby="templates-title">
        <Group justify="space-between" mb="xs">
          <Title order={3} size="h4" id="templates-title">
            {t('templates')}
          </Title>
          {admin && editing === null && (
            <Button onClick={() => setEditing('new')}>{t('newTemplate')}</Button>
          )}
        </Group>
        {editing !== null && (
          <TemplateForm
            key={editing === 'new' ? 'new' : editing.id}
            initial={editing === 'new' ? null : editing}
            categories={categories.data ?? []}
            onDone={() => setEditing(null)}
          />
        )}
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('state')}</Table.Th>
              <Table.Th>{t('category')}</Table.Th>
              <Table.Th>{t('language')}</Table.Th>
              <Table.Th>{t('title')}</Table.Th>
              <Table.Th>{t('text')}</Table.Th>
              {admin && <Table.Th>{t('action')}</Table.Th>}
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {(templates.data ?? []).map((tp) => (
              <Table.Tr key={tp.id}>
                <Table.Td>{t(stateKey(tp.state))}</Table.Td>
                <Table.Td>{categoryLabel(tp.categoryId)}</Table.Td>
                <Table.Td>{tp.lang}</Table.Td>
                <Table.Td>{tp.title}</Table.Td>
                <Table.Td>{tp.text}</Table.Td>
                {admin && (
                  <Table.Td>
                    <Group gap={4} wrap="nowrap">
                      <Button size="xs" variant="subtle" onClick={() => setEditing(tp)}>
                        {t('edit')}
                      </Button>
                      <Button
                        size="xs"
                        variant="subtle"
                        color="red"
                        onClick={() => remove.mutate(tp.id)}
                      >
                        {t('delete')}
                      </Button>
                    </Group>
                  </Table.Td>
                )}
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </section>
    </Stack>
  );
}
