/*
 * Renders the staff panels outside a page and checks the texts and classes they produce. The first
 * group feeds four panels the same failed load; the second looks at the rows of the progress list
 * and at its empty state. The expected strings are the German translations, so a changed wording
 * breaks these tests too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { ProgressDistributionPanel } from './progress-distribution-panel';
import { ProgressReadyPanel } from './progress-ready-panel';
import { RegistrationsPanel } from './registrations-panel';
import { StudentProgressList } from './student-progress-list';

/**
 * Leaving out `perc` gives an empty `so`, a student without any progress entry; passing 0 would
 * instead create an entry with a date.
 */
const named = (id: number, first: string, last: string, perc?: number) => ({
  id,
  a: [{ type: 1, first_name: first, last_name: last }],
  so: perc === undefined ? [] : [{ perc, date: '2026-12-20' }],
});

beforeEach(() => installTestAppConfig());

describe('a failed load of the students', () => {
  it.each([
    ['registrations', RegistrationsPanel],
    ['exam-ready', ProgressReadyPanel],
    ['top five', StudentProgressList],
    ['distribution', ProgressDistributionPanel],
  ])('shows the load-error text in the %s panel, never a 0 or the empty-school text', (_label, Panel) => {
    // An empty list together with the failure flag fits both the empty text and the error text, so
    // this shows that the error wins.
    const view = new Panel({ page: { students: [], studentsFailed: true } });
    view.render();
    expect(view.el.textContent).toContain('Die Schülerdaten konnten gerade nicht geladen werden');
    expect(view.el.querySelector('.cockpit-figure-count')).toBeNull();
    expect(view.el.textContent).not.toContain('Sobald sich Ihre Schüler registriert haben');
  });
});

describe('the top five', () => {
  it('shows a typed name as text, the gauge class and "noch keine Aktivität" without an entry', () => {
    // Anna's 80 sorts before Ben's 0, which fixes the row order used below.
    const view = new StudentProgressList({
      page: { students: [named(1, 'Anna', '<b>X</b>', 80), named(2, 'Ben', 'Berg')] },
    });
    view.render();
    const rows = view.el.querySelectorAll('tr.student-item');
    expect(rows).toHaveLength(2);
    expect(rows[0].querySelector('strong')?.textContent).toBe('<b>X</b>');
    // The markup typed into the last name must come out as visible characters and must not create
    // an element.
    expect(rows[0].querySelector('b')).toBeNull();
    expect(rows[0].querySelector('.progress-gauge')?.classList.contains('high-progress')).toBe(true);
    expect(rows[0].textContent).toContain('20.12.2026');
    expect(rows[1].querySelector('.progress-gauge')?.classList.contains('low-progress')).toBe(true);
    expect(rows[1].querySelector('small')?.textContent).toBe('noch keine Aktivität');
    // The sentence is put together from the text before the date, the date's own element and the
    // text after it, so the whole is compared to catch lost spaces.
    expect(rows[0].querySelector('small')?.textContent).toBe('zuletzt aktualisiert am 20.12.2026');
    expect(rows[1].textContent).toContain('0%');
    expect(view.el.querySelector('#dropdown-manage-student-2')).not.toBeNull();
  });

  it('shows the empty text without active students', () => {
    // Progress of 50 doesn't help an archived student: `topFive` drops the record, and the list
    // counts as empty although the page holds one student.
    const view = new StudentProgressList({ page: { students: [{ ...named(1, 'A', 'B', 50), archived: true }] } });
    view.render();
    expect(view.el.textContent).toContain('Sobald sich Ihre Schüler registriert haben');
    expect(view.el.querySelector('#btn-show-all-students')).toBeNull();
  });
});
