/*
 * Joins the filters, list, map and paging of the queue, with the address as their shared state.
 * The search string is parsed into a view, the view drives the queries, and the handlers build a
 * new view from the latest one and pass it to go, which writes it back to the address. List and
 * map share one selection this way, and going back in the browser restores an earlier view.
 */
import { Alert, Button, Group, Loader, Pagination, Stack, Text, Title } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { navigate } from '../app/router';
import type { QueueFilter, QueueOrder } from '../data/types';
import { useT } from '../i18n/useT';
import { QueueMap, type MapArea } from '../map/QueueMap';
import { useMapCenter } from '../map/useTileUrl';

import { downloadCsv } from './downloadCsv';
import { QueueFilters } from './QueueFilters';
import { QueueList } from './QueueList';
import { queueViewOf, searchOfQueueView, type QueueView } from './queueSearch';
import {
  PAGE_SIZE,
  queuePageQuery,
  useCategories,
  useQueuePage,
  useQueuePins,
  useStaffMembers,
} from './useQueue';

/**
 * Names the parts of a view that decide which page of reports is asked for. The selection is left
 * out, so picking a row never looks like a new question. JSON also drops undefined keys, so a
 * removed filter equals one never set.
 */
const answerKey = (view: QueueView) => JSON.stringify([view.filter, view.order, view.page]);

export function QueuePage({ search }: { search: URLSearchParams }) {
  const t = useT();
  const client = useQueryClient();
  const searchKey = search.toString();
  // Parsed once per address, so the filters, list and map see the same objects until it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const view = useMemo(() => queueViewOf(search), [searchKey]);
  // Kept in the address beside the view but not in it, so go has to add it again each time.
  const followMap = search.get('follow') === '1';
  // The handlers read the latest view from here, so they stay the same function and the parts
  // that take them are not drawn again for a change that is not theirs.
  const latest = useRef({ view, followMap });
  useEffect(() => {
    latest.current = { view, followMap };
  });

  const go = useCallback(
    (next: QueueView, follow = latest.current.followMap, replace = false) => {
      // The query is parsed back into a view below, so that the prefetch uses the same form of
      // filter, and so the same key, as the page will after the address changes.
      const query = searchOfQueueView(next);
      // Ask for the new answer before React draws the new address, so the request and the
      // drawing overlap; the page reads the same key and finds it on its way.
      const asked = queueViewOf(new URLSearchParams(query));
      if (answerKey(asked) !== answerKey(latest.current.view)) {
        void client.prefetchQuery(queuePageQuery(asked.filter, asked.order, asked.page));
      }
      // An empty query becomes "?follow=1"; any other gets "&follow=1" at its end.
      const withFollow = follow ? `${query ? `${query}&` : '?'}follow=1` : query;
      navigate(withFollow, { replace });
    },
    [client],
  );
  const queue = useQueuePage(view.filter, view.order, view.page);
  // The second argument is false while the list still shows the previous answer as placeholder
  // data.
  const pins = useQueuePins(view.filter, !queue.isPlaceholderData);
  const categories = useCategories();
  const staff = useStaffMembers();
  const center = useMapCenter();

  const onFilter = useCallback(
    (filter: QueueFilter, order: QueueOrder) => {
      const current = latest.current.view;
      // The filter row knows nothing of the map area, so the area is carried over here, even when
      // the filters are cleared. The page returns to 1, as the old number may not exist in the new
      // result.
      go({ ...current, filter: { ...filter, area: current.filter.area }, order, page: 1 });
    },
    [go],
  );
  const onArea = useCallback(
    (area: MapArea) => {
      const { view: current, followMap: following } = latest.current;
      // Map moves count only while following. They replace the history entry, so panning does not
      // bury the page the user came from.
      if (following) go({ ...current, filter: { ...current.filter, area }, page: 1 }, true, true);
    },
    [go],
  );
  const onFollow = useCallback(
    (on: boolean) => {
      const current = latest.current.view;
      // Both switching on and off drop the area; when on, the next area the map reports fills it.
      go({ ...current, filter: { ...current.filter, area: undefined }, page: 1 }, on);
    },
    [go],
  );
  // Replaces the history entry, so going back does not step through each selected row. Paging
  // below adds entries instead.
  const select = useCallback(
    (id: number) => go({ ...latest.current.view, selected: id }, latest.current.followMap, true),
    [go],
  );
  const open = useCallback((id: number) => navigate(`reports/${id}`), []);
  const onPage = useCallback((page: number) => go({ ...latest.current.view, page }), [go]);
  const pageLabel = useCallback(
    (control: string) => ({ 'aria-label': `${t('page')} ${control}` }),
    [t],
  );

  // Counts the whole result, not the page: one report more than PAGE_SIZE gives two pages. It is 0
  // until data arrives, so the loader is checked before the empty text.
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
              items={queue.data?.queue.items ?? NO_ITEMS}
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
              onChange={onPage}
              getControlProps={pageLabel}
              size="sm"
            />
          )}
        </Stack>
        <QueueMap
          pins={pins.data?.queuePins.items ?? NO_PINS}
          selected={view.selected}
          onSelect={select}
          onArea={onArea}
          center={center}
        />
      </div>
    </Stack>
  );
}

/**
 * Shared constants, because a new empty array per render would count as a changed prop. They are
 * read only while rendering, after the module has loaded, so they may stand below the component.
 */
const NO_ITEMS: readonly never[] = [];
const NO_PINS: readonly never[] = [];
