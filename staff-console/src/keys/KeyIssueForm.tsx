/*
 * Issues a key from a name, an hourly limit and media hosts, and shows the secret that comes back.
 * Submitting runs the mutation; its success empties the fields and invalidates the shared key
 * list, so the table on the page picks up the new key. The answer stays in the mutation's state,
 * so the secret remains on screen after the fields are cleared.
 */
import { Alert, Button, Group, Paper, Stack, Text, TextInput } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { CopyableCode } from '../app/CopyableCode';
import { staffRequest } from '../data/client';
import { OPEN311_KEY_ISSUE_MUTATION } from '../data/documents';
import { useT } from '../i18n/useT';

import { KeyLimitFields, limitsInput, type KeyLimits } from './KeyLimitFields';
import { KEYS_QUERY_KEY } from './useKeys';

/**
 * The starting values, restored after each success. One object can serve every time because
 * KeyLimitFields hands back a copy for each change.
 */
const FRESH: KeyLimits = { perHour: 60, hosts: '' };

export function KeyIssueForm() {
  const t = useT();
  const client = useQueryClient();
  const [name, setName] = useState('');
  const [limits, setLimits] = useState(FRESH);
  const issue = useMutation({
    mutationFn: () =>
      staffRequest(OPEN311_KEY_ISSUE_MUTATION, { name: name.trim(), ...limitsInput(limits) }),
    // Skipped after a failure, so the typed values stay for another try beside the error.
    onSuccess: () => {
      setName('');
      setLimits(FRESH);
      void client.invalidateQueries({ queryKey: KEYS_QUERY_KEY });
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    issue.mutate();
  };
  // Undefined until a key is issued and again once the next mutation starts, so a secret on screen
  // belongs to the latest issue.
  const issued = issue.data?.open311KeyIssue;
  return (
    <Stack gap="sm">
      <form onSubmit={submit} aria-label={t('issueKey')}>
        <Group align="flex-end">
          <TextInput
            label={t('keyName')}
            required
            maxLength={64}
            w={240}
            value={name}
            onChange={(e) => setName(e.currentTarget.value)}
          />
          <KeyLimitFields value={limits} onChange={setLimits} wide />
          <Button type="submit" loading={issue.isPending}>
            {t('issueKey')}
          </Button>
        </Group>
      </form>
      {issue.isError && <Alert color="red">{issue.error.message}</Alert>}
      {issued && (
        <Paper withBorder p="sm">
          <Stack gap={6}>
            <Text fw={700}>{issued.key.name}</Text>
            <Text size="sm">{t('keyIssued')}</Text>
            <CopyableCode value={issued.secret} testId="issued-key" />
          </Stack>
        </Paper>
      )}
    </Stack>
  );
}
