/*
 * Checks that a query runs the action it names and that unknown names, values that are not text
 * and throwing actions pass without an error. The device check is mocked, and a button in the
 * document counts the clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `query-actions` receives the mocked `Utils`.
vi.mock('../util/utils', () => ({ Utils: { isSmartphone: vi.fn(() => false) } }));

import { Utils } from '../util/utils';
import { QueryActions, runQueryAction } from './query-actions';

function filterButton(): { clicks: number } {
  const counter = { clicks: 0 };
  document.body.innerHTML = '<div id="content"><button class="btn-filter">Filter</button></div>';
  document.querySelector('.btn-filter')?.addEventListener('click', () => {
    counter.clicks += 1;
  });
  return counter;
}

describe('query actions', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the filter panel opens on a smartphone only (smartphone: %s)', (smartphone, clicks) => {
    vi.mocked(Utils.isSmartphone).mockReturnValue(smartphone);
    const counter = filterButton();
    runQueryAction({ queryAction: 'openQuestionListWithFilterOnMobile' });
    expect(counter.clicks).toBe(clicks);
  });

  // "constructor" is inherited by the actions object, not its own property, so `Object.hasOwn`
  // turns it away.
  it.each([
    ['an unknown name', { queryAction: 'nothingLikeThis' }],
    ['a name of the object prototype', { queryAction: 'constructor' }],
    ['no action', { other: 'x' }],
    ['a name that is not text', { queryAction: 12 }],
  ])('%s is ignored', (_case, query) => {
    expect(() => runQueryAction(query)).not.toThrow();
  });

  it('an action that throws is ignored', () => {
    // `runQueryAction` looks the action up by name at each call, so it meets the throwing
    // replacement.
    const failing = vi.spyOn(QueryActions, 'acceptPendingAppointment').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(() => runQueryAction({ queryAction: 'acceptPendingAppointment' })).not.toThrow();
    expect(failing).toHaveBeenCalledWith({ queryAction: 'acceptPendingAppointment' });
  });
});
