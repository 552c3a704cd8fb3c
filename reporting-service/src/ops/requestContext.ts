import { AsyncLocalStorage } from 'node:async_hooks';

import type { Logger } from 'pino';

/** What the log line and the figures of one request are made of, filled in as it goes. */
export interface RequestRecord {
  id: string;
  /** The root field the document asks for, or what the path serves. */
  operation: string;
  /** The first error code of a GraphQL answer, empty when it had none. */
  errorCode: string;
  /** The logger of the service serving it. */
  log: Logger;
}

const current = new AsyncLocalStorage<RequestRecord>();

export function inRequest<T>(record: RequestRecord, work: () => T): T {
  return current.run(record, work);
}

export function currentRequest(): RequestRecord | undefined {
  return current.getStore();
}
