/*
 * Renders the appointments panel with one entry of each listed kind and opens the image files its
 * icons point to, looking for white fills in the drawings. It reads from `www/images` below the
 * working directory, so it has to run from the folder that holds `www`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppointmentCollection } from '../../calendar-screens';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { UpcomingAppointmentsPanel } from './upcoming-appointments-panel';

const KINDS = ['driving_lesson', 'driving_exam', 'theory', 'theory_exam'];

/**
 * Kept outside the test so that `afterEach` can destroy the panel even when an expectation fails.
 */
let panel: UpcomingAppointmentsPanel | undefined;

beforeEach(() => {
  installTestAppConfig();
  App.data.user = new User({ id: 1111, group: 111 });
});
afterEach(() => panel?.destroy());

describe('the upcoming appointments of the staff cockpit', () => {
  it('draw each kind with an icon that shows on the white panel', () => {
    // One hour ahead, so the entries are still upcoming.
    const start = Date.now() + 3600_000;
    // Distinct ids matter, as a Backbone collection drops models with a repeated id.
    const collection = new Backbone.Collection(
      KINDS.map((modelType, n) => ({ id: `${modelType}@${n}`, modelType, start })),
    ) as unknown as AppointmentCollection;
    panel = new UpcomingAppointmentsPanel({ collection });
    panel.render();
    const icons = [...panel.el.querySelectorAll<HTMLImageElement>('.upcoming-kind img')];
    expect(icons).toHaveLength(KINDS.length);
    for (const icon of icons) {
      const file = icon.getAttribute('src')?.split('/images/')[1] ?? '';
      const drawing = readFileSync(join(process.cwd(), 'www/images', file), 'utf8');
      const fills = [...drawing.matchAll(/fill="([^"]+)"/g)].map((match) => match[1].toLowerCase());
      // Without this, a drawing with no `fill` attribute would pass the colour check unexamined.
      expect(fills.length).toBeGreaterThan(0);
      // A white drawing vanishes on the panel's white background.
      expect(fills.filter((fill) => ['#fff', '#ffffff', 'white'].includes(fill))).toEqual([]);
    }
  });
});
