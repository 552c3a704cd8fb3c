/*
 * Holds the starting answer texts for staff and reads the stored ones. TEMPLATE_SEED has a
 * Croatian, an English and an Italian text for each of STEP2, RESOLVED and REJECTED; seeding
 * copies them into `answer_templates` with a null category. From then on listTemplates reads the
 * table, so editing the array leaves stored rows as they are. Placeholders are stored and listed
 * unfilled.
 */
import type { Sql } from '../db/sql';
import type { Lang } from '../languages';

export interface TemplateRow {
  id: number;
  category_id: number | null;
  /**
   * A plain string here, though saveTemplate accepts only the values in STAFF_STATES.
   */
  state: string;
  lang: Lang;
  title: string;
  text: string;
}

/** For any category (null); admins add their own per category in the console. */
export const TEMPLATE_SEED: readonly Omit<TemplateRow, 'id' | 'category_id'>[] = [
  {
    state: 'STEP2',
    lang: 'hr',
    title: 'Preuzeto',
    text: 'Hvala na prijavi. Ekipa je upućena na lokaciju {street}.',
  },
  {
    state: 'STEP2',
    lang: 'en',
    title: 'Taken on',
    text: 'Thank you for your report. A crew is on its way to {street}.',
  },
  {
    state: 'STEP2',
    lang: 'it',
    title: 'Presa in carico',
    text: 'Grazie per la segnalazione. Una squadra è diretta a {street}.',
  },
  {
    state: 'RESOLVED',
    lang: 'hr',
    title: 'Očišćeno',
    text: 'Lokacija {street} očišćena je {date} Hvala što brinete o Dirni.',
  },
  {
    state: 'RESOLVED',
    lang: 'en',
    title: 'Cleaned up',
    text: 'The place at {street} was cleaned up on {date}. Thank you for caring for Dirna.',
  },
  {
    state: 'RESOLVED',
    lang: 'it',
    title: 'Pulito',
    text: 'Il luogo in {street} è stato pulito il {date}. Grazie per la cura di Dirna.',
  },
  {
    state: 'REJECTED',
    lang: 'hr',
    title: 'Nije naša nadležnost',
    text: 'Lokacija {street} nije u nadležnosti komunalne službe. Prijavu smo proslijedili nadležnima.',
  },
  {
    state: 'REJECTED',
    lang: 'en',
    title: 'Not ours to handle',
    text: 'The place at {street} is not in the utility’s care. We passed the report on to those in charge.',
  },
  {
    state: 'REJECTED',
    lang: 'it',
    title: 'Non di nostra competenza',
    text: 'Il luogo in {street} non è di competenza del servizio. Abbiamo inoltrato la segnalazione.',
  },
];

/**
 * The seed texts use the first two; `{id}` appears in none of them.
 */
export const TEMPLATE_PLACEHOLDERS = ['{street}', '{date}', '{id}'] as const;

export function listTemplates(db: Sql): Promise<TemplateRow[]> {
  // States sort as text, so REJECTED and RESOLVED come before STEP2; `id` keeps the order stable
  // among templates of one state and language.
  return db.all<TemplateRow>(
    'SELECT id, category_id, state, lang, title, text FROM answer_templates ORDER BY state, lang, id',
  );
}
