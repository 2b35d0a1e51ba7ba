/*
 * Renders the four learning cards from small hand-made records and checks their texts, ring values
 * and the routes their clicks lead to. `beforeEach` sets up the config, the signed-in user and a
 * stubbed questionnaire collection in `App.data`; each test then gets a rendered view from
 * `panels`. Routes are observed through a spy on `RouteHelper.navigate`, so no test really changes
 * the screen.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { RouteHelper } from '../../shell/routing/route-helper';
import { User } from '../../shell/user/user';
import { LearningProgressPanels } from './learning-progress-panels';

/**
 * Reports three questions whatever classes are asked for, and the same version 13 that the users
 * below carry.
 */
const questionnaire = {
  getVersion: () => 13,
  getQuestionsOfActiveFSKSAsObject: vi.fn((_classes: string[]) => ({ '1': {}, '2': {}, '3': {} })),
};

beforeEach(() => {
  installTestAppConfig();
  App.data.user = new User({ id: 1121, group: 112, ver: 13, lan: 'de' });
  const questionnaires = new Backbone.Collection([{ id: '13de' }]) as Backbone.Collection & Record<string, unknown>;
  // Iteration must hand out the plain object above, because the Backbone model with id `13de` has
  // none of the questionnaire methods.
  questionnaires.each = ((fn: (q: typeof questionnaire) => void) => fn(questionnaire)) as never;
  questionnaires.getCurrentQuestionnaire = () => questionnaire;
  (App.data as unknown as { questionnaires: unknown }).questionnaires = questionnaires;
  // Puts the real `RouteHelper.navigate` back, so the next test's spy starts without recorded
  // calls.
  vi.restoreAllMocks();
});

/**
 * Passing null as the record builds the view without a model, which is its loading state.
 */
function panels(record: Record<string, unknown> | null, student = new User({ id: 1201, ver: 13, fsks: ['B'] })) {
  const view = new LearningProgressPanels({
    model: record ? new Backbone.Model(record) : null,
    user: student,
    baseURL: '/statistics/students/1201',
  });
  view.render();
  return view;
}

/**
 * Collapses the template's line breaks to single spaces; a missing panel gives undefined, so
 * `toContain` fails on it.
 */
const text = (view: LearningProgressPanels, name: string) =>
  view.el.querySelector(`[data-panel="${name}"]`)?.textContent?.replace(/\s+/g, ' ').trim();

describe('the learning cards', () => {
  it('show the latest sheet, simulation, turbo run and readiness, and lead to the student’s routes', () => {
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    const view = panels({
      ss: [
        { id: 11, type: 'uebungsbogen', date: 1766000000, overview: { B: [1, 0, 0] } },
        { id: 12, type: 'uebungsbogen', date: 1766900000, overview: { B: [0, 9, 0] } },
        { id: 21, type: 'turbomodus', date: 1766900000, overview: { B: [0, 3, 0], A: [0, 5, 0] } },
      ],
      sq: [{ q_id: 1, stat: 'r' }],
    });
    expect(text(view, 'exercises')).toContain('Letzter Versuch am');
    // Sheet 12 is newer than sheet 11, and its first number for B is 0, so the card shows a fail
    // although sheet 11 was passed.
    expect(view.el.querySelector('[data-panel="exercises"] .simulation-result-svg.fail')).not.toBeNull();
    expect(text(view, 'simulation')).toContain('Noch kein Versuch');
    // The run's error points are added over both classes: 3 for B and 5 for A.
    expect(view.el.querySelector('[data-panel="turbomode"] .summary-ring-value')?.textContent).toBe('8');
    expect(text(view, 'questions')).toContain('der Fragen prüfungsreif');
    (view.el.querySelector('[data-panel="exercises"]') as HTMLElement).click();
    (view.el.querySelector('[data-panel="simulation"]') as HTMLElement).click();
    (view.el.querySelector('[data-panel="questions"]') as HTMLElement).click();
    // The exercise route ends in the id of the latest sheet; with no simulation in the record,
    // that route stays without an id.
    expect(navigate.mock.calls.map((call) => call[0])).toEqual([
      '/statistics/students/1201/exercises/12',
      '/statistics/students/1201/simulation',
      '/statistics/students/1201/questions',
    ]);
  });

  it('show four spinners without a record, and clicks lead nowhere', () => {
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    const view = panels(null);
    expect(view.el.querySelectorAll('.spinner-wrapper')).toHaveLength(4);
    (view.el.querySelector('[data-panel="questions"]') as HTMLElement).click();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('give a student without licence classes 0 % instead of failing', () => {
    const view = panels({ ss: [], sq: [] }, new User({ id: 1210, ver: 13, fsks: [] }));
    expect(view.el.querySelector('[data-panel="questions"] .summary-ring-value')?.textContent).toBe('0%');
    expect(questionnaire.getQuestionsOfActiveFSKSAsObject).not.toHaveBeenCalledWith([]);
  });

  it('show the turbo card pending at 0 without a run', () => {
    const view = panels({ ss: [] });
    // The missing run counts as -1 inside the card and is raised to 0 for display; only the text
    // tells it from a run without errors.
    expect(view.el.querySelector('[data-panel="turbomode"] .summary-ring-value')?.textContent).toBe('0');
    expect(text(view, 'turbomode')).toContain('Noch keine Auswertung');
  });
});
