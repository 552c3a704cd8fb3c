import { randomBytes } from 'node:crypto';

import { userById } from '../accounts/users';
import type { Db } from '../db/sql';
import { DEFAULT_LANG, isLang } from '../languages';
import type { Mailer } from '../mail/mailer';
import { currentLog } from '../ops/logger';

import { statusMail, statusPush } from './messages';
import {
  claimNext,
  markEmailSent,
  markFailed,
  markPushed,
  markSent,
  pushedTokens,
  releaseClaims,
  type NotificationRow,
} from './outbox';
import { sendPush, type PushGateway } from './pushGateway';
import { dropPushToken, pushTokensOf } from './pushTokens';

export interface DeliveryOptions {
  db: Db;
  mailer: Mailer;
  gateway: PushGateway;
  /** How often the outbox is looked at; staff commands write to it from another process. */
  pollMs: number;
  /** The first wait after a failure; each later one is twice the one before. */
  retryMs: number;
}

export interface DeliveryLoop {
  /**
   * Stops looking for new rows and waits for the one under way; after `graceMs` its claim is
   * given back instead, so another instance sends it without waiting out the lease.
   */
  stop(graceMs?: number): Promise<void>;
}

/** Longer than a mail server or the push gateway may take for one row. */
const LEASE_MS = 5 * 60 * 1000;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Sends what the row still owes; returns what went out, or throws what did not. */
async function deliver(options: DeliveryOptions, owner: string, row: NotificationRow) {
  const { db, mailer, gateway } = options;
  const user = await userById(db, row.user_id);
  const report = await db.one<{ description: string; user_id: number | null; street: string }>(
    'SELECT description, user_id, street FROM reports WHERE id = ?',
    [row.report_id],
  );
  if (!user || !report) return 'nothing: the report is gone';
  const lang = isLang(user.lang) ? user.lang : DEFAULT_LANG;
  // A follower is told where, never what the reporter wrote.
  const follower = report.user_id === null || Number(report.user_id) !== Number(row.user_id);
  const change = {
    reportId: row.report_id,
    description: follower ? report.street : report.description,
    follower,
    ...row,
  };
  const sent: string[] = [];
  const errors: string[] = [];

  if (!user.notify_email) sent.push('e-mail off');
  else if (row.email_sent_at !== null) sent.push('e-mail');
  else {
    try {
      await mailer.send(statusMail({ email: user.email, name: user.name, lang }, change));
      await markEmailSent(db, row.id, owner);
      sent.push('e-mail');
    } catch (err) {
      errors.push(`e-mail: ${messageOf(err)}`);
    }
  }

  if (!user.notify_push) sent.push('push off');
  else {
    const done = pushedTokens(row);
    const message = statusPush(lang, change);
    for (const token of await pushTokensOf(db, user.id)) {
      if (done.includes(token)) continue;
      try {
        if ((await sendPush(gateway, { to: token, ...message })) === 'unregistered') {
          await dropPushToken(db, token);
        } else {
          done.push(token);
          await markPushed(db, row.id, owner, done);
        }
      } catch (err) {
        errors.push(`push: ${messageOf(err)}`);
      }
    }
    sent.push(`push to ${done.length} device(s)`);
  }
  if (errors.length > 0) throw new Error(errors.join('; '));
  return sent.join(', ');
}

/**
 * Sends every due row of the outbox, one at a time, until stopped. Any number of these may run
 * on one database: each row is claimed before it is sent.
 */
export function startDeliveryLoop(options: DeliveryOptions): DeliveryLoop {
  const owner = `${process.pid}-${randomBytes(6).toString('hex')}`;
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;

  const drain = async () => {
    for (;;) {
      if (stopped) return;
      const row = await claimNext(options.db, owner, LEASE_MS);
      if (!row) return;
      try {
        const outcome = await deliver(options, owner, row);
        await markSent(options.db, row.id, owner, outcome);
      } catch (err) {
        await markFailed(options.db, row, owner, messageOf(err), options.retryMs);
      }
    }
  };

  const tick = () => {
    timer = null;
    if (stopped || running) return;
    running = drain()
      .catch((err: unknown) => {
        // A busy or closing database: the rows stay in the outbox for the next tick.
        currentLog().warn({ err }, 'notification delivery paused');
      })
      .finally(() => {
        running = null;
        if (!stopped) timer = setTimeout(tick, options.pollMs);
      });
  };
  timer = setTimeout(tick, 0);

  return {
    stop: async (graceMs = Infinity) => {
      stopped = true;
      if (timer) clearTimeout(timer);
      if (!running) return;
      let late: NodeJS.Timeout | undefined;
      const finished = await Promise.race([
        running.then(() => true),
        new Promise<boolean>((resolve) => {
          if (Number.isFinite(graceMs)) late = setTimeout(() => resolve(false), graceMs);
        }),
      ]);
      clearTimeout(late);
      if (!finished) await releaseClaims(options.db, owner).catch(() => undefined);
    },
  };
}
