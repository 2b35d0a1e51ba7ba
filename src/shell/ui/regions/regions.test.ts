/*
 * Checks how two regions and the momentum scrolling helper change classes on page elements. Each
 * test builds its region or calls the helper on freshly written markup, drives it through show,
 * empty or a view event, and then reads the class list of the element. Platform answers come from
 * a spy on IosDetection, so the scrolling cases run the same on any machine.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../../templates/html';
import { IosDetection } from '../../views/ios-detection';
import { installTemplateRenderer } from '../template-renderer';
import { fixMomentumScrolling } from './fix-momentum-scrolling';
import { FullscreenRegion } from './fullscreen-region';
import { ShowClassRegion } from './show-class-region';

function screen(text: string): View<Backbone.Model> {
  return new View({ template: () => html`<p>${text}</p>` });
}

beforeAll(() => installTemplateRenderer());
beforeEach(() => {
  // Regions are created inside the tests, after this markup exists, so no class set by an earlier
  // test carries over.
  document.body.innerHTML = '<div id="content"></div><div id="details"></div>';
});

describe('FullscreenRegion', () => {
  const content = () => document.getElementById('content') as HTMLElement;

  it('follows the show option: a screen with fullscreen sets the class, the next one without removes it', () => {
    const region = new FullscreenRegion({ el: '#content' });
    region.show(screen('a'), { fullscreen: true } as object);
    expect(content().classList.contains('fullscreen')).toBe(true);
    region.show(screen('b'));
    expect(content().classList.contains('fullscreen')).toBe(false);
  });

  it.each([
    ['true sets', [true], true],
    ['false removes', [true, false], false],
    ['no flag toggles', [undefined], true],
    ['no flag twice toggles back', [undefined, undefined], false],
  ])("the view's fullscreen:toggle with %s the class", (_name, flags, expected) => {
    const region = new FullscreenRegion({ el: '#content' });
    const view = screen('a');
    region.show(view);
    // An undefined flag flips the current state: two of them go from unset to set and back, hence
    // false in the last row.
    for (const flag of flags) view.trigger('fullscreen:toggle', flag);
    expect(content().classList.contains('fullscreen')).toBe(expected);
  });

  it('stops following an old screen once it is gone', () => {
    const region = new FullscreenRegion({ el: '#content' });
    const old = screen('alt');
    region.show(old, { fullscreen: true } as object);
    region.empty();
    expect(content().classList.contains('fullscreen')).toBe(false);
    // The emptied region must ignore the view it held before; a listener left behind would set the
    // class again here.
    old.trigger('fullscreen:toggle', true);
    expect(content().classList.contains('fullscreen')).toBe(false);
  });
});

describe('ShowClassRegion', () => {
  it('marks its element while it holds a view, also across a swap', () => {
    const region = new ShowClassRegion({ el: '#details' });
    const details = document.getElementById('details') as HTMLElement;
    region.show(screen('eins'));
    expect(details.classList.contains('show')).toBe(true);
    // Showing a second view empties the region in between; onEmpty returns early during that swap,
    // so the class survives.
    region.show(screen('zwei'));
    expect(details.classList.contains('show')).toBe(true);
    region.empty();
    expect(details.classList.contains('show')).toBe(false);
  });
});

describe('fixMomentumScrolling', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="content"><div class="overflow-scrollable outer momentum">
      <div class="inner-host"><div class="overflow-scrollable inner"></div></div></div></div>`;
  });
  // Gives undefined when nothing matches, so a missing element fails both the true and the false
  // expectations.
  const has = (selector: string) => document.querySelector(selector)?.classList.contains('momentum');

  it('changes nothing off iOS', () => {
    vi.spyOn(IosDetection, 'isIOS').mockReturnValue(false);
    fixMomentumScrolling(document.querySelector('.inner-host'));
    expect(has('.inner')).toBe(false);
  });

  it('changes nothing on iOS 5', () => {
    // A fixed true also answers yes when a particular version is asked for, which makes this the
    // iOS 5 case.
    vi.spyOn(IosDetection, 'isIOS').mockReturnValue(true);
    fixMomentumScrolling(document.querySelector('.inner-host'));
    expect(has('.inner')).toBe(false);
  });

  it.each([
    ['the scroll areas inside an element', '.inner-host', false, { inner: true, outer: true }],
    ['an element that is a scroll area', '.inner', false, { inner: true, outer: true }],
    ['nested: only the innermost keeps it', '.inner-host', true, { inner: true, outer: false }],
  ])('on iOS marks %s', (_name, selector, nested, expected) => {
    // True only when no version is passed: the device is iOS, but not the particular version asked
    // about.
    vi.spyOn(IosDetection, 'isIOS').mockImplementation((version) => version === undefined);
    // The outer area starts with the class, so only the nested run, which must take it away,
    // expects outer to be false.
    fixMomentumScrolling(document.querySelector(selector), nested);
    expect({ inner: has('.inner'), outer: has('.outer') }).toEqual(expected);
  });

  it('without an element marks the content area', () => {
    vi.spyOn(IosDetection, 'isIOS').mockImplementation((version) => version === undefined);
    fixMomentumScrolling();
    expect(has('#content')).toBe(true);
  });
});
