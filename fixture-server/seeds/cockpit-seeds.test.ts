// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type FixtureUser, readData } from '../store/state.ts';
import { addCockpitSeeds } from './cockpit-seeds.ts';

/**
 * Months count from zero, so 11 is December. The time is local, as `daysAgo` formats local dates,
 * and mid-afternoon keeps an hour's clock change from moving a date to another day.
 */
const NOW = new Date(2026, 11, 28, 14, 0).getTime();

function seeded(): Map<number, FixtureUser> {
  // Keyed by id because `addCockpitSeeds` looks up its template, 1208, there and adds nothing
  // without it.
  const users = new Map(readData<FixtureUser[]>('users.json').map((user) => [user.id, user]));
  addCockpitSeeds(users, NOW);
  return users;
}

describe('the dashboard seeds', () => {
  it('date the new student, her progress and the archived student’s progress from the run’s start', () => {
    const users = seeded();
    const fresh = users.get(1210);
    expect(fresh?.schoolId).toBe(1111);
    expect(fresh?.data.created_at).toBe(Math.floor(NOW / 1000) - 3 * 24 * 3600);
    expect(fresh?.data.so).toBeDefined();
    expect((fresh?.data.so as Array<{ date: string; perc: number }> | undefined)?.[0]).toEqual({
      date: '2026-12-27',
      perc: 100,
    });
    // 90 days before 28 December is 29 September.
    expect((users.get(1206)?.data.so as Array<{ date: string }> | undefined)?.[0]?.date).toBe('2026-09-29');
    // The seeds set only this student's progress; the flag comes from `users.json`.
    expect(users.get(1206)?.data.archived).toBe(true);
  });

  it('give the tutorial student the wish to see the welcome tutorial, and nobody else of the school', () => {
    const users = seeded();
    const wanting = [...users.values()].filter((user) => user.data.show_tutorial === true).map((user) => user.username);
    expect(wanting).toEqual(['demo-schueler-tutorial']);
    expect(users.get(1219)?.schoolId).toBe(1111);
  });

  it('give one student no licence classes and spread the latest progress over all five bands', () => {
    const users = seeded();
    expect(users.get(1211)?.data.fsks).toEqual([]);
    // An empty `so` counts as 0 %, but a student without the list would throw here.
    const latest = [...users.values()]
      .filter((user) => user.group === 120 && user.schoolId === 1111)
      .map((user) => Number((user.data.so as Array<{ perc: number }>)[0]?.perc ?? 0));
    const bands = [0, 0, 0, 0, 0];
    // Bands are 20 points wide: 42.7 falls in band 2, and 100 would give 5, so it is capped at 4.
    for (const perc of latest) bands[Math.min(4, Math.floor(perc / 20))] += 1;
    expect(bands.every((count) => count > 0)).toBe(true);
  });
});
