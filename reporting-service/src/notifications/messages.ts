import type { Lang } from '../languages';
import type { OutgoingMail } from '../mail/mailer';
import { reportState, type ReportState } from '../reports/status';

interface Texts {
  state: Record<ReportState, string>;
  subject: (state: string) => string;
  greeting: (name: string) => string;
  changed: string;
  report: string;
  newState: string;
  response: string;
  closing: string;
  switchOff: string;
  pushTitle: (state: string) => string;
}

const TEXTS: Record<Lang, Texts> = {
  hr: {
    state: {
      received: 'zaprimljena',
      handled: 'u obradi',
      resolved: 'riješena',
      rejected: 'odbijena',
    },
    subject: (state) => `Dirna: tvoja prijava je ${state}`,
    greeting: (name) => `Bok ${name},`,
    changed: 'stanje tvoje prijave je promijenjeno.',
    report: 'Prijava',
    newState: 'Novo stanje',
    response: 'Odgovor komunalne službe',
    closing: 'Sve prijave i njihova stanja vidiš na svom profilu u aplikaciji.',
    switchOff: 'Ove poruke možeš isključiti u postavkama profila.',
    pushTitle: (state) => `Tvoja prijava je ${state}`,
  },
  en: {
    state: {
      received: 'received',
      handled: 'being handled',
      resolved: 'resolved',
      rejected: 'rejected',
    },
    subject: (state) => `Dirna: your report is ${state}`,
    greeting: (name) => `Hello ${name},`,
    changed: 'the state of your report has changed.',
    report: 'Report',
    newState: 'New state',
    response: 'Response of the utility service',
    closing: 'All your reports and their states are in your profile in the app.',
    switchOff: 'You can switch these messages off in the profile settings.',
    pushTitle: (state) => `Your report is ${state}`,
  },
  it: {
    state: {
      received: 'ricevuta',
      handled: 'in lavorazione',
      resolved: 'risolta',
      rejected: 'respinta',
    },
    subject: (state) => `Dirna: la tua segnalazione è ${state}`,
    greeting: (name) => `Ciao ${name},`,
    changed: 'lo stato della tua segnalazione è cambiato.',
    report: 'Segnalazione',
    newState: 'Nuovo stato',
    response: 'Risposta del servizio comunale',
    closing: 'Tutte le tue segnalazioni e il loro stato sono nel tuo profilo nell’app.',
    switchOff: 'Puoi disattivare questi messaggi nelle impostazioni del profilo.',
    pushTitle: (state) => `La tua segnalazione è ${state}`,
  },
};

export interface StatusChange {
  reportId: number;
  description: string;
  step: number;
  accomplished: number;
  response: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The message to the resident, plain text and HTML saying the same. */
export function statusMail(
  to: { email: string; name: string; lang: Lang },
  change: StatusChange,
): OutgoingMail {
  const t = TEXTS[to.lang];
  const state = t.state[reportState(change)];
  const rows: [string, string][] = [
    [t.report, change.description],
    [t.newState, state],
    ...(change.response ? [[t.response, change.response] as [string, string]] : []),
  ];
  const text = [
    t.greeting(to.name),
    '',
    t.changed,
    '',
    ...rows.map(([label, value]) => `${label}: ${value}`),
    '',
    t.closing,
    t.switchOff,
  ].join('\n');
  const html = [
    `<!doctype html><html lang="${to.lang}"><body>`,
    `<p>${escapeHtml(t.greeting(to.name))}</p>`,
    `<p>${escapeHtml(t.changed)}</p>`,
    '<dl>',
    ...rows.map(
      ([label, value]) =>
        `<dt><strong>${escapeHtml(label)}</strong></dt><dd>${escapeHtml(value).replace(/\n/g, '<br>')}</dd>`,
    ),
    '</dl>',
    `<p>${escapeHtml(t.closing)}<br><small>${escapeHtml(t.switchOff)}</small></p>`,
    '</body></html>',
  ].join('\n');
  return { to: to.email, subject: t.subject(state), text, html };
}

const PUSH_BODY_MAX = 178;

function shorten(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length <= PUSH_BODY_MAX
    ? chars.join('')
    : `${chars.slice(0, PUSH_BODY_MAX - 1).join('')}…`;
}

/** Title and body for a phone: the new state, then the staff's words or else the description. */
export function statusPush(
  lang: Lang,
  change: StatusChange,
): { title: string; body: string; data: { reportId: number } } {
  const t = TEXTS[lang];
  return {
    title: t.pushTitle(t.state[reportState(change)]),
    body: shorten(change.response || change.description),
    data: { reportId: change.reportId },
  };
}
