/*
 * Turns the parameters of a read into a RequestFilter, runs it as one SELECT over reports and
 * shapes each row into the standard's fields. parseFilter or idFilter builds the filter,
 * findRequests queries with it, and toFields applies the settings on what may be published.
 * Whether `ids` is null picks the kind of query: by ids alone, or by time, service and status. Bad
 * input is thrown as an Open311Error, whose message goes to the client.
 */
import type { Param, Sql } from '../db/sql';
import type { Lang } from '../languages';
import { reportState, type ReportState } from '../reports/status';

import { ListOf, type Answer, type Fields } from './model';
import { serviceByCode, serviceOfInfo } from './services';
import type { Open311Settings } from './settings';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_SPAN_MS = 90 * DAY_MS;
/**
 * Caps both the ids one call may name and the rows one query returns, so a full list of ids is not
 * cut short.
 */
export const MAX_REQUESTS = 1000;

/** A request the client got wrong; `status` is the HTTP status and the error's code. */
export class Open311Error extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new Open311Error(400, message);

// The standard's subset of ISO 8601: a date, or a date and time with its zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/;

export function parseDate(name: string, text: string): number {
  const match = DATE_TIME.exec(text);
  // A bare date means midnight UTC at the start of that day, for end_date too. An impossible month
  // or hour, such as 13 or 25, parses to NaN and is refused.
  const ms = match ? Date.parse(match[4] === undefined ? `${text}T00:00:00Z` : text) : NaN;
  if (!match || !Number.isFinite(ms)) {
    throw badRequest(`${name} must be an ISO 8601 date, or a date and time with its zone`);
  }
  // The check uses the digits as written, since a zone can shift the UTC day:
  // 2026-03-01T00:30+02:00 falls on February 28. For 2026-02-31, Date.UTC lands on March 3, and 3
  // is not 31.
  const [, y, mo, d] = match;
  // Date.parse rolls 2026-02-31 over into March; a date that does not exist is refused.
  if (new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d))).getUTCDate() !== Number(d)) {
    throw badRequest(`${name} is not a day of the calendar`);
  }
  return ms;
}

/** Seconds and the zone, as the standard's examples have them. */
export function formatDate(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * When `ids` is set the other fields are ignored. Otherwise `start` and `end` are inclusive, in
 * milliseconds, a null `serviceCode` means no limit by service, and empty `statuses` means both
 * states.
 */
export interface RequestFilter {
  ids: number[] | null;
  serviceCode: string | null;
  start: number;
  end: number;
  statuses: ('open' | 'closed')[];
}

/** Exactly these requests, whatever their age or state. */
export const idFilter = (ids: number[]): RequestFilter => ({
  ids,
  serviceCode: null,
  start: 0,
  end: 0,
  statuses: [],
});

const ID = /^[1-9]\d{0,15}$/;

/**
 * Sixteen digits can exceed what a number holds exactly: 9007199254740992 fits the pattern but
 * fails Number.isSafeInteger, so it gives null.
 */
export function parseId(text: string): number | null {
  return ID.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

export function parseFilter(params: URLSearchParams, now = Date.now()): RequestFilter {
  const idText = params.get('service_request_id');
  if (idText !== null && idText.trim() !== '') {
    const parts = idText.split(',');
    if (parts.length > MAX_REQUESTS) {
      throw badRequest(`service_request_id names at most ${MAX_REQUESTS} requests`);
    }
    // Blanks around an id are fine, but one bad part refuses the whole list: `12,,15` has an empty
    // part. The count above is taken before duplicates are dropped.
    const ids = parts.map((part) => parseId(part.trim()));
    if (ids.some((id) => id === null)) {
      throw badRequest('service_request_id is a comma-separated list of request ids');
    }
    // The ids are the whole question: the other filters do not narrow it.
    return idFilter([...new Set(ids as number[])]);
  }
  const serviceCode = params.get('service_code');
  if (serviceCode !== null && serviceCode !== '' && !serviceByCode(serviceCode)) {
    throw new Open311Error(404, 'service_code names no service');
  }
  const startText = params.get('start_date');
  const endText = params.get('end_date');
  let start = startText ? parseDate('start_date', startText) : null;
  let end = endText ? parseDate('end_date', endText) : null;
  // The order matters: after this line at least one bound is known, and the next two derive the
  // other from it. A lone start_date of 2026-01-01 gives an end of 2026-04-01, 90 days later; with
  // neither, the span is the 90 days up to now.
  if (start === null && end === null) end = now;
  if (start === null) start = (end as number) - MAX_SPAN_MS;
  if (end === null) end = start + MAX_SPAN_MS;
  if (end < start) throw badRequest('end_date is before start_date');
  if (end - start > MAX_SPAN_MS)
    throw badRequest('start_date and end_date are at most 90 days apart');
  const statuses: ('open' | 'closed')[] = [];
  const statusText = params.get('status');
  if (statusText !== null && statusText !== '') {
    for (const part of statusText.split(',').slice(0, 3)) {
      const status = part.trim().toLowerCase();
      if (status !== 'open' && status !== 'closed') throw badRequest('status is open or closed');
      statuses.push(status);
    }
  }
  return { ids: null, serviceCode: serviceCode || null, start, end, statuses };
}

interface RequestRow {
  id: number;
  description: string;
  lat: number;
  lng: number;
  info: string;
  street: string;
  step: number;
  accomplished: number;
  response: string;
  created_at: number;
  status_changed_at: number | null;
  media: string | null;
}

// The standard knows two states: a report is open until the staff finish it either way.
const STATUS = {
  received: 'open',
  handled: 'open',
  resolved: 'closed',
  rejected: 'closed',
} as const satisfies Record<ReportState, 'open' | 'closed'>;

export interface ReadContext {
  settings: Open311Settings;
  lang: Lang;
  /** Where `/uploaded/` is reached from outside. */
  baseUrl: string;
}

/**
 * Withheld or missing values become empty strings rather than dropping out, so each request has
 * the same fields. An `info` that matches no service leaves the name and code empty.
 */
function toFields(row: RequestRow, context: ReadContext): Fields {
  const service = serviceOfInfo(row.info);
  const created = Number(row.created_at);
  return {
    service_request_id: String(row.id),
    status: STATUS[reportState({ step: Number(row.step), accomplished: Number(row.accomplished) })],
    status_notes: row.response,
    service_name: service?.names[context.lang] ?? '',
    service_code: service?.code ?? '',
    description: context.settings.publicDescription ? row.description : '',
    agency_responsible: context.settings.agencyResponsible,
    service_notice: '',
    requested_datetime: formatDate(created),
    updated_datetime: formatDate(
      row.status_changed_at === null ? created : Number(row.status_changed_at),
    ),
    address: row.street,
    lat: Number(row.lat),
    long: Number(row.lng),
    media_url:
      context.settings.publicMedia && row.media
        ? `${context.baseUrl}/uploaded/${encodeURIComponent(row.media)}`
        : '',
  };
}

/**
 * The public state of reports: never the author, the filer's contact details, or the key that
 * filed it. One query, its photo taken in the same statement.
 */
export async function findRequests(
  db: Sql,
  filter: RequestFilter,
  context: ReadContext,
): Promise<Answer> {
  const where: string[] = [];
  const params: Param[] = [];
  if (filter.ids !== null) {
    if (filter.ids.length === 0)
      return { root: 'service_requests', body: new ListOf('request', []) };
    where.push(`r.id IN (${filter.ids.map(() => '?').join(', ')})`);
    params.push(...filter.ids);
  } else {
    where.push('r.created_at >= ?', 'r.created_at <= ?');
    params.push(filter.start, filter.end);
    const service = filter.serviceCode === null ? undefined : serviceByCode(filter.serviceCode);
    if (service) {
      // A report's service is its first category.
      where.push('(r.info = ? OR substr(r.info, 1, ?) = ?)');
      // The prefix is compared with its comma: for a value `abc` the first 4 characters must be
      // `abc,`, so `abc,def` matches and `abcd` does not. Spreading counts code points, as substr
      // counts characters, where `length` would count a surrogate pair as two.
      params.push(service.value, [...service.value].length + 1, `${service.value},`);
    }
    const statuses = new Set(filter.statuses);
    // Naming both states or none filters nothing. The test on step must agree with what
    // reportState and STATUS give as closed, or the filter and the status shown would differ.
    if (statuses.size === 1) where.push(statuses.has('closed') ? 'r.step = 3' : 'r.step <> 3');
  }
  const media = context.settings.publicMedia
    ? '(SELECT i.name FROM report_images i WHERE i.report_id = r.id ORDER BY i.position, i.id LIMIT 1)'
    : 'NULL';
  // Newest first, with the id settling ties, so the limit drops the oldest.
  const rows = await db.all<RequestRow>(
    `SELECT r.id, r.description, r.lat, r.lng, r.info, r.street, r.step, r.accomplished, r.response,
            r.created_at, r.status_changed_at, ${media} AS media
     FROM reports r WHERE ${where.join(' AND ')}
     ORDER BY r.created_at DESC, r.id DESC LIMIT ${MAX_REQUESTS}`,
    params,
  );
  return {
    root: 'service_requests',
    body: new ListOf(
      'request',
      rows.map((row) => toFields(row, context)),
    ),
  };
}
