/*
 * Checks which templates are offered for a report and in what order, and how placeholders are
 * filled. The small fixtures differ in category, language and state, so each filter has something
 * to leave out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Category, Template } from '../data/types';

import { fillTemplate, templatesFor } from './templates';

/**
 * The category with the empty value stands for reports that have none; template 3 belongs to it.
 */
const categories: Category[] = [
  {
    id: 1,
    value: 'Pun spremnik',
    name_hr: 'Pun spremnik',
    name_en: 'Full tank',
    name_it: '',
    dueDays: 2,
  },
  { id: 5, value: '', name_hr: 'Bez kategorije', name_en: 'No category', name_it: '', dueDays: 10 },
];
const template = (
  id: number,
  categoryId: number | null,
  lang: Template['lang'] = 'hr',
): Template => ({
  id,
  categoryId,
  state: 'RESOLVED',
  lang,
  title: `T${id}`,
  text: '',
});
/**
 * Template 1 has a null category and suits every report. Template 4 differs by language and
 * template 5 by state.
 */
const all = [
  template(1, null),
  template(2, 1),
  template(3, 5),
  template(4, 1, 'it'),
  { ...template(5, null), state: 'REJECTED' as const },
];

describe('answer templates', () => {
  it("offers the report's categories' templates first, then those for every category, in its language", () => {
    assert.deepEqual(
      templatesFor(all, 'RESOLVED', 'hr', ['Pun spremnik'], categories).map((t) => t.id),
      [2, 1],
    );
    assert.deepEqual(
      templatesFor(all, 'RESOLVED', 'it', ['Pun spremnik'], categories).map((t) => t.id),
      [4],
    );
  });

  // Template 3 comes before the general template 1, though the list holds them the other way
  // round.
  it('takes a report with no category to the no-category templates', () => {
    assert.deepEqual(
      templatesFor(all, 'RESOLVED', 'hr', [], categories).map((t) => t.id),
      [3, 1],
    );
  });

  it('fills the street, the date in the resident’s language and the number', () => {
    // The expected date is formatted from this same Date, so the result does not depend on the
    // machine's time zone.
    const day = new Date(Date.UTC(2026, 11, 24, 12));
    assert.equal(
      fillTemplate('{street}, {date}, #{id}, {unknown}', { id: 9, street: 'Obala' }, 'it', day),
      `Obala, ${day.toLocaleDateString('it-IT')}, #9, {unknown}`,
    );
    assert.equal(fillTemplate('{street}', { id: 9, street: '' }, 'hr'), '—');
  });
});
