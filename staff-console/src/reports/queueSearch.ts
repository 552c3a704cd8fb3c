/*
 * Translates the queue's view to and from the address bar's query, and turns its filter into the
 * one the service gets. Reading replaces unusable values with defaults or drops them, and writing
 * leaves defaults out, so the plain queue has an empty query. The view's last day is inclusive;
 * only serviceFilter moves it to the exclusive end the service is asked for.
 */
import { REPORT_STATES, type QueueFilter, type QueueOrder, type ReportState } from '../data/types';

export interface QueueView {
  filter: QueueFilter;
  order: QueueOrder;
  /** From 1. */
  page: number;
  /** The report selected on the list or the map. */
  selected: number | null;
}

const ORDERS: readonly QueueOrder[] = ['NEWEST', 'OLDEST', 'OVERDUE'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function area(text: string | null): QueueFilter['area'] {
  // A missing area becomes [''], then [0], and fails the length check below.
  const parts = (text ?? '').split(',').map(Number);
  if (parts.length !== 4 || !parts.every(Number.isFinite)) return undefined;
  const [south = 0, west = 0, north = 0, east = 0] = parts;
  return { south, west, north, east };
}

/** The queue as the address bar describes it; anything it does not understand is left out. */
export function queueViewOf(search: URLSearchParams): QueueView {
  const states = (search.get('state') ?? '')
    .split(',')
    .filter((s): s is ReportState => (REPORT_STATES as readonly string[]).includes(s));
  const filter: QueueFilter = {};
  if (states.length) filter.states = states;
  // Tests for presence, not for a value: "category=" asks for reports with no category, while a
  // missing parameter leaves the filter unset.
  if (search.has('category')) filter.category = search.get('category') ?? '';
  const from = search.get('from') ?? '';
  const to = search.get('to') ?? '';
  if (DATE.test(from)) filter.from = from;
  if (DATE.test(to)) filter.to = to;
  const assignee = search.get('assignee') ?? '';
  if (/^(me|nobody|\d{1,12})$/.test(assignee)) filter.assignee = assignee;
  if (search.get('overdue') === '1') filter.overdue = true;
  const text = (search.get('q') ?? '').trim();
  if (text) filter.text = text.slice(0, 200);
  const box = area(search.get('area'));
  if (box) filter.area = box;
  const order = search.get('order') as QueueOrder | null;
  // A missing parameter gives null, and Number(null) is 0, so the checks below turn it into page 1
  // and no selection.
  const page = Number(search.get('page'));
  const selected = Number(search.get('sel'));
  return {
    filter,
    order: order && ORDERS.includes(order) ? order : 'NEWEST',
    page: Number.isInteger(page) && page > 1 ? page : 1,
    selected: Number.isInteger(selected) && selected > 0 ? selected : null,
  };
}

/**
 * Five decimals are about a metre of latitude and keep links short. Number drops the padding:
 * 45.07 becomes "45.07000", then 45.07 again.
 */
const round = (n: number) => Number(n.toFixed(5));

/** The address bar's query for a view: the same link shows a colleague the same queue. */
export function searchOfQueueView(view: QueueView): string {
  const out = new URLSearchParams();
  const { filter } = view;
  if (filter.states?.length) out.set('state', filter.states.join(','));
  // Compared with null rather than for truth, since '' must be written as "category=" to survive
  // the round trip.
  if (filter.category != null) out.set('category', filter.category);
  if (filter.from) out.set('from', filter.from);
  if (filter.to) out.set('to', filter.to);
  if (filter.assignee) out.set('assignee', filter.assignee);
  if (filter.overdue) out.set('overdue', '1');
  if (filter.text) out.set('q', filter.text);
  if (filter.area) {
    const { south, west, north, east } = filter.area;
    out.set('area', [south, west, north, east].map(round).join(','));
  }
  if (view.order !== 'NEWEST') out.set('order', view.order);
  if (view.page > 1) out.set('page', String(view.page));
  if (view.selected !== null) out.set('sel', String(view.selected));
  const text = out.toString();
  return text ? `?${text}` : '';
}

/** What the service is asked: the town's dates from `from` to before the day after `to`. */
export function serviceFilter(filter: QueueFilter): QueueFilter {
  // Works on a copy, so the caller's filter keeps the day the user chose.
  const out: QueueFilter = { ...filter };
  if (filter.to) {
    // Parsed, advanced and printed in UTC, so neither the browser's time zone nor a clock change
    // can shift the day. Overflow rolls over: 2026-12-31 gives 2027-01-01.
    const next = new Date(`${filter.to}T00:00:00.000Z`);
    next.setUTCDate(next.getUTCDate() + 1);
    out.to = next.toISOString().slice(0, 10);
  }
  return out;
}
