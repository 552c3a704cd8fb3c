import type { TextKey } from '../i18n/texts';

// The log keeps what was acted on as "<kind> <id>" in English, and the key filter searches that
// text; the table names the kind in the console's words instead.
const KINDS: Partial<Record<string, TextKey>> = {
  brochure: 'subject_brochure',
  category: 'category',
  item: 'subject_item',
  key: 'apiKey',
  resident: 'resident',
  site: 'subject_site',
  staff: 'subject_staff',
  subcategory: 'subcategory',
  template: 'template',
};
const KIND_AND_ID = /^([a-z]+) (\d+)$/;

/** What an audit entry acted on, in words; anything else the log keeps is shown as it is. */
export function describeSubject(subject: string, t: (key: TextKey) => string): string {
  const [, name = '', id = ''] = KIND_AND_ID.exec(subject) ?? [];
  // Own keys only: "constructor 1" must not find the object's own methods.
  const kind = Object.hasOwn(KINDS, name) ? KINDS[name] : undefined;
  return kind ? `${t(kind)} ${id}` : subject;
}
