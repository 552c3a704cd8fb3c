/*
 * Offers the account actions for one resident, each as its own mutation with its own loading
 * state. Blocking and deleting mark the cached resident and reports stale, while ending sessions
 * only shows the number the service returns.
 */
import { Button, Group, Stack, Text } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { navigate } from '../app/router';
import { staffRequest } from '../data/client';
import {
  RESIDENT_BLOCK_MUTATION,
  RESIDENT_DELETE_MUTATION,
  RESIDENT_END_SESSIONS_MUTATION,
} from '../data/documents';
import type { Resident } from '../data/types';
import { useT } from '../i18n/useT';

/** Block, unblock and sign out a resident; admins also delete the account. Never a password. */
export function ResidentActions({
  resident,
  canDelete,
}: {
  resident: Resident;
  canDelete: boolean;
}) {
  const t = useT();
  const client = useQueryClient();
  // Null means no sessions were ended from here yet; an answer of 0 is still shown.
  const [ended, setEnded] = useState<number | null>(null);
  const refresh = () => {
    // The bare key matches every cached report, because which of them show this resident is not
    // known here.
    void client.invalidateQueries({ queryKey: ['report'] });
    void client.invalidateQueries({ queryKey: ['resident', resident.id] });
  };
  const block = useMutation({
    // Sends the opposite of the state last loaded: a resident shown as blocked is sent blocked:
    // false. The button's label changes once the refetched resident arrives.
    mutationFn: () =>
      staffRequest(RESIDENT_BLOCK_MUTATION, { id: resident.id, blocked: !resident.blocked }),
    onSuccess: refresh,
  });
  const end = useMutation({
    mutationFn: () =>
      staffRequest(RESIDENT_END_SESSIONS_MUTATION, {
        id: resident.id,
      }),
    onSuccess: (data) => setEnded(data.residentEndSessions),
  });
  const remove = useMutation({
    mutationFn: () => staffRequest(RESIDENT_DELETE_MUTATION, { id: resident.id }),
    onSuccess: () => {
      refresh();
      // Leaves for the empty route, as the account this page describes has just been deleted.
      navigate('');
    },
  });
  return (
    <Stack gap="xs">
      <Group gap="xs">
        <Button
          size="xs"
          variant="default"
          onClick={() => block.mutate()}
          loading={block.isPending}
        >
          {resident.blocked ? t('unblock') : t('block')}
        </Button>
        <Button size="xs" variant="default" onClick={() => end.mutate()} loading={end.isPending}>
          {t('endSessions')}
        </Button>
        {canDelete && (
          <Button
            size="xs"
            variant="outline"
            color="red.9"
            onClick={() => {
              // Nothing is sent unless the browser's confirmation is accepted.
              if (window.confirm(t('deleteAccountConfirm'))) remove.mutate();
            }}
            loading={remove.isPending}
          >
            {t('deleteAccount')}
          </Button>
        )}
      </Group>
      {ended !== null && (
        <Text size="sm" role="status">
          {t('sessionsEnded')}: {ended}
        </Text>
      )}
    </Stack>
  );
}
