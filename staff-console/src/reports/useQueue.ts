import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';

import { staffRequest } from '../data/client';
import { CATEGORIES_QUERY, QUEUE_PINS_QUERY, QUEUE_QUERY, STAFF_QUERY } from '../data/documents';
import type { QueueFilter, QueueOrder } from '../data/types';

import { serviceFilter } from './queueSearch';

export const PAGE_SIZE = 100;

/** One page of the queue; the page asks for it as soon as a filter changes, before it draws. */
export function queuePageQuery(filter: QueueFilter, order: QueueOrder, page: number) {
  return queryOptions({
    queryKey: ['queue', filter, order, page],
    queryFn: () =>
      staffRequest(QUEUE_QUERY, {
        filter: serviceFilter(filter),
        order,
        offset: (page - 1) * PAGE_SIZE,
        limit: PAGE_SIZE,
      }),
  });
}

export function useQueuePage(filter: QueueFilter, order: QueueOrder, page: number) {
  return useQuery({ ...queuePageQuery(filter, order, page), placeholderData: keepPreviousData });
}

/**
 * The map shows every report the other filters find; its own area narrows only the list. With
 * `enabled` false it keeps what it shows: the list's answer goes first, the map's larger one after.
 */
export function useQueuePins(filter: QueueFilter, enabled = true) {
  const { area: _area, ...rest } = filter;
  return useQuery({
    queryKey: ['pins', rest],
    enabled,
    queryFn: async () => {
      const answer = await staffRequest(QUEUE_PINS_QUERY, {
        filter: serviceFilter(rest),
      });
      // The bench times the map from here to its clusters drawn.
      performance.mark('staff-pins-data');
      return answer;
    },
    placeholderData: keepPreviousData,
  });
}

export function useCategories() {
  return useQuery({
    queryKey: ['categories'],
    queryFn: async () => (await staffRequest(CATEGORIES_QUERY)).categories.items,
  });
}

export function useStaffMembers() {
  return useQuery({
    queryKey: ['staff'],
    queryFn: async () => (await staffRequest(STAFF_QUERY)).staffMembers.items,
  });
}
