import { Secret, TOTP } from 'otpauth';

import type { Sql } from '../db/sql';

const PERIOD_S = 30;
/** One period either side, for a phone clock a little off. */
const WINDOW = 1;
const ISSUER = 'Dirna';

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

function totpOf(secret: string, label = ''): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_S,
    secret: Secret.fromBase32(secret),
  });
}

/** What an authenticator app reads from the enrolment QR code. */
export function totpUri(secret: string, email: string): string {
  return totpOf(secret, email).toString();
}

/** The code an authenticator shows at `nowMs`; for tests and the bench. */
export function totpCode(secret: string, nowMs = Date.now()): string {
  return totpOf(secret).generate({ timestamp: nowMs });
}

/** The time step a code belongs to, or null when it is none of the window's. */
export function totpStep(secret: string, code: string, nowMs = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const totp = totpOf(secret);
  const delta = totp.validate({ token: code, timestamp: nowMs, window: WINDOW });
  if (delta === null) return null;
  return totp.counter({ timestamp: nowMs }) + delta;
}

/**
 * Accepts a code once: it must belong to a later step than the last one used, and taking the
 * step is one conditional write, so two requests with the same code (in any instance) cannot
 * both pass.
 */
export async function spendTotpCode(
  db: Sql,
  staffId: number,
  secret: string,
  code: string,
  nowMs = Date.now(),
): Promise<boolean> {
  const step = totpStep(secret, code, nowMs);
  if (step === null) return false;
  const taken = await db.run(
    'UPDATE staff SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?',
    [step, staffId, step],
  );
  return taken === 1;
}
