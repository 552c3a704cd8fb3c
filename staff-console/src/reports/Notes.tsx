/*
 * Lists a report's notes and, for a writer, offers a box to add one. The draft lives in local
 * state until it is sent; the list itself comes from the report, so a new note appears once the
 * invalidated report has been fetched again.
 */
import { Button, Paper, Stack, Text, Textarea, Title } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { staffRequest } from '../data/client';
import { NOTE_ADD_MUTATION } from '../data/documents';
import type { StaffReport } from '../data/types';
import { useLang, useT } from '../i18n/useT';

import { formatDate } from './labels';

export function Notes({ report, canWrite }: { report: StaffReport; canWrite: boolean }) {
  const t = useT();
  const { lang } = useLang();
  const client = useQueryClient();
  // A draft of only blanks keeps the button disabled, but the text is sent as typed, without
  // trimming.
  const [text, setText] = useState('');
  const add = useMutation({
    mutationFn: () => staffRequest(NOTE_ADD_MUTATION, { reportId: report.id, text }),
    // The draft is emptied only here, so a failed request leaves the text in the box for another
    // try.
    onSuccess: () => {
      setText('');
      // Matches the report page's key by its first two parts. The queue is left alone, as its rows
      // show no notes.
      void client.invalidateQueries({ queryKey: ['report', report.id] });
    },
  });
  return (
    <Stack gap="xs" component="section" aria-labelledby="notes-title">
      <Title order={3} size="h4" id="notes-title">
        {t('notes')}
      </Title>
      <Text size="xs" c="dimmed">
        {t('notesHint')}
      </Text>
      {report.notes.items.map((note) => (
        <Paper key={note.id} withBorder p="xs" bg="yellow.0">
          <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
            {note.text}
          </Text>
          <Text size="xs" c="dimmed">
            {note.author?.email ?? t('none')} · {formatDate(note.createdAt, lang, true)}
          </Text>
        </Paper>
      ))}
      {canWrite && (
        <>
          <Textarea
            label={t('newNote')}
            autosize
            minRows={2}
            maxLength={2000}
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
          />
          <Button
            variant="light"
            onClick={() => add.mutate()}
            disabled={text.trim() === ''}
            loading={add.isPending}
          >
            {t('addNote')}
          </Button>
        </>
      )}
    </Stack>
  );
}
