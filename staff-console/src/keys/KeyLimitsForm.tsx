import { Alert, Button, Group, NumberInput, Stack, TextInput } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { staffRequest } from '../data/client';
import { OPEN311_KEY_LIMIT_MUTATION } from '../data/documents';
import type { Open311Key } from '../data/types';
import { useT } from '../i18n/useT';

import { hostList } from './hostList';
import { KEYS_QUERY_KEY } from './useKeys';

/** A key's hourly limit and media hosts, changed together. */
export function KeyLimitsForm({ item, onDone }: { item: Open311Key; onDone: () => void }) {
  const t = useT();
  const client = useQueryClient();
  const [perHour, setPerHour] = useState<number | ''>(item.perHour);
  const [hosts, setHosts] = useState(item.mediaHosts.join(', '));
  const save = useMutation({
    mutationFn: () =>
      staffRequest(OPEN311_KEY_LIMIT_MUTATION, {
        id: item.id,
        perHour: perHour === '' ? null : perHour,
        mediaHosts: hostList(hosts),
      }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: KEYS_QUERY_KEY });
      onDone();
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate();
  };
  return (
    <form onSubmit={submit}>
      <Stack gap="sm">
        <NumberInput
          label={t('perHour')}
          required
          min={1}
          max={100_000}
          allowDecimal={false}
          allowNegative={false}
          value={perHour}
          onChange={(v) => setPerHour(typeof v === 'number' ? v : '')}
        />
        <TextInput
          label={t('mediaHosts')}
          description={t('mediaHostsHint')}
          value={hosts}
          onChange={(e) => setHosts(e.currentTarget.value)}
        />
        {save.isError && <Alert color="red">{save.error.message}</Alert>}
        <Group justify="flex-end">
          <Button variant="default" onClick={onDone}>
            {t('cancel')}
          </Button>
          <Button type="submit" loading={save.isPending}>
            {t('save')}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
