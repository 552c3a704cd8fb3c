import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import type { Db } from '../db/sql';
import { hashingLoad } from '../security/hashingQueue';

export interface ServiceMetrics {
  registry: Registry;
  /** Counts a request once it has been answered. */
  observe(operation: string, outcome: string, seconds: number): void;
}

/** What the answer was, in a few words a dashboard can group by. */
export function outcomeOf(status: number, errorCode: string): string {
  if (status === 503) return 'busy';
  if (status >= 500) return 'server_error';
  if (status >= 400) return 'refused';
  return errorCode === '' ? 'ok' : 'error';
}

/**
 * The figures of one service process, in a registry of its own: several services share a
 * process in the tests, and the workers' figures are added up by the first process.
 */
export function createMetrics(db: Db): ServiceMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'dirna_process_' });
  const requests = new Counter({
    name: 'dirna_requests_total',
    help: 'Requests answered, by operation and outcome',
    labelNames: ['operation', 'outcome'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'dirna_request_duration_seconds',
    help: 'Time from a request arriving to its answer being written',
    labelNames: ['operation'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  new Gauge({
    name: 'dirna_hashing_queue_length',
    help: 'Password hashes waiting for a turn in this process',
    aggregator: 'sum',
    registers: [registry],
    collect() {
      this.set(hashingLoad().waiting);
    },
  });
  new Gauge({
    name: 'dirna_hashing_running',
    help: 'Password hashes running in this process',
    registers: [registry],
    collect() {
      this.set(hashingLoad().running);
    },
  });
  new Gauge({
    name: 'dirna_db_pool_connections',
    help: 'Database connections of this process, by state',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = db.poolUse();
      this.set({ state: 'open' }, use.open);
      this.set({ state: 'busy' }, use.busy);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  // Read from the outbox itself, so every instance shows the same figure and a staff command's
  // changes count too.
  new Gauge({
    name: 'dirna_notification_outbox',
    help: 'Notifications in the outbox: pending, failing (pending after a failed try) and given up',
    // Every worker reads the same rows; added up they would count each row once per worker.
    aggregator: 'max',
    labelNames: ['state'],
    registers: [registry],
    async collect() {
      try {
        const row = await db.one<{ pending: number; failing: number; given_up: number }>(
          `SELECT
             COALESCE(SUM(CASE WHEN sent_at IS NULL AND failed_at IS NULL THEN 1 ELSE 0 END), 0) AS pending,
             COALESCE(SUM(CASE WHEN sent_at IS NULL AND failed_at IS NULL AND last_error <> '' THEN 1 ELSE 0 END), 0) AS failing,
             COALESCE(SUM(CASE WHEN failed_at IS NOT NULL THEN 1 ELSE 0 END), 0) AS given_up
           FROM notifications`,
        );
        this.set({ state: 'pending' }, Number(row?.pending ?? 0));
        this.set({ state: 'failing' }, Number(row?.failing ?? 0));
        this.set({ state: 'given_up' }, Number(row?.given_up ?? 0));
      } catch {
        // The database is down: readiness says so; the figures keep their last values.
      }
    },
  });
  return {
    registry,
    observe(operation, outcome, seconds) {
      requests.inc({ operation, outcome });
      latency.observe({ operation }, seconds);
    },
  };
}
