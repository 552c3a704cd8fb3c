/*
 * Lets staff choose a report's next state and write the answer that goes with it, then sends both
 * in one mutation. The chosen state, the report's answer language and its categories decide which
 * templates are offered. Picking a template overwrites the answer field, which stays editable
 * until it is sent. A successful change marks the cached report, queue and pins stale, so views
 * using them fetch again.
 */
import { Alert, Button, Select, Stack, Text, Textarea, Title } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import { REPORT_CHANGE_MUTATION, TEMPLATES_QUERY } from '../data/documents';
import {
  SETTABLE_STATES,
  type Category,
  type SettableState,
  type StaffReport,
} from '../data/types';
import type { TextKey } from '../i18n/texts';
import { useT } from '../i18n/useT';

import { stateKey } from './labels';
import { fillTemplate, templatesFor } from './templates';

// The schema says only "a language"; the service answers hr, en or it.
const LANG_KEY: Partial<Record<string, TextKey>> = { hr: 'langHr', en: 'langEn', it: 'langIt' };

/** The state change and the public answer, sent as one action. */
export function StateForm({
  report,
  categories,
}: {
  report: StaffReport;
  categories: readonly Category[];
}) {
  const t = useT();
  const client = useQueryClient();
  const [state, setState] = useState<SettableState>('STEP2');
  // The report's answer is read on the first render only, so a refetch of the report does not
  // overwrite what is being typed.
  const [answer, setAnswer] = useState(report.answer);
  const [template, setTemplate] = useState<string | null>(null);
  const templates = useQuery({
    queryKey: ['templates'],
    queryFn: async () => (await staffRequest(TEMPLATES_QUERY)).templates.items,
  });
  // Worked out on each render, so a new state changes the list at once. Until the templates arrive
  // the list is empty and the select has nothing to offer.
  const offered = templatesFor(
    templates.data ?? [],
    state,
    report.answerLang,
    report.categories,
    categories,
  );
  const change = useMutation({
    mutationFn: () => staffRequest(REPORT_CHANGE_MUTATION, { id: report.id, state, answer }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ['report', report.id] });
      // Keys match by prefix: ['queue'] covers every cached filter, order and page, and ['pins']
      // every filter of the map. None of these is awaited, so the saved message does not wait for
      // the refetches.
      void client.invalidateQueries({ queryKey: ['queue'] });
      void client.invalidateQueries({ queryKey: ['pins'] });
    },
  });
  const finishing = state === 'RESOLVED' || state === 'REJECTED';
  // Only the two finishing states demand an answer, and spaces do not count: RESOLVED with "  "
  // trims to '' and disables the button, while STEP2 may go with an empty answer.
  const missing = finishing && answer.trim() === '';
  return (
    <Stack gap="sm" component="section" aria-labelledby="state-form-title">
      <Title order={3} size="h4" id="state-form-title">
        {t('answerTitle')}
      </Title>
      <Text size="sm">
        {t('answerLang')}: <strong>{t(LANG_KEY[report.answerLang] ?? 'langHr')}</strong>
      </Text>
      <Select
        label={t('newState')}
        data={SETTABLE_STATES.map((s) => ({ value: s, label: t(stateKey(s)) }))}
        value={state}
        onChange={(value) => {
          setState((value as SettableState | null) ?? 'STEP2');
          // The chosen template may not be offered for the new state, so the choice is cleared.
          // The answer text it filled in stays.
          setTemplate(null);
        }}
        allowDeselect={false}
      />
      <Select
        label={t('template')}
        placeholder={t('noTemplate')}
        data={offered.map((tp) => ({ value: String(tp.id), label: tp.title }))}
        value={template}
        onChange={(value) => {
          setTemplate(value);
          // Select works with strings and template ids are numbers, hence String. Clearing gives
          // null, which matches no template, so the answer is left as it is.
          const chosen = offered.find((tp) => String(tp.id) === value);
          if (chosen) setAnswer(fillTemplate(chosen.text, report, report.answerLang));
        }}
        clearable
      />
      <Textarea
        label={t('answer')}
        autosize
        minRows={3}
        maxRows={8}
        maxLength={2000}
        value={answer}
        onChange={(e) => setAnswer(e.currentTarget.value)}
      />
      {missing && (
        <Text size="sm" c="red.9">
          {t('answerRequired')}
        </Text>
      )}
      {change.isError && (
        <Alert color="red" role="alert">
          {change.error.message}
        </Alert>
      )}
      {change.isSuccess && (
        <Text size="sm" role="status" fw={700}>
          {t('saved')}
        </Text>
      )}
      <Button onClick={() => change.mutate()} disabled={missing} loading={change.isPending}>
        {t('apply')}
      </Button>
    </Stack>
  );
}
