/*
 * Draws one page of queue items as a table that holds only the rows in and near view. Items pass
 * through the table library, which builds rows and cells from the column definitions, and then
 * through the virtualizer, which picks the rows to draw. Two blank rows take up the height of
 * those left out, so the scrollbar behaves as if all were there. Selection belongs to the parent:
 * a click reports an id upwards, and the selected id that comes back marks the row and scrolls to
 * it.
 */
import { Badge, Table } from '@mantine/core';
import {
  createColumnHelper,
  flexRender,
  getCoreRowModel,
  useReactTable,
  type Row,
} from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef } from 'react';

import { hrefOf } from '../app/router';
import type { Category, QueueItem } from '../data/types';
import { useLang, useT } from '../i18n/useT';

import { AffectedBadge } from './AffectedBadge';
import { categoryName, formatDate } from './labels';
import { StateBadge } from './StateBadge';

const column = createColumnHelper<QueueItem>();
/**
 * A first guess in pixels for rows not yet measured; once drawn, a row's real height replaces it.
 */
const ROW_HEIGHT = 58;

interface Props {
  items: readonly QueueItem[];
  categories: readonly Category[] | undefined;
  /**
   * Null when nothing is selected; the id may also belong to a report that is not on this page.
   */
  selected: number | null;
  onSelect: (id: number) => void;
  onOpen: (id: number) => void;
}

interface RowProps {
  row: Row<QueueItem>;
  index: number;
  isSelected: boolean;
  /**
   * The virtualizer's ref callback. It reads the row's data-index attribute to know which row the
   * measured height belongs to, so the two must stay on the same element.
   */
  measure: (element: Element | null) => void;
  onSelect: (id: number) => void;
  onOpen: (id: number) => void;
}

/** A row is drawn again only when its report or its selection changes, not when the list scrolls. */
const QueueRow = memo(function QueueRow({
  row,
  index,
  isSelected,
  measure,
  onSelect,
  onOpen,
}: RowProps) {
  const id = row.original.id;
  return (
    <Table.Tr
      ref={measure}
      data-index={index}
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
          // Space would otherwise scroll the list while it selects the row.
          event.preventDefault();
          onSelect(id);
        }
      }}
    >
      {row.getVisibleCells().map((cell) => (
        <td key={cell.id} className="queue-cell">
          {flexRender(cell.column.columnDef.cell, cell.getContext())}
        </td>
      ))}
    </Table.Tr>
  );
});

/** One page of the queue; a row selects its pin on the map, Enter or a double click opens it. */
export const QueueList = memo(function QueueList({
  items,
  categories,
  selected,
  onSelect,
  onOpen,
}: Props) {
  const t = useT();
  const { lang } = useLang();
  // One element for every overdue row, so React leaves it alone when a row stays overdue.
  const overdueBadge = useMemo(
    () => (
      <Badge color="red.9" variant="outline">
        {t('overdue')}
      </Badge>
    ),
    [t],
  );
  // The memo keeps the cell functions the same between renders. flexRender uses such functions as
  // components, so new ones would make React mount the cell contents afresh instead of updating
  // them.
  const columns = useMemo(
    () => [
      column.accessor('id', {
        header: '#',
        cell: (c) => (
          <a
            className="queue-link mantine-focus-auto"
            href={hrefOf(`reports/${c.getValue()}`)}
            onClick={(event) => {
              event.preventDefault();
              // Keeps the click from reaching the row, whose own handler would select the report
              // while the link opens it.
              event.stopPropagation();
              onOpen(c.getValue());
            }}
          >
            {c.getValue()}
          </a>
        ),
      }),
      column.accessor('state', {
        header: () => t('state'),
        cell: (c) => (
          <div className="queue-state">
            <StateBadge state={c.getValue()} />
            {c.row.original.overdue && overdueBadge}
            <AffectedBadge count={c.row.original.residentsAffected} />
          </div>
        ),
      }),
      column.accessor('createdAt', {
        header: () => t('created'),
        cell: (c) => <p className="queue-text queue-date">{formatDate(c.getValue(), lang)}</p>,
      }),
      column.accessor('street', {
        header: () => t('street'),
        // An empty street shows the placeholder text rather than a blank cell.
        cell: (c) => c.getValue() || t('none'),
      }),
      column.accessor('description', {
        header: () => t('description'),
        cell: (c) => (
          <>
            <p className="queue-text queue-description">
              {c.getValue()}
              {c.row.original.categories.length > 0 && (
                <span className="queue-categories">
                  {c.row.original.categories
                    .map((v) => categoryName(categories, v, lang))
                    .join(', ')}
                </span>
              )}
            </p>
            {c.row.original.filedWithKey && (
              <p className="queue-text queue-key" data-testid="queue-filed-with-key">
                {t('apiKey')}: {c.row.original.filedWithKey}
              </p>
            )}
          </>
        ),
      }),
      column.accessor('dueAt', {
        header: () => t('due'),
        cell: (c) => <p className="queue-text queue-date">{formatDate(c.getValue(), lang)}</p>,
      }),
      column.accessor((row) => row.assignee?.name || row.assignee?.email || '', {
        id: 'assignee',
        header: () => t('assignee'),
        // The accessor falls from the name to the email to an empty string, and the last shows the
        // placeholder. Since it is a function and not a field name, the column needs the explicit
        // id.
        cell: (c) => c.getValue() || t('none'),
      }),
    ],
    [t, lang, categories, onOpen, overdueBadge],
  );
  // A page of the queue is small enough to lay out again on every render.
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
    // Read through a function because the ref is still null during the first render and is filled
    // on mount.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });
  // Gives -1 when nothing is selected or the report is on another page, and the effect then leaves
  // the scroll position alone.
  const selectedIndex = rows.findIndex((row) => row.original.id === selected);
  useEffect(() => {
    // With align auto the list moves only if the row is out of view. The effect runs when the
    // index changes, so scrolling away from a selected row by hand is not undone.
    if (selectedIndex >= 0) virtualizer.scrollToIndex(selectedIndex, { align: 'auto' });
  }, [selectedIndex, virtualizer]);
  const shown = virtualizer.getVirtualItems();
  // Height of the rows skipped above the first drawn one. With 100 rows of 58 pixels and rows 10
  // to 29 drawn, counted from zero, this is 580.
  const above = shown[0]?.start ?? 0;
  // What is left under the last drawn row: in the same case 5800 less 1740, so 4060. With no rows
  // drawn yet it is the whole height.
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
            // The index comes from the virtualizer, not from the rows, so one with no row behind
            // it draws nothing.
            if (!row) return null;
            return (
              <QueueRow
                key={row.id}
                row={row}
                index={virtual.index}
                isSelected={row.original.id === selected}
                measure={virtualizer.measureElement}
                onSelect={onSelect}
                onOpen={onOpen}
              />
            );
          })}
          {below > 0 && <tr aria-hidden="true" style={{ height: below }} />}
        </Table.Tbody>
      </Table>
    </div>
  );
});
