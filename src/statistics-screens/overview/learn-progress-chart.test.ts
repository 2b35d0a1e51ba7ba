/*
 * Checks which explanation stands beside the learning progress for the different forms of the
 * user's AI-mode flag.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory uses must be created
 * by `vi.hoisted`. Tests swap `app.data.user` on this shared object.
 */
const app = vi.hoisted(() => ({ data: { user: undefined as Backbone.Model | undefined } }));
vi.mock('../../shell/app/app', () => ({ App: app }));
// Replaces the drawing module, since only `serializeData` is tested and nothing is rendered.
vi.mock('../../shell/widgets/charts/chart-drawer', () => ({ Chart: class {}, drawProgressRing: vi.fn() }));

const { LearnProgressChart } = await import('./learn-progress-chart');

const AI_MODE = 'Du erreichst 100 %, wenn du alle Fragen mindestens zweimal richtig beantwortet hast.';
const EXAMS = 'Du erreichst 100 %, wenn du alle Fragen bearbeitet und drei Vorprüfungen in Folge bestanden hast.';

describe('the learning-progress explanation', () => {
  it.each([
    [true, AI_MODE],
    ['1', AI_MODE],
    // Hosts send the flag as text too: "0" and "false" are the flag not set.
    ['0', EXAMS],
    ['false', EXAMS],
    [false, EXAMS],
  ])('with the AI-mode flag %j explains %s', (flag, explanation) => {
    app.data.user = new Backbone.Model({ show_ai_mode: flag });
    const view = new LearnProgressChart({ model: new Backbone.Model({ so: [{ perc: 40 }] }) });
    expect(view.serializeData()).toEqual({ percent: 40, explanation });
  });
});
