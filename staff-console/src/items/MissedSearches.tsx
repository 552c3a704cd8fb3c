/*
 * Fetches the missed searches and shows each with its count, its last date and a button that hands
 * its text to onAdd. The texts go through searchWords and itemMatches, the same rule as the search
 * on the items page, so the badge marks a search that would find something now. A failed load and
 * an empty list have their own messages; during the first load only the heading and the intro
 * show.
 */
import {
  Badge,
  Button,
  Group,
  Paper,
  Stack,
  Table,
  Text,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { useState } from 'react';

import { useMissedSearches } from '../data/town';
import type { WasteItem } from '../data/townTypes';
import { useLang, useT } from '../i18n/useT';
import { formatDate } from '../reports/labels';

import { itemMatches, searchWords } from './itemMatches';

/**
 * Rows shown before the button is pressed: of 14 rows 10 appear, and with exactly 10 there is no
 * button.
 */
const FIRST = 10;

/** What residents searched for in vain, most asked first, each a start for a new item. */
export function MissedSearches({
  items,
  onAdd,
}: {
  /**
   * ItemsPage passes its whole list rather than the filtered rows, so the badges do not change
   * with what is typed in the search field.
   */
  items: readonly WasteItem[];
  onAdd: (text: string) => void;
}) {
  const t = useT();
  const { lang } = useLang();
  const missed = useMissedSearches();
  // Goes from false to true only: slice(0, undefined) then takes the whole list and the button
  // disappears.
  const [all, setAll] = useState(false);
  // Empty while loading too, which is why the message for no searches also asks for isSuccess.
  const rows = missed.data ?? [];
  return (
    <Paper withBorder p="md" component="section" aria-labelledby="missed-title">
      <Stack gap="xs">
        <Title order={3} size="h5" id="missed-title">
          {t('missedTitle')}
        </Title>
        <Text size="sm" c="dimmed">
          {t('missedIntro')}
        </Text>
        {missed.isError && <Text size="sm">{t('failed')}</Text>}
        {missed.isSuccess && rows.length === 0 && <Text size="sm">{t('missedNone')}</Text>}
        {rows.length > 0 && (
          <Table fz="sm" data-testid="missed-searches">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('missedText')}</Table.Th>
                <Table.Th>{t('missedCount')}</Table.Th>
                <Table.Th>{t('missedLast')}</Table.Th>
                <Table.Th>
                  <VisuallyHidden>{t('action')}</VisuallyHidden>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {rows.slice(0, all ? undefined : FIRST).map((row) => (
                <Table.Tr key={row.text}>
                  <Table.Td>
                    <Group gap="xs">
                      {row.text}
                      {/* Counted before an item or a synonym came to answer it. */}
                      {items.some((item) => itemMatches(item, searchWords(row.text))) && (
                        <Badge color="teal.9" variant="outline">
                          {t('missedCovered')}
                        </Badge>
                      )}
                    </Group>
                  </Table.Td>
                  <Table.Td>{row.count}</Table.Td>
                  <Table.Td>{formatDate(row.lastAt, lang)}</Table.Td>
                  <Table.Td>
                    <Button size="xs" variant="light" onClick={() => onAdd(row.text)}>
                      {t('missedAdd')}
                    </Button>
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
        {!all && rows.length > FIRST && (
          <Button variant="default" size="xs" w={120} onClick={() => setAll(true)}>
            {t('more')}
          </Button>
        )}
      </Stack>
    </Paper>
  );
}
