/*
 * Checks the rules of the training-card data: how raw data becomes a card, how ticks and switches
 * change it, and how counts, progress and error texts are derived from it. Cases that need skills
 * mostly build them with `skill` and pass them through `card`, so they start from a normalized
 * card with one category under key 0. The toggles change the card they are given, so the tests
 * read the same object afterwards and a second toggle builds on the first. The day of a tick is
 * passed in, which keeps the expected dates independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  type CardData,
  cardClasses,
  countForSettings,
  countForStatistics,
  normalizeCard,
  progressOfCards,
  saveErrorText,
  tickDate,
  toggleCategoryEnabled,
  toggleCategoryTicks,
  toggleSkillTick,
} from './skillset-format';

/**
 * Months count from zero, so 2 is March; a one-digit day and month make missing padding show up.
 */
const MARCH_3 = new Date(2025, 2, 3, 12);

/**
 * A ticked skill gets a date other than MARCH_3 by default, so a kept date can be told from a
 * newly written one.
 */
function skill(enabled: boolean, checked: boolean, checked_at: string | null = checked ? '01.02.2025' : null) {
  return { name: 's', enabled, checked, checked_at };
}

function card(...skills: ReturnType<typeof skill>[]): CardData {
  return normalizeCard({ categories: { 0: { name: 'Grundstufe', skills } } });
}

describe('the training-card format', () => {
  it('reads categories given as a list or keyed object in order, and anything else as no categories', () => {
    const listed = normalizeCard({ categories: [{ name: 'a', skills: [] }, { name: 'b' }] });
    expect(Object.keys(listed.categories)).toEqual(['0', '1']);
    expect(listed.categories['1']).toMatchObject({ name: 'b', skills: [] });
    // The keys are written in reverse, so the name has to follow its key and not its position.
    const keyed = normalizeCard({
      categories: { 1: { name: 'second', skills: [] }, 0: { name: 'first', skills: [] } },
    });
    expect(keyed.categories['0'].name).toBe('first');
    for (const nothing of [null, '', {}, { categories: 'x' }]) expect(normalizeCard(nothing).categories).toEqual({});
  });

  it('writes the tick date with two-digit day and month', () => {
    expect(tickDate(MARCH_3)).toBe('03.03.2025');
    const data = card(skill(true, false));
    toggleSkillTick(data, '0', 0, MARCH_3);
    expect(data.categories['0'].skills[0]).toMatchObject({ checked: true, checked_at: '03.03.2025' });
    // The second toggle must clear the date along with the tick.
    toggleSkillTick(data, '0', 0, MARCH_3);
    expect(data.categories['0'].skills[0]).toMatchObject({ checked: false, checked_at: null });
  });

  it('counts enabled skills for the statistics and all skills for the settings', () => {
    // The disabled skill is ticked on purpose: the statistics leave it out of both counts (2 and
    // 1), the settings include it in both (3 and 2).
    const data = card(skill(true, true), skill(true, false), skill(false, true));
    expect(countForStatistics(data).categories['0']).toMatchObject({ skillCount: 2, checkCount: 1, enabled: true });
    expect(countForSettings(data).categories['0']).toMatchObject({ skillCount: 3, checkCount: 2 });
    const off = card(skill(false, true));
    expect(countForStatistics(off).categories['0']).toMatchObject({ skillCount: 0, enabled: false });
  });

  // Each expected pair is a skill's tick and date after one click, in skill order. Only enabled
  // skills decide the direction, and only they change.
  it.each([
    [
      'enabled all ticked, a disabled one not: clears the enabled, leaves the disabled',
      [skill(true, true), skill(true, true), skill(false, false)],
      [
        [false, null],
        [false, null],
        [false, null],
      ],
    ],
    [
      'an enabled one unticked: ticks the enabled, new ticks dated today, old dates kept',
      [skill(true, true), skill(true, false), skill(false, false)],
      [
        [true, '01.02.2025'],
        [true, '03.03.2025'],
        [false, null],
      ],
    ],
    [
      'a ticked disabled skill is never cleared by the box',
      [skill(true, true), skill(false, true)],
      [
        [false, null],
        [true, '01.02.2025'],
      ],
    ],
  ])('the category box of a student card: %s', (_case, skills, expected) => {
    const data = card(...skills);
    toggleCategoryTicks(data, '0', MARCH_3);
    expect(data.categories['0'].skills.map((s) => [s.checked, s.checked_at])).toEqual(expected);
  });

  it('the category box of the school card switches all on when any is off, else all off', () => {
    // Two of four are on, so the first call switches all on; the second then finds none off and
    // switches all off.
    const data = card(skill(true, false), skill(false, false), skill(true, false), skill(false, false));
    toggleCategoryEnabled(data, '0');
    expect(data.categories['0'].skills.every((s) => s.enabled)).toBe(true);
    toggleCategoryEnabled(data, '0');
    expect(data.categories['0'].skills.every((s) => !s.enabled)).toBe(true);
  });

  it('keeps the card classes of a list in its order', () => {
    expect(cardClasses(['B', 'L', 'T', 'CE'])).toEqual(['B', 'CE']);
  });

  // The cards arrive as JSON texts and are summed before dividing: 1 of 3 gives 33, and no skills
  // give 0 instead of a division by zero.
  it.each([
    ['no card', [], { checked: 0, total: 0, percent: 0 }],
    [
      'disabled skills do not count, even when ticked',
      [JSON.stringify({ categories: { 0: { skills: [skill(true, true), skill(true, false), skill(false, true)] } } })],
      { checked: 1, total: 2, percent: 50 },
    ],
    [
      'rounded down over several cards, a broken text counts as empty',
      [
        JSON.stringify({ categories: [{ skills: [skill(true, true), skill(true, false), skill(true, false)] }] }),
        '{broken',
      ],
      { checked: 1, total: 3, percent: 33 },
    ],
  ])('the share of achieved skills: %s', (_case, texts, expected) => {
    expect(progressOfCards(texts)).toEqual(expected);
  });

  // An unparsable body must yield a text too, not throw.
  it.each([
    ['a list of two messages', '["a","b"]', 'a\nb'],
    ['one message text', '"nur eine"', 'nur eine'],
    [
      'a reply with a message key',
      '{"message":"hmd.qnl.app.error.invalid-skillset"}',
      'hmd.qnl.app.error.invalid-skillset',
    ],
    ['no body', '', ''],
    ['a body that is no JSON', '<html>', ''],
  ])('the save error text of %s', (_case, body, text) => {
    expect(saveErrorText(body)).toBe(text);
  });
});
