/*
 * Carries out the operator's commands for GeoReport keys and returns the text to print, leaving
 * the printing to the caller. The first argument picks the action, the second names the key and
 * the rest are read as flag and value pairs. Commands on an existing key first turn its name into
 * an id, then call the key functions with that id. Wrong usage is thrown as a KeyError. A separate
 * lookup describes who filed a given report.
 */
import type { Db, Sql } from '../db/sql';

import {
  DEFAULT_PER_HOUR,
  KeyError,
  issueKey,
  keyByName,
  keyUses,
  limitKey,
  listKeys,
  revokeKey,
} from './keys';

export const OPEN311_KEY_USAGE = `  open311-key issue <name> [--per-hour N] [--media-hosts h1,h2]
                                   make a GeoReport key (shown once; default ${DEFAULT_PER_HOUR} requests an hour, no media hosts)
  open311-key limit <name> [--per-hour N] [--media-hosts h1,h2]
                                   change a key's hourly limit or the hosts its media_url may name
  open311-key revoke <name>        refuse a key from now on
  open311-key list                 list the keys
  open311-key uses <name>          the key's last 100 uses, newest first`;

/**
 * A flag that was not given leaves its field undefined, which is how the key functions can tell
 * "not mentioned" from a value.
 */
interface Options {
  perHour?: number;
  mediaHosts?: string[];
}

function readOptions(args: readonly string[]): Options {
  const options: Options = {};
  // Steps through the arguments in pairs: "--per-hour 30 --media-hosts a,b" gives perHour 30 and
  // mediaHosts a and b. A flag given twice keeps its last value.
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    // Catches a flag at the very end; it comes before the check of the flag's name, so an unknown
    // last flag is also reported as needing a value.
    if (value === undefined) throw new KeyError(`${flag} needs a value`);
    if (flag === '--per-hour') {
      // Digits only, because Number alone would also accept "1e3", "0x10" or an empty string.
      if (!/^\d+$/.test(value)) throw new KeyError('--per-hour is a whole number');
      options.perHour = Number(value);
    } else if (flag === '--media-hosts') {
      options.mediaHosts = value.split(',');
    } else {
      throw new KeyError(`Unknown option ${flag}\n${OPEN311_KEY_USAGE}`);
    }
  }
  return options;
}

const when = (ms: number) => new Date(ms).toISOString();

/** `open311-key …`: what to print. */
export async function runOpen311KeyCommand(db: Db, args: readonly string[]): Promise<string> {
  // A missing name becomes an empty string and is passed on as such, so refusing it is left to the
  // key functions. The list action ignores it.
  const [action, name = '', ...rest] = args;
  switch (action) {
    case 'issue': {
      const options = readOptions(rest);
      // The secret leaves this function only in the returned text, so a caller that drops the text
      // loses the key.
      const { secret } = await issueKey(db, null, name, options.perHour, options.mediaHosts);
      return `Key ${name}: ${secret}\nIt is shown this once; only its hash is kept.`;
    }
    case 'limit': {
      const options = readOptions(rest);
      // Reports the key as limitKey returns it, so the line shows the resulting limit and hosts
      // even when just one of them was given.
      const key = await limitKey(db, null, (await keyByName(db, name)).id, options);
      return `Key ${key.name}: ${key.perHour} an hour, media hosts: ${key.mediaHosts.join(', ') || '(none)'}.`;
    }
    case 'revoke':
      await revokeKey(db, null, (await keyByName(db, name)).id);
      return `Key ${name} is revoked.`;
    case 'list': {
      const keys = await listKeys(db);
      if (keys.length === 0) return 'No keys.';
      return keys
        .map(
          (key) =>
            `${key.name}  ${key.revokedAt === null ? 'active' : `revoked ${when(key.revokedAt)}`}  ${key.perHour}/hour  media: ${key.mediaHosts.join(', ') || '(none)'}  since ${when(key.createdAt)}`,
        )
        .join('\n');
    }
    case 'uses': {
      const uses = await keyUses(db, (await keyByName(db, name)).id);
      if (uses.length === 0) return `Key ${name} has not been used.`;
      // The report number is added only for uses that have one.
      return uses
        .map(
          (use) =>
            `${when(Number(use.at))}  ${use.action}  ${use.client}  ${use.outcome}${use.report_id === null ? '' : `  report #${use.report_id}`}`,
        )
        .join('\n');
    }
    default:
      throw new KeyError(OPEN311_KEY_USAGE);
  }
}

interface FiledRow {
  key_name: string;
  service_code: string;
  address_string: string;
  attributes: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  media_source: string;
}

/** The filer's details, which no read call ever shows: for the staff working on the report. */
export async function describeOpen311Request(db: Sql, reportId: number): Promise<string> {
  // Both tables must match, so a report with no GeoReport request behind it yields no row and ends
  // in the KeyError below.
  const row = await db.one<FiledRow>(
    `SELECT k.name AS key_name, o.service_code, o.address_string, o.attributes, o.email,
            o.first_name, o.last_name, o.phone, o.media_source
     FROM open311_requests o JOIN open311_keys k ON k.id = o.key_id WHERE o.report_id = ?`,
    [reportId],
  );
  if (!row) throw new KeyError(`Report ${reportId} was not filed through GeoReport`);
  // The trim lets one name stand alone, and two empty ones become an empty string that prints as
  // "(no name)".
  const name = `${row.first_name} ${row.last_name}`.trim();
  // An empty address can be shown as "(coordinates)" because readFiling accepts a filing only with
  // one or the other. The attributes are printed as the JSON text that fileRequest stored.
  return [
    `Report #${reportId} filed with key ${row.key_name} as ${row.service_code}`,
    `  filer: ${name || '(no name)'}  ${row.email || '(no e-mail)'}  ${row.phone || '(no phone)'}`,
    `  address given: ${row.address_string || '(coordinates)'}`,
    `  attributes: ${row.attributes}`,
    `  media from: ${row.media_source || '(none)'}`,
  ].join('\n');
}
