/*
 * Edits which town category each map tag stands for. MapTagsForm loads the saved rows and hands
 * them to TagTable, which changes a local copy until Save sends the whole list and marks the
 * cached tags stale. The table is keyed by the number of loaded rows, so an answer with a
 * different count rebuilds it from the service's rows, while one with the same count leaves the
 * local copy alone.
 */
import {
  Alert,
  Button,
  Group,
  Loader,
  Paper,
  Select,
  Stack,
  TextInput,
  Title,
} from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import { useDisposalCategories } from '../data/town';
import { MAP_TAGS_QUERY, MAP_TAGS_SAVE_MUTATION } from '../data/townDocuments';
import type { MapTag } from '../data/townTypes';
import { useT } from '../i18n/useT';

function TagTable({ tags }: { tags: MapTag[] }) {
  const t = useT();
  const client = useQueryClient();
  const categories = useDisposalCategories();
  // A copy taken on mount. Changed categories and added tags live only here until they are saved.
  const [rows, setRows] = useState(tags);
  const [newTag, setNewTag] = useState('');
  const save = useMutation({
    // Sends all the rows, including those not touched, rather than just the changes.
    mutationFn: () => staffRequest(MAP_TAGS_SAVE_MUTATION, { items: rows }),
    onSuccess: () => void client.invalidateQueries({ queryKey: ['map-tags'] }),
  });
  // Select works with string values, so ids become strings here and go back through Number when
  // one is picked. While the categories load the list is empty, which also keeps the add button
  // disabled.
  const options = (categories.data?.categories ?? []).map((c) => ({
    value: String(c.id),
    label: c.names.hr,
  }));
  return (
    <Stack gap="xs">
      <Group gap="xs">
        {rows.map((row, index) => (
          <Select
            key={row.tag}
            size="xs"
            w={260}
            label={row.tag}
            data={options}
            value={String(row.categoryId)}
            allowDeselect={false}
            onChange={(v) =>
              v && setRows(rows.map((r, i) => (i === index ? { ...r, categoryId: Number(v) } : r)))
            }
          />
        ))}
      </Group>
      <Group align="flex-end">
        <TextInput
          size="xs"
          label={t('mapTag')}
          placeholder="amenity=waste_disposal"
          value={newTag}
          onChange={(e) => setNewTag(e.currentTarget.value)}
        />
        <Button
          size="xs"
          variant="default"
          disabled={newTag.trim() === '' || options.length === 0}
          onClick={() => {
            // The first option is sure to exist, because the button is disabled when there are
            // none. A new row starts on that category and can be changed in its own select. The
            // tag is trimmed, so " amenity=recycling " is stored as "amenity=recycling".
            setRows([...rows, { tag: newTag.trim(), categoryId: Number(options[0]!.value) }]);
            setNewTag('');
          }}
        >
          {t('add')}
        </Button>
        <Button size="xs" onClick={() => save.mutate()} loading={save.isPending}>
          {t('save')}
        </Button>
      </Group>
      {save.isError && <Alert color="red">{save.error.message}</Alert>}
    </Stack>
  );
}

/** Which town category each open-map recycling tag stands for when sites are imported. */
export function MapTagsForm() {
  const t = useT();
  const tags = useQuery({
    queryKey: ['map-tags'],
    queryFn: async () => (await staffRequest(MAP_TAGS_QUERY)).mapTags.items,
  });
  return (
    <Paper withBorder p="md">
      <Title order={3} size="h4" mb="sm">
        {t('mapTags')}
      </Title>
      {tags.isPending ? (
        <Loader />
      ) : tags.isError ? (
        <Alert color="red">{t('failed')}</Alert>
      ) : (
        <TagTable key={tags.data.length} tags={tags.data} />
      )}
    </Paper>
  );
}
