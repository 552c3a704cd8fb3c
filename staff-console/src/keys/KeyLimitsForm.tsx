/*
 * Edits the limits of one existing key with the same fields as the issuing form. The state is
 * filled from the key once, on mounting, and saving sends it with the key's id. Success
 * invalidates the shared key list and then calls onDone; Cancel calls onDone alone.
 */
import { Alert, Button, Group, Stack } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { staffRequest } from '../data/client';
import { OPEN311_KEY_LIMIT_MUTATION } from '../data/documents';
import type { Open311Key } from '../data/types';
import { useT } from '../i18n/useT';

import { KeyLimitFields, limitsInput } from './KeyLimitFields';
import { KEYS_QUERY_KEY } from './useKeys';

/** A key's hourly limit and media hosts, changed together. */
export function KeyLimitsForm({ item, onDone }: { item: Open311Key; onDone: () => void }) {
  const t = useT();
  const client = useQueryClient();
  // The hosts become one text, which limitsInput splits again: ['one', 'two'] is edited as 'one,
  // two' and sent as the same two entries. The cast lets perHour also hold the empty string of a
  // cleared field.
  const [limits, setLimits] = useState({
    perHour: item.perHour as number | '',
    hosts: item.mediaHosts.join(', '),
  });
  const save = useMutation({
    mutationFn: () =>
      staffRequest(OPEN311_KEY_LIMIT_MUTATION, { id: item.id, ...limitsInput(limits) }),
    // A failure does not get here, so the form stays open with the error and the typed values.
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
        <KeyLimitFields value={limits} onChange={setLimits} />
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
