import { REPORT_STATES, type ReportState } from '../data/types';
import type { TextKey } from '../i18n/texts';

import { stateKey } from './labels';

type Translate = (key: TextKey) => string;

// The fields staff meet most; any other is shown by the name the log keeps.
const FIELDS: Partial<Record<string, TextKey>> = {
  state: 'field_state',
  answer: 'field_answer',
  assignee: 'field_assignee',
  duplicateOf: 'field_duplicateOf',
  note: 'field_note',
  blocked: 'field_blocked',
  ended: 'field_ended',
  days: 'field_days',
  role: 'role',
  active: 'active',
  email: 'email',
  outcome: 'field_outcome',
  client: 'field_client',
  name: 'field_name',
  perHour: 'perHour',
  mediaHosts: 'mediaHosts',
};

const ROLES: Partial<Record<string, TextKey>> = {
  viewer: 'role_viewer',
  handler: 'role_handler',
  admin: 'role_admin',
};

// What became of a filing with an API key; a refusal keeps the service's status and reason.
const OUTCOMES: Partial<Record<string, TextKey>> = {
  filed: 'outcome_filed',
  revoked: 'outcome_revoked',
};
const REFUSED = /^refused (\d{3}): (.*)$/s;

function outcomeText(v: string, t: Translate): string {
  const known = OUTCOMES[v];
  if (known) return t(known);
  const refused = REFUSED.exec(v);
  return refused ? `${t('outcome_refused')} ${refused[1]}: ${refused[2]}` : v;
}

const isState = (v: unknown): v is ReportState => REPORT_STATES.includes(v as ReportState);

function valueText(field: string, v: unknown, t: Translate): string {
  if (v === null || v === undefined || v === '') return '—';
  if (typeof v === 'boolean') return t(v ? 'yes' : 'no');
  if (field === 'state' && isState(v)) return t(stateKey(v));
  if (field === 'outcome' && typeof v === 'string') return outcomeText(v, t);
  const role = field === 'role' && typeof v === 'string' ? ROLES[v] : undefined;
  if (role) return t(role);
  // Nested records (a category's names, a site) would otherwise read "[object Object]".
  return typeof v === 'object' ? JSON.stringify(v) : String(v as string | number);
}

/** A change's before and after as the log keeps them, in the console's words. */
export function describeChange(json: string, t: Translate): string {
  if (json === '') return '';
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return json;
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.entries(value as Record<string, unknown>)
      .map(([key, v]) => {
        const label = FIELDS[key];
        return `${label ? t(label) : key}: ${valueText(key, v, t)}`;
      })
      .join(', ');
  }
  return valueText('', value, t);
}
