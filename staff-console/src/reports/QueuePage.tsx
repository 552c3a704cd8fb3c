import { Alert, Button, Group, Loader, Pagination, Stack, Text, Title } from '@mantine/core';
import { useCallback } from 'react';

import { navigate } from '../app/router';
import type { QueueFilter, QueueOrder } from '../data/types';
import { useT } from '../i18n/useT';
import { QueueMap, type MapArea } from '../map/QueueMap';
import { useMapCenter } from '../map/useTileUrl';

import { downloadCsv } from './downloadCsv';
import { QueueFilters } from './QueueFilters';
import { QueueList } from './QueueList';
import { queueViewOf, searchOfQueueView, type QueueView } from './queueSearch';
import { PAGE_SIZE, useCategories, useQueuePage, useQueuePins, useStaffMembers } from './useQueue';

export function QueuePage({ search }: { search: URLSearchParams }) {
  const t = useT();
  const view = queueViewOf(search);
  const searchKey = search.toString();
  const followMap = search.get('follow') === '1';
  const go = useCallback(
    (next: QueueView, follow = followMap, replace = false) => {
      const query = searchOfQueueView(next);
      const withFollow = follow ? `${query ? `${query}&` : '?'}follow=1` : query;
      navigate(withFollow, { replace });
    },
    [followMap],
  );
  const queue = useQueuePage(view.filter, view.order, view.page);
  const pins = useQueuePins(view.filter, !queue.isPlaceholderData);
  const categories = useCategories();
  const staff = useStaffMembers();
  const center = useMapCenter();

  const onFilter = useCallback(
    (filter: QueueFilter, order: QueueOrder) =>
      go({ ...view, filter: { ...filter, area: view.filter.area }, order, page: 1 }),
    // The view is read fresh from the address bar on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [go, searchKey],
  );
  const onArea = (area: MapArea) => {
    if (followMap) go({ ...view, filter: { ...view.filter, area }, page: 1 }, true, true);
  };
  const onFollow = (on: boolean) =>
    go({ ...view, filter: { ...view.filter, area: undefined }, page: 1 }, on);
  const select = (id: number) => go({ ...view, selected: id }, followMap, true);
  const open = (id: number) => navigate(`reports/${id}`);

  const total = queue.data?.queue.total ?? 0;
  return (
    <Stack gap="sm">
      <Group justify="space-between">
        <Title order={2}>{t('navQueue')}</Title>
        <Group>
          <Text size="sm" aria-live="polite" data-testid="queue-total">
            {t('found')}: {total}
          </Text>
          <Button variant="default" onClick={() => void downloadCsv(view.filter, view.order)}>
            {t('exportCsv')}
          </Button>
        </Group>
      </Group>
      <QueueFilters
        filter={view.filter}
        order={view.order}
        categories={categories.data}
        staff={staff.data}
        followMap={followMap}
        onChange={onFilter}
        onFollowMap={onFollow}
      />
      {queue.isError && <Alert color="red">{t('failed')}</Alert>}
      <div className="queue-split">
        <Stack gap="xs" mih={0}>
          {queue.isPending ? (
            <Loader aria-label={t('loading')} />
          ) : total === 0 ? (
            <Text>{t('noReports')}</Text>
          ) : (
            <QueueList
              items={queue.data?.queue.items ?? []}
              categories={categories.data}
              selected={view.selected}
              onSelect={select}
              onOpen={open}
            />
          )}
          {total > PAGE_SIZE && (
            <Pagination
              total={Math.ceil(total / PAGE_SIZE)}
              value={view.page}
              onChange={(page) => go({ ...view, page })}
              getControlProps={(control) => ({ 'aria-label': `${t('page')} ${control}` })}
              size="sm"
            />
          )}
        </Stack>
        <QueueMap
          pins={pins.data?.queuePins.items ?? []}
          selected={view.selected}
          onSelect={select}
          onArea={onArea}
          center={center}
        />
      </div>
    </Stack>
  );
}
