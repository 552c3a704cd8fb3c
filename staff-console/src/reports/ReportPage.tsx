/*
 * Fetches one report and lays it out in two columns: what was reported and its history on the
 * left, the panels for working on it on the right. The panels receive the report as props and send
 * their own changes; they then invalidate the cached report, and this query fetches it again and
 * redraws them all. The handler right is worked out once here and decides what is asked for, which
 * panels appear and whether the rest can write.
 */
import {
  Alert,
  Anchor,
  Badge,
  Divider,
  Grid,
  Group,
  Loader,
  Paper,
  Stack,
  Text,
  Title,
} from '@mantine/core';
import { useQuery } from '@tanstack/react-query';

import { hrefOf, navigate } from '../app/router';
import { staffRequest } from '../data/client';
import { REPORT_QUERY } from '../data/documents';
import { can, useStaff } from '../data/session';
import { useLang, useT } from '../i18n/useT';
import { PlaceMap } from '../map/PlaceMap';
import { ResidentActions } from '../residents/ResidentActions';

import { Assignment } from './Assignment';
import { Duplicates } from './Duplicates';
import { Filer } from './Filer';
import { History } from './History';
import { categoryName, formatDate } from './labels';
import { Notes } from './Notes';
import { Photos } from './Photos';
import { StateBadge } from './StateBadge';
import { StateForm } from './StateForm';
import { useCategories } from './useQueue';

export function ReportPage({ id }: { id: number }) {
  const t = useT();
  const { lang } = useLang();
  const staff = useStaff();
  // Without this right the state form and the filer and resident panels are not drawn, while
  // assignment, notes and duplicates stay visible but read-only. With it, filedWithKey chooses who
  // is shown as the source: a report with a key gets the filer panel if filer details came along,
  // and one without a key gets the resident panel, which shows a text when the resident is null.
  const handler = can(staff, 'handler');
  // Loaded apart from the report, which does not wait for it: the names are looked up in a list
  // that may still be undefined, and the state form gets an empty one until then.
  const categories = useCategories();
  // The handler flag is part of the key because it changes the question: the same id is asked for
  // with or without the resident. Under a shared key, an answer without the resident could be
  // served from the cache to someone who may see them. It stands last so that invalidating by
  // "report" and the id still matches.
  const report = useQuery({
    queryKey: ['report', id, handler],
    // Unwraps the report from the response, so report.data below is the report itself.
    queryFn: async () => (await staffRequest(REPORT_QUERY, { id, withResident: handler })).report,
  });
  if (report.isPending) return <Loader aria-label={t('loading')} />;
  // An answer that holds no report is treated like a failed request. These early returns come
  // after the hooks, which React needs to run in the same order on each render, and they leave the
  // data certain to be there for the layout below.
  if (report.isError || !report.data) return <Alert color="red">{t('failed')}</Alert>;
  const r = report.data;
  return (
    <Stack gap="md">
      <Anchor
        href={hrefOf('')}
        onClick={(event) => {
          event.preventDefault();
          // Going back returns to the previous address with its filters, page and selection, which
          // a plain link to the queue would lose. A history of one entry means the report was
          // opened directly, with nothing to go back to, so the queue opens at its bare address.
          if (window.history.length > 1) window.history.back();
          else navigate('');
        }}
      >
        ← {t('back')}
      </Anchor>
      <Group gap="sm">
        <Title order={2}>
          {t('report')} #{r.id}
        </Title>
        <StateBadge state={r.state} />
        {r.overdue && (
          <Badge color="red.9" variant="outline">
            {t('overdue')}
          </Badge>
        )}
        {r.filedWithKey && (
          <Badge color="indigo.9" variant="outline" data-testid="filed-with-key">
            {t('apiKey')}: {r.filedWithKey}
          </Badge>
        )}
      </Group>
      <Grid gap="md">
        <Grid.Col span={{ base: 12, md: 7 }}>
          <Stack gap="md">
            <Paper withBorder p="md">
              <Stack gap="xs">
                <Title order={3} size="h4">
                  {t('photos')}
                </Title>
                <Photos names={r.photos} />
              </Stack>
            </Paper>
            <Paper withBorder p="md">
              <Stack gap="xs">
                <Text size="sm" c="dimmed">
                  {t('created')}: {formatDate(r.createdAt, lang, true)} · {t('due')}:{' '}
                  {formatDate(r.dueAt, lang)}
                </Text>
                <Title order={3} size="h4">
                  {t('description')}
                </Title>
                <Text style={{ whiteSpace: 'pre-wrap' }} data-testid="report-description">
                  {r.description}
                </Text>
                <Text size="sm">
                  {t('categories')}:{' '}
                  {r.categories.length
                    ? r.categories.map((v) => categoryName(categories.data, v, lang)).join(', ')
                    : t('noCategory')}
                </Text>
                <Text size="sm" data-testid="residents-affected">
                  {t('residentsAffected')}: <strong>{r.residentsAffected}</strong>{' '}
                  <Text span size="xs" c="dimmed">
                    ({t('residentsAffectedHint')})
                  </Text>
                </Text>
                {r.answer && (
                  <Text size="sm">
                    {t('currentAnswer')}: <em>{r.answer}</em>
                  </Text>
                )}
              </Stack>
            </Paper>
            <Paper withBorder p="md">
              <Stack gap="xs">
                <Title order={3} size="h4">
                  {t('place')}: {r.street || t('none')}
                </Title>
                <PlaceMap lat={r.lat} lng={r.lng} state={r.state} label={t('place')} />
              </Stack>
            </Paper>
            <Paper withBorder p="md">
              <History items={r.history.items} />
            </Paper>
          </Stack>
        </Grid.Col>
        <Grid.Col span={{ base: 12, md: 5 }}>
          <Stack gap="md">
            {handler && (
              <Paper withBorder p="md">
                <StateForm report={r} categories={categories.data ?? []} />
              </Paper>
            )}
            <Paper withBorder p="md">
              <Assignment report={r} canWrite={handler} />
            </Paper>
            <Paper withBorder p="md">
              <Notes report={r} canWrite={handler} />
            </Paper>
            {handler && r.filedWithKey && r.filer && (
              <Paper withBorder p="md">
                <Filer keyName={r.filedWithKey} filer={r.filer} />
              </Paper>
            )}
            {handler && !r.filedWithKey && (
              <Paper withBorder p="md">
                <Stack gap="xs">
                  <Title order={3} size="h4">
                    {t('resident')}
                  </Title>
                  {r.resident ? (
                    <>
                      <Anchor
                        href={hrefOf(`residents/${r.resident.id}`)}
                        onClick={(event) => {
                          // The href gives the link a real address, but the click is handled by
                          // the router instead of a page load.
                          event.preventDefault();
                          // TypeScript forgets inside a callback that the resident was checked,
                          // hence the optional access. The 0 only satisfies the type: this link is
                          // drawn just when there is a resident.
                          navigate(`residents/${r.resident?.id ?? 0}`);
                        }}
                      >
                        {r.resident.name}
                      </Anchor>
                      <Text size="sm" data-testid="resident-email">
                        {r.resident.email}
                      </Text>
                      {r.resident.blocked && <Badge color="orange">{t('blocked')}</Badge>}
                      <ResidentActions resident={r.resident} canDelete={can(staff, 'admin')} />
                    </>
                  ) : (
                    <Text size="sm">{t('residentGone')}</Text>
                  )}
                </Stack>
              </Paper>
            )}
            <Paper withBorder p="md">
              <Duplicates report={r} canWrite={handler} />
            </Paper>
          </Stack>
        </Grid.Col>
      </Grid>
      <Divider />
    </Stack>
  );
}
