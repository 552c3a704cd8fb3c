import { Anchor, Badge, Stack, Table, Text } from '@mantine/core';
import {
  createColumnHelper,
  flexRender,
  getCoreRowModel,
  useReactTable,
} from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef } from 'react';

import { hrefOf } from '../app/router';
import type { Category, QueueItem } from '../data/types';
import { useLang, useT } from '../i18n/useT';

import { AffectedBadge } from './AffectedBadge';
import { categoryName, formatDate } from './labels';
import { StateBadge } from './StateBadge';

const column = createColumnHelper<QueueItem>();
const ROW_HEIGHT = 58;

interface Props {
  items: readonly QueueItem[];
  categories: readonly Category[] | undefined;
  selected: number | null;
  onSelect: (id: number) => void;
  onOpen: (id: number) => void;
}

/** One page of the queue; a row selects its pin on the map, Enter or a double click opens it. */
export function QueueList({ items, categories, selected, onSelect, onOpen }: Props) {
  const t = useT();
  const { lang } = useLang();
  const columns = useMemo(
    () => [
      column.accessor('id', {
        header: '#',
        cell: (c) => (
          <Anchor
            href={hrefOf(`reports/${c.getValue()}`)}
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              onOpen(c.getValue());
            }}
          >
            {c.getValue()}
          </Anchor>
        ),
      }),
      column.accessor('state', {
        header: () => t('state'),
        cell: (c) => (
          <Stack gap={4} miw={110} align="flex-start">
            <StateBadge state={c.getValue()} />
            {c.row.original.overdue && (
              <Badge color="red.9" variant="outline">
                {t('overdue')}
              </Badge>
            )}
            <AffectedBadge count={c.row.original.residentsAffected} />
          </Stack>
        ),
      }),
      column.accessor('createdAt', {
        header: () => t('created'),
        cell: (c) => (
          <Text size="sm" style={{ whiteSpace: 'nowrap' }}>
            {formatDate(c.getValue(), lang)}
          </Text>
        ),
      }),
      column.accessor('street', {
        header: () => t('street'),
        cell: (c) => c.getValue() || t('none'),
      }),
      column.accessor('description', {
        header: () => t('description'),
        cell: (c) => (
          <Text size="sm" lineClamp={2}>
            {c.getValue()}
            {c.row.original.categories.length > 0 && (
              <Text span size="xs" c="dimmed" display="block">
                {c.row.original.categories.map((v) => categoryName(categories, v, lang)).join(', ')}
              </Text>
            )}
          </Text>
        ),
      }),
      column.accessor('dueAt', {
        header: () => t('due'),
        cell: (c) => (
          <Text size="sm" style={{ whiteSpace: 'nowrap' }}>
            {formatDate(c.getValue(), lang)}
          </Text>
        ),
      }),
      column.accessor((row) => row.assignee?.name || row.assignee?.email || '', {
        id: 'assignee',
        header: () => t('assignee'),
        cell: (c) => c.getValue() || t('none'),
      }),
    ],
    [t, lang, categories, onOpen],
  );
  // A page of the queue is small enough to lay out again on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const table = useReactTable({
    data: items as QueueItem[],
    columns,
    getCoreRowModel: getCoreRowModel(),
  });
  const rows = table.getRowModel().rows;
  const scroller = useRef<HTMLDivElement>(null);
  // Only the rows in view are drawn, so a page of a hundred shows as fast as a dozen.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });
  const selectedIndex = rows.findIndex((row) => row.original.id === selected);
  useEffect(() => {
    if (selectedIndex >= 0) virtualizer.scrollToIndex(selectedIndex, { align: 'auto' });
  }, [selectedIndex, virtualizer]);
  const shown = virtualizer.getVirtualItems();
  const above = shown[0]?.start ?? 0;
  const below = virtualizer.getTotalSize() - (shown[shown.length - 1]?.end ?? 0);

  return (
    <div ref={scroller} className="queue-scroll" role="region" aria-label={t('reportsList')}>
      <Table
        stickyHeader
        highlightOnHover
        striped={false}
        verticalSpacing={6}
        data-testid="queue-list"
      >
        <Table.Thead>
          {table.getHeaderGroups().map((group) => (
            <Table.Tr key={group.id}>
              {group.headers.map((header) => (
                <Table.Th key={header.id}>
                  {flexRender(header.column.columnDef.header, header.getContext())}
                </Table.Th>
              ))}
            </Table.Tr>
          ))}
        </Table.Thead>
        <Table.Tbody>
          {above > 0 && <tr aria-hidden="true" style={{ height: above }} />}
          {shown.map((virtual) => {
            const row = rows[virtual.index];
            if (!row) return null;
            const id = row.original.id;
            const isSelected = id === selected;
            return (
              <Table.Tr
                key={row.id}
                ref={virtualizer.measureElement}
                data-index={virtual.index}
                className="queue-row"
                data-selected={isSelected}
                data-report-id={id}
                aria-selected={isSelected}
                tabIndex={0}
                onClick={() => onSelect(id)}
                onDoubleClick={() => onOpen(id)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') onOpen(id);
                  if (event.key === ' ') {
                    event.preventDefault();
                    onSelect(id);
                  }
                }}
              >
                {row.getVisibleCells().map((cell) => (
                  <Table.Td key={cell.id}>
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                  </Table.Td>
                ))}
              </Table.Tr>
            );
          })}
          {below > 0 && <tr aria-hidden="true" style={{ height: below }} />}
        </Table.Tbody>
      </Table>
    </div>
  );
}
