/*
 * Shows the report figures: three headline numbers, a table of weeks with a bar for each, and
 * totals by category. A single query brings the lot; byWeekAndState and byCategory then sum the
 * same rows in two ways while rendering, so the table and the category totals agree. Category
 * names come from a second query, which the page does not wait for.
 */
import { Group, Loader, Paper, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';

import { staffRequest } from '../data/client';
import { FIGURES_QUERY } from '../data/documents';
import { REPORT_STATES } from '../data/types';
import { useLang, useT } from '../i18n/useT';
import { categoryName, stateKey } from '../reports/labels';
import { useCategories } from '../reports/useQueue';

import { byCategory, byWeekAndState } from './summary';

/**
 * Null means there is no figure and gives a dash. Below 48 the number stays in hours and has no
 * unit, which the page adds in the chosen language under the same limit. From 48 on it is in days
 * with the unit included: 47.5 gives "47.5", 48 gives "2.0 d" and 60 gives "2.5 d".
 */
const hours = (h: number | null) =>
  h === null ? '—' : h < 48 ? `${h.toFixed(1)}` : `${(h / 24).toFixed(1)} d`;

export function FiguresPage() {
  const t = useT();
  const { lang } = useLang();
  const categories = useCategories();
  const figures = useQuery({
    queryKey: ['figures'],
    // The span is fixed at 12 weeks, so the key leaves it out. If it could vary it would have to
    // join the key, or different spans would share one cached answer.
    queryFn: async () => (await staffRequest(FIGURES_QUERY, { weeks: 12 })).figures,
  });
  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render. Data already loaded stays in place during a background refetch, so the page does
  // not fall back to the loader.
  if (!figures.data) return <Loader aria-label={t('loading')} />;
  const f = figures.data;
  const weeks = byWeekAndState(f.weeks);
  // The busiest week sets the full width of the bars: totals of 5 and 20 give 25% and 100%. The 1
  // covers two cases: with no weeks Math.max would give -Infinity, and with totals of zero the
  // width would divide by zero.
  const max = Math.max(1, ...weeks.map((w) => w.total));
  return (
    <Stack gap="lg" maw={1200}>
      <Title order={2}>{t('navFigures')}</Title>
      <SimpleGrid cols={3} maw={800}>
        {[
          [
            t('median'),
            `${hours(f.medianHours)} ${f.medianHours !== null && f.medianHours < 48 ? t('hours') : ''}`,
          ],
          [
            t('p90'),
            `${hours(f.p90Hours)} ${f.p90Hours !== null && f.p90Hours < 48 ? t('hours') : ''}`,
          ],
          [t('overdueNow'), String(f.overdue)],
        ].map(([label, value]) => (
          <Paper key={label} withBorder p="md">
            <Text size="sm" c="dimmed">
              {label}
            </Text>
            <Text size="xl" fw={700}>
              {value}
            </Text>
          </Paper>
        ))}
      </SimpleGrid>
      <section aria-labelledby="weeks-title">
        <Title order={3} size="h4" id="weeks-title" mb="xs">
          {t('perWeek')}
        </Title>
        <Table fz="sm">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('week')}</Table.Th>
              {REPORT_STATES.map((s) => (
                <Table.Th key={s}>{t(stateKey(s))}</Table.Th>
              ))}
              <Table.Th>{t('total')}</Table.Th>
              <Table.Th aria-hidden="true" w={200} />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {weeks.map((w) => (
              <Table.Tr key={w.week}>
                <Table.Td>{w.week}</Table.Td>
                {REPORT_STATES.map((s) => (
                  <Table.Td key={s}>{w.counts[s] ?? 0}</Table.Td>
                ))}
                <Table.Td fw={700}>{w.total}</Table.Td>
                <Table.Td aria-hidden="true">
                  <div
                    style={{
                      width: `${(w.total / max) * 100}%`,
                      height: 10,
                      background: 'var(--mantine-color-blue-6)',
                      borderRadius: 2,
                    }}
                  />
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </section>
      <section aria-labelledby="by-category-title">
        <Title order={3} size="h4" id="by-category-title" mb="xs">
          {t('byCategory')}
        </Title>
        <Group gap="lg">
          {[...byCategory(f.weeks)].map(([value, count]) => (
            <Text key={value} size="sm">
              {value === '' ? t('noCategory') : categoryName(categories.data, value, lang)}:{' '}
              <strong>{count}</strong>
            </Text>
          ))}
        </Group>
      </section>
    </Stack>
  );
}
