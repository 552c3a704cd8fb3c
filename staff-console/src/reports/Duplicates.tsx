/*
 * Shows how a report is tied to others as a duplicate and lists the reports near it, with links to
 * them. For a writer, a nearby report also carries a button that files the current report as its
 * duplicate. Those buttons are drawn only while duplicateOf is null, so they go once a refetched
 * report has it set.
 */
import { Anchor, Button, Group, Stack, Text, Title } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { hrefOf, navigate } from '../app/router';
import { staffRequest } from '../data/client';
import { MARK_DUPLICATE_MUTATION } from '../data/documents';
import type { StaffReport } from '../data/types';
import { useLang, useT } from '../i18n/useT';

import { formatDate } from './labels';
import { StateBadge } from './StateBadge';

function ReportLink({ id }: { id: number }) {
  return (
    <Anchor
      href={hrefOf(`reports/${id}`)}
      onClick={(event) => {
        // Keeps the browser from loading the address itself; the same path goes to the router
        // instead.
        event.preventDefault();
        navigate(`reports/${id}`);
      }}
    >
      #{id}
    </Anchor>
  );
}

export function Duplicates({ report, canWrite }: { report: StaffReport; canWrite: boolean }) {
  const t = useT();
  const { lang } = useLang();
  const client = useQueryClient();
  const mark = useMutation({
    // The direction matters: id is the report on this page, which becomes the duplicate, and of is
    // the nearby one it points to. On report 12, the button beside 9 sends id 12 and of 9.
    mutationFn: (of: number) => staffRequest(MARK_DUPLICATE_MUTATION, { id: report.id, of }),
    onSuccess: () => {
      // The bare prefix covers every cached report, not just this one, because the other report's
      // own list of duplicates changes too.
      void client.invalidateQueries({ queryKey: ['report'] });
      void client.invalidateQueries({ queryKey: ['queue'] });
      void client.invalidateQueries({ queryKey: ['pins'] });
    },
  });
  return (
    <Stack gap="xs" component="section" aria-labelledby="duplicates-title">
      <Title order={3} size="h4" id="duplicates-title">
        {t('duplicates')}
      </Title>
      {report.duplicateOf !== null && (
        <Text size="sm">
          {t('duplicateOf')} <ReportLink id={report.duplicateOf} />
        </Text>
      )}
      {report.duplicates.length > 0 && (
        <Group gap="xs">
          <Text size="sm">{t('itsDuplicates')}:</Text>
          {report.duplicates.map((id) => (
            <ReportLink key={id} id={id} />
          ))}
        </Group>
      )}
      <Text size="sm" fw={600}>
        {t('nearby')}
      </Text>
      {report.nearby.items.length === 0 && <Text size="sm">{t('noNearby')}</Text>}
      {report.nearby.items.map((other) => (
        <Group key={other.id} gap="xs" wrap="nowrap" data-testid={`nearby-${other.id}`}>
          <ReportLink id={other.id} />
          <StateBadge state={other.state} />
          <Text size="sm" lineClamp={1} style={{ flex: 1 }}>
            {formatDate(other.createdAt, lang)} · {other.metres} {t('metres')} ·{' '}
            {other.street || other.description}
          </Text>
          {canWrite && report.duplicateOf === null && (
            <Button
              size="xs"
              variant="light"
              onClick={() => mark.mutate(other.id)}
              loading={mark.isPending}
            >
              {t('markDuplicate')} #{other.id}
            </Button>
          )}
        </Group>
      ))}
    </Stack>
  );
}
