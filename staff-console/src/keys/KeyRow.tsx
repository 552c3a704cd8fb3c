/*
 * Draws one key as a table row with its limits, dates and use counts, and offers the actions on
 * it. A revoked key keeps its row and its link to the audit log but loses the buttons for changing
 * and revoking. Both actions invalidate the shared key query, so the row takes its new values from
 * the refetched list and not from local state.
 */
import { Alert, Anchor, Button, Group, Modal, Table, Text } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { hrefOf, navigate } from '../app/router';
import { staffRequest } from '../data/client';
import { OPEN311_KEY_REVOKE_MUTATION } from '../data/documents';
import type { Open311Key } from '../data/types';
import { useLang, useT } from '../i18n/useT';
import { formatDate } from '../reports/labels';

import { KeyLimitsForm } from './KeyLimitsForm';
import { KEYS_QUERY_KEY } from './useKeys';

export function KeyRow({ item }: { item: Open311Key }) {
  const t = useT();
  const { lang } = useLang();
  const client = useQueryClient();
  // Opens the modal around KeyLimitsForm. Mantine's Modal unmounts its content on closing by
  // default, so an abandoned edit is dropped and the next opening starts from the key's current
  // values.
  const [editing, setEditing] = useState(false);
  // Runs only once the confirm dialog is accepted, as the && skips mutate on a refusal. While it
  // is pending, the loading button takes no second click.
  const revoke = useMutation({
    mutationFn: () => staffRequest(OPEN311_KEY_REVOKE_MUTATION, { id: item.id }),
    // Refetches after a failure as well, unlike the forms, so the row follows the service's list
    // even when the answer was an error. The void returns nothing to wait for, so the button is
    // free before the refetch ends.
    onSettled: () => void client.invalidateQueries({ queryKey: KEYS_QUERY_KEY }),
  });
  const log = `audit?key=${item.id}`;
  return (
    <Table.Tr data-testid={`key-${item.name}`}>
      <Table.Td>
        <Text fw={600} size="sm">
          {item.name}
        </Text>
      </Table.Td>
      <Table.Td>{item.perHour}</Table.Td>
      <Table.Td>{item.mediaHosts.join(', ') || t('none')}</Table.Td>
      <Table.Td className="one-line">{formatDate(item.createdAt, lang)}</Table.Td>
      <Table.Td className="one-line">
        {item.revokedAt ? (
          <Text size="sm" fw={700} c="red.9">
            {t('revoked')} {formatDate(item.revokedAt, lang)}
          </Text>
        ) : (
          <Text size="sm">{t('active')}</Text>
        )}
      </Table.Td>
      <Table.Td className="one-line">
        {item.lastUsedAt ? formatDate(item.lastUsedAt, lang, true) : t('none')}
      </Table.Td>
      <Table.Td>
        {item.usesLastHour} / {item.usesLastDay}
      </Table.Td>
      <Table.Td>
        <Group gap="xs" wrap="nowrap">
          <Anchor
            size="sm"
            href={hrefOf(log)}
            onClick={(event) => {
              // Without this the browser would load the href itself besides the call to navigate.
              event.preventDefault();
              navigate(log);
            }}
          >
            {t('keyUses')}
          </Anchor>
          {!item.revokedAt && (
            <>
              <Button
                size="xs"
                variant="default"
                aria-label={`${t('changeLimits')}: ${item.name}`}
                onClick={() => setEditing(true)}
              >
                {t('changeLimits')}
              </Button>
              <Button
                size="xs"
                color="red.9"
                variant="outline"
                aria-label={`${t('revoke')}: ${item.name}`}
                loading={revoke.isPending}
                onClick={() => window.confirm(t('confirmRevoke')) && revoke.mutate()}
              >
                {t('revoke')}
              </Button>
            </>
          )}
        </Group>
        {revoke.isError && (
          <Alert color="red" mt={4}>
            {revoke.error.message}
          </Alert>
        )}
        <Modal
          opened={editing}
          onClose={() => setEditing(false)}
          title={`${t('changeLimits')}: ${item.name}`}
        >
          <KeyLimitsForm item={item} onDone={() => setEditing(false)} />
        </Modal>
      </Table.Td>
    </Table.Tr>
  );
}
