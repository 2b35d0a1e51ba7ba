/*
 * Drives a modal region through its methods, overlay clicks and destroyed content views, and
 * checks what the page then shows. One modal is visible at a time; further requests wait in order,
 * and the next appears synchronously once the current one closes, which is why no test here
 * advances a clock. The size tests replace measured heights and widths with fixed numbers, trigger
 * a re-size, and read the inline margins and height limit back. Each test works on a new region in
 * an emptied body, so no queue carries over.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../templates/html';
import { Utils } from '../util/utils';
import type { ModalContentView } from './modal-wrapper';
import { ModalQueueRegion } from './regions/modal-queue-region';
import { installTemplateRenderer } from './template-renderer';

class ContentView extends View<Backbone.Model> {
  constructor(
    readonly label: string,
    options: Record<string, unknown> = {},
  ) {
    // The template closes over the parameter, not the field, since the field is not yet set while
    // super runs. Options come last, so a test can add preventDestroy or replace the template.
    super({ template: () => html`<div class="modal-body">${label}</div>`, ...options });
  }
}

function content(label: string, options?: Record<string, unknown>): ModalContentView {
  return new ContentView(label, options) as unknown as ModalContentView;
}
/** What a person sees in the modal region. */
function shownText(): string | undefined {
  return document.querySelector('#global-modal-region .modal-form')?.textContent?.trim();
}
function clickOverlay(): void {
  (document.querySelector('#global-modal-region .modal-form-overlay') as HTMLElement).click();
}

let region: ModalQueueRegion;

beforeAll(() => installTemplateRenderer());
beforeEach(() => {
  document.body.innerHTML = '';
  // The body is empty at this point, so the region itself has to bring the element with this id
  // into the page.
  region = new ModalQueueRegion({ el: '#global-modal-region', pageElementId: 'global-modal-region' });
});
afterEach(() => region.empty());

describe('modal queue', () => {
  it('shows three requests one after the other, whichever way each closes', () => {
    const first = content('Erstes');
    region.showInModal(first);
    region.renderModalView(content('Zweites'), true);
    region.showInModal(content('Drittes'));
    expect(shownText()).toBe('Erstes');
    expect(region.queuedCount()).toBe(2);
    clickOverlay();
    expect(first.isDestroyed?.()).toBe(true);
    expect(shownText()).toBe('Zweites');
    // The flag given with the second request must wait in the queue with it and apply when its
    // turn comes.
    expect(document.querySelector('#modal-wrapper')?.classList.contains('full-screen-on-tablet')).toBe(true);
    // Destroying the content rather than the wrapper must also close the modal and move the queue
    // on.
    (region.currentView as unknown as { contentView: ModalContentView }).contentView.destroy();
    expect(shownText()).toBe('Drittes');
    region.hideModalView();
    expect(shownText()).toBeUndefined();
    expect(document.querySelectorAll('#modal-wrapper')).toHaveLength(0);
  });

  it('hiding and at once showing a new modal shows it when none waits, else queues it behind', () => {
    region.showInModal(content('A'));
    region.hideModalView();
    region.showInModal(content('B'));
    expect(shownText()).toBe('B');
    region.showInModal(content('C'));
    region.hideModalView();
    region.showInModal(content('D'));
    expect(shownText()).toBe('C');
    region.hideModalView();
    expect(shownText()).toBe('D');
  });

  it('a content view that says no to onHideModal stays on overlay clicks and closes by its own button', () => {
    const guarded = content('Formular');
    guarded.onHideModal = () => false;
    region.showInModal(guarded);
    region.showInModal(content('Danach'));
    clickOverlay();
    expect(shownText()).toBe('Formular');
    // A direct destroy goes through whatever onHideModal answers, so the refusal above holds back
    // the overlay click but not the view's own closing.
    guarded.destroy();
    expect(shownText()).toBe('Danach');
  });

  it('a content view made with preventDestroy cannot be closed through the overlay', () => {
    region.showInModal(content('Fest', { preventDestroy: true }));
    clickOverlay();
    expect(shownText()).toBe('Fest');
  });

  it('runs the close step once per modal and destroys each content view once', () => {
    const views = [content('1'), content('2')];
    const destroyed = vi.fn();
    for (const view of views) {
      view.on('destroy', destroyed);
      region.showInModal(view);
    }
    clickOverlay();
    region.hideModalView();
    expect(destroyed).toHaveBeenCalledTimes(2);
    expect(region.hasView()).toBe(false);
  });

  it('a waiting modal whose view is destroyed before its turn leaves the queue', () => {
    region.showInModal(content('Offen'));
    const waiting = content('Verworfen');
    region.showInModal(waiting);
    region.showInModal(content('Nächstes'));
    waiting.destroy();
    expect(region.queuedCount()).toBe(1);
    region.hideModalView();
    expect(shownText()).toBe('Nächstes');
  });
});

describe('modal size', () => {
  // Own properties on the element hide the measured ones, so the results rest on these numbers and
  // not on real layout.
  function sized(view: ModalContentView, height: number, width = 600): void {
    Object.defineProperty(view.el, 'clientHeight', { configurable: true, get: () => height });
    Object.defineProperty(view.el, 'offsetWidth', { configurable: true, get: () => width });
  }
  function box(): HTMLElement {
    return document.querySelector('#global-modal-region .modal-form') as HTMLElement;
  }
  function resize(): void {
    (region.currentView as unknown as { onResize(): void }).onResize();
  }

  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
  });

  it('centres content 300 pixels high a little above the middle', () => {
    const view = content('klein');
    sized(view, 300);
    region.showInModal(view);
    resize();
    // Four tenths of the height go above the middle, 300 × 0.4 = 120, and half of the width goes
    // to the left, 600 / 2 = 300.
    expect([box().style.marginTop, box().style.marginLeft]).toEqual(['-120px', '-300px']);
  });

  it('limits content 1200 pixels high and lets its body scroll', () => {
    const view = new View({
      template: () =>
        html`<div class="modal-header">H</div><div class="modal-body">lang</div><div class="modal-footer">F</div>`,
    }) as unknown as ModalContentView;
    region.showInModal(view);
    sized(view, 1200);
    const part = (name: string) => view.el.querySelector(`.modal-${name}`) as HTMLElement;
    // The parts exist only once the view is rendered, so they get their sizes after showing; 60 +
    // 1090 + 50 add up to the 1200 pixels.
    Object.defineProperty(part('header'), 'offsetHeight', { value: 60 });
    Object.defineProperty(part('footer'), 'offsetHeight', { value: 50 });
    Object.defineProperty(part('body'), 'clientHeight', { value: 1090 });
    resize();
    // 900 pixels high from the middle of a 1000-pixel window: 400 above it, so it ends at the bottom.
    expect(box().style.marginTop).toBe('-400px');
    expect(part('body').classList.contains('overflow-scrollable')).toBe(true);
    // What the limit leaves for the body: 900 less header, footer and 10 more pixels gives 780.
    expect(part('body').style.maxHeight).toBe(`${900 - 60 - 50 - 10}px`);
  });

  // Four tenths of 850 would be 340, putting the top at 160 and the bottom at 1010, past the
  // 1000-pixel window; with 350 the box runs from 150 to 1000. At 333 the box fits easily, and
  // 133.2 becomes 133.
  it.each([
    ['just below the limit', 850, '-350px'],
    ['at the limit', 900, '-400px'],
    ['a third of the window', 333, '-133px'],
  ])('keeps the whole box inside the window for content %s', (_name, height, marginTop) => {
    const view = content('hoch');
    sized(view, height);
    region.showInModal(view);
    resize();
    expect(box().style.marginTop).toBe(marginTop);
    // Where the queue put the box: its top from the margin it set, its height as far as it lets it grow.
    const top = window.innerHeight / 2 + Number.parseInt(box().style.marginTop, 10);
    const limited = box().querySelector<HTMLElement>('.overflow-scrollable')?.style.maxHeight;
    const shown = limited ? Number.parseInt(limited, 10) : view.el.clientHeight;
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + shown).toBeLessThanOrEqual(window.innerHeight);
  });

  it('without a body part the box itself scrolls within the limit', () => {
    const view = new View({ template: () => html`<p>lang</p>` }) as unknown as ModalContentView;
    region.showInModal(view);
    sized(view, 1500);
    resize();
    const scroller = box().firstElementChild as HTMLElement;
    expect(scroller.classList.contains('overflow-scrollable')).toBe(true);
    expect(scroller.style.maxHeight).toBe('900px');
  });

  // The middle-size answer is also true for a desktop, so the bigger-screen answer is what
  // separates it from a tablet. A margin of 0px means the box fills the screen; -120px is the
  // centred 300-pixel box.
  it.each([
    ['a phone, always', false, false, false, '0px'],
    ['a tablet, when full screen on tablets', true, false, true, '0px'],
    ['a tablet, otherwise', true, false, false, '-120px'],
    ['a desktop, even when full screen on tablets', true, true, true, '-120px'],
  ])('on %s the box fills the screen or is centred', (_name, middle, bigger, fullOnTablet, marginTop) => {
    vi.spyOn(Utils, 'isMiddleSizeScreen').mockReturnValue(middle);
    vi.spyOn(Utils, 'isBiggerScreen').mockReturnValue(bigger);
    const view = content('x');
    sized(view, 300);
    region.renderModalView(view, fullOnTablet);
    resize();
    expect(box().style.marginTop).toBe(marginTop);
  });

  it('an image that loads later and changes the size re-centres the box', () => {
    const view = new View({ template: () => html`<img src="bild.png" alt="" />` }) as unknown as ModalContentView;
    let height = 200;
    // The getter reads the variable each time, so a later assignment acts as the content growing.
    Object.defineProperty(view.el, 'clientHeight', { configurable: true, get: () => height });
    Object.defineProperty(view.el, 'offsetWidth', { configurable: true, get: () => 400 });
    region.showInModal(view);
    resize();
    expect(box().style.marginTop).toBe('-80px');
    height = 500;
    // A load event does not bubble, so the handler has to sit on the image itself or listen in the
    // capture phase.
    view.el.querySelector('img')?.dispatchEvent(new Event('load'));
    expect(box().style.marginTop).toBe('-200px');
  });

  it('re-sizes when the content asks for it', () => {
    const view = content('wächst');
    let height = 100;
    Object.defineProperty(view.el, 'clientHeight', { configurable: true, get: () => height });
    region.showInModal(view);
    // Changed after showing, so a margin of 160, four tenths of 400, can only come from a fresh
    // measurement; the old height would give 40.
    height = 400;
    view.trigger('needsResize');
    expect(box().style.marginTop).toBe('-160px');
  });
});
