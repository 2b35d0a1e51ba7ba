/*
 * Drives modals through a real queue region in the page: a small test view is opened with
 * `Modals.open`, its buttons are clicked as a user would, and the promise and the visible text are
 * compared. Opening and closing happen synchronously, so the text can be checked right after a
 * click, while results arrive through promise callbacks and need an await. The tests share one
 * `region` variable, refilled before each test, and pass it explicitly so that the global region
 * stays out of play.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { html } from '../templates/html';
import { type ModalResult, Modals, type ModalView } from './modals';
import { ModalQueueRegion } from './regions/modal-queue-region';
import { installTemplateRenderer } from './template-renderer';

/** A modal with a close cross and a yes button, as the app's modals are built. */
class AskingView extends View<Backbone.Model> {
  /**
   * The cross is bound to the view's own `destroy`, so it closes without triggering an answer and
   * the result stays dismissed.
   */
  constructor(readonly label: string) {
    super({
      template: () =>
        html`<div class="modal-body">${label}<button class="close-modal">×</button><button class="yes">Ja</button></div>`,
      events: { 'click .close-modal': 'destroy', 'click .yes': '_onYes' },
    });
  }

  _onYes(): void {
    Modals.answer(this, `${this.label}: ja`);
  }
}

function modal(label: string): ModalView {
  return new AskingView(label);
}
/**
 * Reads just the first child node, the label's text node; the whole body's text would also contain
 * "×" and "Ja". Undefined when no modal is shown.
 */
function shownText(): string | undefined {
  return document.querySelector('#global-modal-region .modal-body')?.childNodes[0]?.textContent?.trim();
}
function click(selector: string): void {
  (document.querySelector(`#global-modal-region ${selector}`) as HTMLElement).click();
}
/** The results settled so far, in the order they settled. */
function track(promise: Promise<ModalResult>, settled: [string, ModalResult][], label: string): void {
  void promise.then((result) => settled.push([label, result]));
}

let region: ModalQueueRegion;

beforeAll(() => installTemplateRenderer());
beforeEach(() => {
  document.body.innerHTML = '';
  region = new ModalQueueRegion({ el: '#global-modal-region', pageElementId: 'global-modal-region' });
});
afterEach(() => region.empty());

describe('Modals.open', () => {
  it.each([
    ['its answer', '.yes', { status: 'answered', value: 'Frage: ja' }],
    ['the close cross, as dismissed', '.close-modal', { status: 'dismissed' }],
    ['a click on the overlay, as dismissed', '.modal-form-overlay', { status: 'dismissed' }],
  ])('resolves on %s', async (_name, selector, expected) => {
    const result = Modals.open(modal('Frage'), { region });
    expect(shownText()).toBe('Frage');
    click(selector);
    await expect(result).resolves.toEqual(expected);
    expect(shownText()).toBeUndefined();
  });

  it('resolves as dismissed when the region is emptied or the view destroyed while it waits', async () => {
    const open = Modals.open(modal('Offen'), { region });
    const waiting = modal('Wartend');
    const queued = Modals.open(waiting, { region });
    // Destroyed while still queued: hiding the open modal first would bring this one to the front,
    // and its destroy would no longer test the waiting case.
    waiting.destroy();
    region.hideModalView();
    await expect(Promise.all([open, queued])).resolves.toEqual([{ status: 'dismissed' }, { status: 'dismissed' }]);
  });

  it('keeps the order of the queue: each modal shows when the one before it closed', async () => {
    const settled: [string, ModalResult][] = [];
    for (const label of ['Eins', 'Zwei', 'Drei']) track(Modals.open(modal(label), { region }), settled, label);
    expect(region.queuedCount()).toBe(2);
    expect(shownText()).toBe('Eins');
    click('.yes');
    expect(shownText()).toBe('Zwei');
    click('.close-modal');
    expect(shownText()).toBe('Drei');
    click('.yes');
    // The three promises were resolved during the clicks, so their callbacks are already queued in
    // that order; this await continues behind them, and one turn is enough.
    await Promise.resolve();
    expect(settled).toEqual([
      ['Eins', { status: 'answered', value: 'Eins: ja' }],
      ['Zwei', { status: 'dismissed' }],
      ['Drei', { status: 'answered', value: 'Drei: ja' }],
    ]);
  });

  it("takes the view's own modal options, the caller's winning, and draws a waiting view when asked", () => {
    const first = modal('Erstes');
    first.modalOptions = { fullScreenOnTablet: true };
    void Modals.open(first, { region });
    expect(document.querySelector('#modal-wrapper')?.classList.contains('full-screen-on-tablet')).toBe(true);
    const drawn = modal('Vorbereitet');
    drawn.modalOptions = { renderWhileQueued: true, fullScreenOnTablet: true };
    const plain = modal('Später');
    // The caller's false overrides the view's true for `fullScreenOnTablet`, while
    // `renderWhileQueued`, which the caller leaves out, still comes from the view.
    void Modals.open(drawn, { region, fullScreenOnTablet: false });
    void Modals.open(plain, { region });
    expect([drawn.isRendered?.(), plain.isRendered?.()]).toEqual([true, false]);
    region.hideModalView();
    expect(shownText()).toBe('Vorbereitet');
    expect(document.querySelector('#modal-wrapper')?.classList.contains('full-screen-on-tablet')).toBe(false);
  });
});
