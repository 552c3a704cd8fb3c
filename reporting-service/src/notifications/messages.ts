/*
 * Turns one change of a report's state into the words sent to a resident, as a mail or as a phone
 * notification. Both builders pick the wording by language, get the state's name from the same
 * helper and choose between the reporter's and the follower's phrases. Nothing is sent, stored or
 * looked up here: the caller supplies the finished StatusChange and delivers what comes back. Free
 * text is escaped only for the HTML half of a mail and shortened only for a push.
 */
import type { Lang } from '../languages';
import type { OutgoingMail } from '../mail/mailer';
import { reportState, type ReportState } from '../reports/status';

interface Texts {
  /**
   * Keyed by ReportState, so adding a state there fails to compile until each language has a word
   * for it. The words must fit into the sentences built by subject and pushTitle, which is why the
   * Croatian and Italian ones are feminine, agreeing with "prijava" and "segnalazione".
   */
  state: Record<ReportState, string>;
  /** Said instead of the state of a report linked to an earlier one about the same place. */
  duplicate: string;
  subject: (state: string) => string;
  greeting: (name: string) => string;
  /**
   * Starts in lower case because it continues the greeting, which ends in a comma.
   */
  changed: string;
  report: string;
  newState: string;
  response: string;
  closing: string;
  switchOff: string;
  pushTitle: (state: string) => string;
  /** For a resident following someone else's report. */
  followed: {
    subject: (state: string) => string;
    changed: string;
    place: string;
    pushTitle: (state: string) => string;
  };
}

const TEXTS: Record<Lang, Texts> = {
  hr: {
    state: {
      received: 'zaprimljena',
      handled: 'u obradi',
      resolved: 'riješena',
      rejected: 'odbijena',
    },
    duplicate: 'povezana s ranijom prijavom o istom mjestu',
    subject: (state) => `Dirna: tvoja prijava je ${state}`,
    greeting: (name) => `Bok ${name},`,
    changed: 'stanje tvoje prijave je promijenjeno.',
    report: 'Prijava',
    newState: 'Novo stanje',
    response: 'Odgovor komunalne službe',
    closing: 'Sve prijave i njihova stanja vidiš na svom profilu u aplikaciji.',
    switchOff: 'Ove poruke možeš isključiti u postavkama profila.',
    pushTitle: (state) => `Tvoja prijava je ${state}`,
    followed: {
      subject: (state) => `Dirna: prijava koju pratiš je ${state}`,
      changed: 'stanje prijave koju pratiš je promijenjeno.',
      place: 'Mjesto',
      pushTitle: (state) => `Prijava koju pratiš je ${state}`,
    },
  },
  en: {
    state: {
      received: 'received',
      handled: 'being handled',
      resolved: 'resolved',
      rejected: 'rejected',
    },
    duplicate: 'linked to an earlier report about the same place',
    subject: (state) => `Dirna: your report is ${state}`,
    greeting: (name) => `Hello ${name},`,
    changed: 'the state of your report has changed.',
    report: 'Report',
    newState: 'New state',
    response: 'Response of the utility service',
    closing: 'All your reports and their states are in your profile in the app.',
    switchOff: 'You can switch these messages off in the profile settings.',
    pushTitle: (state) => `Your report is ${state}`,
    followed: {
      subject: (state) => `Dirna: a report you follow is ${state}`,
      changed: 'the state of a report you follow has changed.',
      place: 'Place',
      pushTitle: (state) => `A report you follow is ${state}`,
    },
  },
  it: {
    state: {
      received: 'ricevuta',
      handled: 'in lavorazione',
      resolved: 'risolta',
      rejected: 'respinta',
    },
    duplicate: 'collegata a una segnalazione precedente sullo stesso luogo',
    subject: (state) => `Dirna: la tua segnalazione è ${state}`,
    greeting: (name) => `Ciao ${name},`,
    changed: 'lo stato della tua segnalazione è cambiato.',
    report: 'Segnalazione',
    newState: 'Nuovo stato',
    response: 'Risposta del servizio comunale',
    closing: 'Tutte le tue segnalazioni e il loro stato sono nel tuo profilo nell’app.',
    switchOff: 'Puoi disattivare questi messaggi nelle impostazioni del profilo.',
    pushTitle: (state) => `La tua segnalazione è ${state}`,
    followed: {
      subject: (state) => `Dirna: una segnalazione che segui è ${state}`,
      changed: 'lo stato di una segnalazione che segui è cambiato.',
      place: 'Luogo',
      pushTitle: (state) => `Una segnalazione che segui è ${state}`,
    },
  },
};

/**
 * step and accomplished are not shown to the resident; they are there for reportState to derive
 * the state from. An empty response means there is no answer to show.
 */
export interface StatusChange {
  reportId: number;
  /** For a follower, the report's street instead: they never see what the reporter wrote. */
  description: string;
  follower?: boolean;
  step: number;
  accomplished: number;
  response: string;
  duplicate?: number;
}

/**
 * A link to an earlier report wins over the state: with duplicate 1 the step is not looked at,
 * while 0 or undefined falls through to reportState.
 */
const stateText = (t: Texts, change: StatusChange) =>
  change.duplicate ? t.duplicate : t.state[reportState(change)];

/**
 * Replaces in a single pass, so the ampersand of a reference it has just written is not escaped
 * again: "<b>" becomes "&#60;b&#62;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The message to the resident, plain text and HTML saying the same. */
export function statusMail(
  to: { email: string; name: string; lang: Lang },
  change: StatusChange,
): OutgoingMail {
  const t = TEXTS[to.lang];
  const state = stateText(t, change);
  const follower = change.follower === true;
  const changed = follower ? t.followed.changed : t.changed;
  // Label and value pairs shared by both halves of the mail, so the two cannot drift apart. A
  // follower's place is left out when the street is empty, whereas the reporter's own row stays
  // even with an empty description. The response row appears only when there is a response.
  const rows: [string, string][] = [
    ...(follower
      ? change.description
        ? [[t.followed.place, change.description] as [string, string]]
        : []
      : [[t.report, change.description] as [string, string]]),
    [t.newState, state],
    ...(change.response ? [[t.response, change.response] as [string, string]] : []),
  ];
  // Values go in unescaped, since a plain text reader would show the references literally.
  const text = [
    t.greeting(to.name),
    '',
    changed,
    '',
    ...rows.map(([label, value]) => `${label}: ${value}`),
    '',
    t.closing,
    t.switchOff,
  ].join('\n');
  // Line breaks in a value become br tags after the escaping; the other way round the tags
  // themselves would be escaped and shown as text.
  const html = [
    `<!doctype html><html lang="${to.lang}"><body>`,
    `<p>${escapeHtml(t.greeting(to.name))}</p>`,
    `<p>${escapeHtml(changed)}</p>`,
    '<dl>',
    ...rows.map(
      ([label, value]) =>
        `<dt><strong>${escapeHtml(label)}</strong></dt><dd>${escapeHtml(value).replace(/\n/g, '<br>')}</dd>`,
    ),
    '</dl>',
    `<p>${escapeHtml(t.closing)}<br><small>${escapeHtml(t.switchOff)}</small></p>`,
    '</body></html>',
  ].join('\n');
  // The subject takes nothing but the state's word from TEXTS, so no text typed by a resident or
  // by staff gets into this header.
  const subject = follower ? t.followed.subject(state) : t.subject(state);
  return { to: to.email, subject, text, html };
}

/**
 * Counted in code points, with the ellipsis included.
 */
const PUSH_BODY_MAX = 178;

function shorten(text: string): string {
  // Runs of white space, line breaks included, become one space. Spreading the string splits it by
  // code point, so the cut cannot fall inside a surrogate pair and leave half an emoji.
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  // A text of exactly 178 stays whole; one of 200 keeps its first 177 and gets the ellipsis, 178
  // again.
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
  const state = stateText(t, change);
  return {
    title: change.follower === true ? t.followed.pushTitle(state) : t.pushTitle(state),
    body: shorten(change.response || change.description),
    data: { reportId: change.reportId },
  };
}
