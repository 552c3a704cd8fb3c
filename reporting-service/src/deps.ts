import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import type { Ops } from './ops';
import type { ServiceSettings } from './settings';
import type { FileStorage } from './uploads/storage/types';

/** What every request handler works with; made once per running service. */
export interface ServiceDeps {
  db: Db;
  settings: ServiceSettings;
  signingKey: Buffer;
  mailer: Mailer;
  storage: FileStorage;
  /** Deliveries still under way, awaited on shutdown. */
  pendingMail: Set<Promise<void>>;
  /** Logs, figures, readiness and the shutdown state. */
  ops: Ops;
}
