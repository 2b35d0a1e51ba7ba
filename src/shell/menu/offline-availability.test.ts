/*
 * Drives `OfflineAvailability` through the localStorage key "ls_offline-download-done" and checks
 * which controls of a small panel carry "offline-disabled". Before each test the storage is
 * emptied and the panel rebuilt with its first and third controls marked. The third matches no
 * selector used here, so its mark has to survive each call.
 */
import $ from 'jquery';
import { beforeEach, describe, expect, it } from 'vitest';
import { OfflineAvailability } from './offline-availability';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = `<div id="panel">
    <button class="book-button offline-disabled">E-Book</button>
    <a class="lection-link">Lektion 1</a>
    <a class="other offline-disabled">Other</a>
  </div>`;
});

const classesOf = () =>
  [...document.querySelectorAll('#panel > *')].map((element) => element.classList.contains('offline-disabled'));

describe('OfflineAvailability', () => {
  it.each([
    ['with the offline data on the device the marks go', true, [false, false, true]],
    ['without them the matching controls are marked', undefined, [true, true, true]],
    ['a download that is not done counts as missing', false, [true, true, true]],
  ])('%s', (_case, done, expected) => {
    // For undefined the key stays absent, which keeps the missing key and a stored false as
    // separate cases.
    if (done !== undefined) localStorage.setItem('ls_offline-download-done', JSON.stringify(done));
    expect(OfflineAvailability.isDataAvailable()).toBe(done === true);
    OfflineAvailability.updateOfflineDisabledClass(document.getElementById('panel'), '.book-button, .lection-link');
    expect(classesOf()).toEqual(expected);
  });

  it('takes a jQuery container as well, and nothing at all', () => {
    localStorage.setItem('ls_offline-download-done', 'true');
    OfflineAvailability.updateOfflineDisabledClass($('#panel'), '.book-button');
    // The link had no mark to begin with, so only the first value shows the effect of this call.
    expect(classesOf()).toEqual([false, false, true]);
    expect(() => OfflineAvailability.updateOfflineDisabledClass(null, '.book-button')).not.toThrow();
  });
});
