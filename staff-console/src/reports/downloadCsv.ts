import { staffRequest } from '../data/client';
import { QUEUE_EXPORT_QUERY } from '../data/documents';
import type { QueueFilter, QueueOrder } from '../data/types';

import { serviceFilter } from './queueSearch';

/** Saves the filtered queue as a CSV file the service made (with its byte-order mark). */
export async function downloadCsv(filter: QueueFilter, order: QueueOrder): Promise<void> {
  const { queueExport } = await staffRequest(QUEUE_EXPORT_QUERY, {
    filter: serviceFilter(filter),
    order,
  });
  const url = URL.createObjectURL(new Blob([queueExport], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `dirna-prijave-${new Date().toISOString().slice(0, 10)}.csv`;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
