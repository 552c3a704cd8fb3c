import {
  Alert,
  Button,
  Code,
  CopyButton,
  Group,
  NumberInput,
  Paper,
  Stack,
  Text,
  TextInput,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { staffRequest } from '../data/client';
import { OPEN311_KEY_ISSUE_MUTATION } from '../data/documents';
import { useT } from '../i18n/useT';

import { hostList } from './hostList';
import { KEYS_QUERY_KEY } from './useKeys';

const DEFAULT_PER_HOUR = 60;

export function KeyIssueForm() {
  const t = useT();
  const client = useQueryClient();
  const [name, setName] = useState('');
  const [perHour, setPerHour] = useState<number | ''>(DEFAULT_PER_HOUR);
  const [hosts, setHosts] = useState('');
  const issue = useMutation({
    mutationFn: () =>
      staffRequest(OPEN311_KEY_ISSUE_MUTATION, {
        name: name.trim(),
        perHour: perHour === '' ? null : perHour,
        mediaHosts: hostList(hosts),
      }),
    onSuccess: () => {
      setName('');
      setHosts('');
      setPerHour(DEFAULT_PER_HOUR);
      void client.invalidateQueries({ queryKey: KEYS_QUERY_KEY });
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    issue.mutate();
  };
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
          <NumberInput
            label={t('perHour')}
            required
            min={1}
            max={100_000}
            allowDecimal={false}
            allowNegative={false}
            w={140}
            value={perHour}
            onChange={(v) => setPerHour(typeof v === 'number' ? v : '')}
          />
          <TextInput
            label={t('mediaHosts')}
            description={t('mediaHostsHint')}
            w={340}
            value={hosts}
            onChange={(e) => setHosts(e.currentTarget.value)}
          />
          <Button type="submit" loading={issue.isPending}>
            {t('issueKey')}
          </Button>
        </Group>
      </form>
      {issue.isError && <Alert color="red">{issue.error.message}</Alert>}
      {issued && (
        <Paper withBorder p="sm" data-testid="issued">
          <Stack gap={6}>
            <Text fw={700}>{issued.key.name}</Text>
            <Text size="sm">{t('keyIssued')}</Text>
            <Group gap="xs" wrap="nowrap">
              <Code data-testid="issued-key" style={{ wordBreak: 'break-all' }}>
                {issued.secret}
              </Code>
              <CopyButton value={issued.secret}>
                {({ copied, copy }) => (
                  <Button size="xs" variant="light" onClick={copy}>
                    {copied ? t('copied') : t('copy')}
                  </Button>
                )}
              </CopyButton>
            </Group>
          </Stack>
        </Paper>
      )}
    </Stack>
  );
}
