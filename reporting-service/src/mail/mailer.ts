import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import nodemailer from 'nodemailer';

import type { ServiceSettings } from '../settings';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** When given, the message carries both parts and the reader picks one. */
  html?: string;
}

export interface Mailer {
  /** Resolves once the message is written to the outbox or handed to the mail server. */
  send(mail: OutgoingMail): Promise<void>;
  /** Whether callers may wait for `send` without telling apart addresses by the time it takes. */
  local: boolean;
}

export const OUTBOX_DIR = 'outbox';

/** Sends through SMTP when it is configured, else writes .eml files into the outbox folder. */
export function createMailer(
  settings: Pick<ServiceSettings, 'smtp' | 'mailFrom'>,
  dataDir: string,
): Mailer {
  const { smtp, mailFrom } = settings;
  if (smtp) {
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.port === 465,
      auth: smtp.user ? { user: smtp.user, pass: smtp.pass } : undefined,
    });
    return {
      local: false,
      send: async (mail) => {
        await transport.sendMail({ from: mailFrom, ...mail });
      },
    };
  }
  const outbox = path.join(dataDir, OUTBOX_DIR);
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    local: true,
    send: async (mail) => {
      const info = await transport.sendMail({ from: mailFrom, ...mail });
      await fs.promises.mkdir(outbox, { recursive: true, mode: 0o700 });
      const file = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      // The message carries a temporary password: owner-only, like the signing key. Written
      // beside the folder and moved in, so whoever reads the outbox sees whole messages only.
      const temp = path.join(dataDir, `.${OUTBOX_DIR}-${file}`);
      await fs.promises.writeFile(temp, info.message as Buffer, { mode: 0o600 });
      await fs.promises.rename(temp, path.join(outbox, file));
    },
  };
}
