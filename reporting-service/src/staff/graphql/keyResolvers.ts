/*
 * Resolves the GeoReport key operations of the staff schema, along with the key-related fields of
 * audit entries and reports. Each mutation takes the acting staff member from the session, passes
 * the id to the key function that does the write, and answers with the key plus its use counts.
 * The maps are spread into the full resolver set in resolvers.ts.
 */
import {
  issueKey,
  limitKey,
  listKeysWithUse,
  revokeKey,
  type KeyWithUse,
  type Open311Key,
} from '../../open311/keys';
import type { AuditRow } from '../audit';

import { r, signedIn, type Resolver, type StaffContext } from './context';

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * Finds the key's counts by reading the whole list with use and matching on id. A key missing from
 * that list gets zeros, so the schema's non-null counts still resolve.
 */
async function withUse(ctx: StaffContext, key: Open311Key): Promise<KeyWithUse> {
  const found = (await listKeysWithUse(ctx.deps.db)).find((k) => k.id === key.id);
  return found ?? { ...key, lastUsedAt: null, usesLastHour: 0, usesLastDay: 0 };
}

interface Limits {
  perHour?: number | null;
  mediaHosts?: string[] | null;
}

export const keyQuery: Record<string, Resolver> = {
  open311Keys: r(async (_p, _a, ctx) => ({ items: await listKeysWithUse(ctx.deps.db) })),
};

export const keyMutation: Record<string, Resolver> = {
  open311KeyIssue: r<{ name: string } & Limits>(async (_p, args, ctx) => {
    const { staff } = await signedIn(ctx);
    // Null and absent limits both reach issueKey as undefined, that is, as arguments not given.
    const { key, secret } = await issueKey(
      ctx.deps.db,
      staff.id,
      args.name,
      args.perHour ?? undefined,
      args.mediaHosts ?? undefined,
    );
    return { key: { ...key, lastUsedAt: null, usesLastHour: 0, usesLastDay: 0 }, secret };
  }),
  open311KeyLimit: r<{ id: number } & Limits>(async (_p, args, ctx) => {
    const { staff } = await signedIn(ctx);
    // Here args goes on whole, so limitKey can still tell an absent argument from an explicit
    // null.
    return withUse(ctx, await limitKey(ctx.deps.db, staff.id, args.id, args));
  }),
  open311KeyRevoke: r<{ id: number }>(async (_p, args, ctx) => {
    const { staff } = await signedIn(ctx);
    return withUse(ctx, await revokeKey(ctx.deps.db, staff.id, args.id));
  }),
};

interface FilerRow {
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  address_string: string;
}

export const keyTypes = {
  Open311Key: {
    createdAt: (k: KeyWithUse) => iso(k.createdAt),
    revokedAt: (k: KeyWithUse) => iso(k.revokedAt),
    lastUsedAt: (k: KeyWithUse) => iso(k.lastUsedAt),
  },
  Open311Filer: {
    firstName: (f: FilerRow) => f.first_name,
    lastName: (f: FilerRow) => f.last_name,
    addressString: (f: FilerRow) => f.address_string,
  },
};

export const keyAuditFields = {
  keyName: (a: AuditRow) => a.key_name,
};

/** The report's fields about its filing; `key_name` comes with the queue's own columns. */
export const keyReportFields = {
  filedWithKey: (row: { key_name: string | null }) => row.key_name,
  filer: r<unknown, { id: number }>((row, _a, ctx) =>
    ctx.deps.db
      .one<FilerRow>(
        `SELECT email, first_name, last_name, phone, address_string
         FROM open311_requests WHERE report_id = ?`,
        [row.id],
      )
      .then((found) => found ?? null),
  ),
};
