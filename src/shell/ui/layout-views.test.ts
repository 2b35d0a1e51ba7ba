/*
 * Checks when layout views react to window resizes, set up their tooltips and report that they are
 * laid out. Views are shown in one region on a fresh host element, time runs on fake timers, and
 * the assertions read spies or the resulting page. Emptying the region plays the view leaving the
 * page, so the same step both ends a test and shows that resize watching, an open tip or a pending
 * call stops with it.
 */
import { Region } from 'backbone.marionette';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../templates/html';
import { OnLayout } from './on-layout';
import { ResizingLayoutView } from './resizing-layout-view';
import { ResizingTooltipLayoutView } from './resizing-tooltip-layout-view';
import { installTemplateRenderer } from './template-renderer';
import { TooltipLayoutView } from './tooltip-layout-view';

let region: Region;

beforeAll(() => installTemplateRenderer());
// Fake timers must be in place before a view is shown, so that the delays it starts run on the
// clock the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="host"></div>';
  region = new Region({ el: '#host' });
});
afterEach(() => {
  region.empty();
  vi.useRealTimers();
});

/**
 * Time also advances after the last event: three events 200 ms apart fire at 0, 200 and 400, and
 * the function returns at 600.
 */
function fireResizes(count: number, gapMs: number): void {
  for (let i = 0; i < count; i += 1) {
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(gapMs);
  }
}

describe('window-resize watching', () => {
  it.each([
    ['ResizingLayoutView', ResizingLayoutView],
    ['ResizingTooltipLayoutView', ResizingTooltipLayoutView],
  ])('%s: three resizes 200 ms apart lead to one onResize, 500 ms after the last', (_name, ViewClass) => {
    const view = new ViewClass({ template: () => html`<p>x</p>` });
    const onResize = vi.spyOn(view, 'onResize').mockImplementation(() => {});
    fireResizes(3, 200);
    expect(onResize).not.toHaveBeenCalled();
    region.show(view);
    fireResizes(3, 200);
    // The last resize is already 200 ms old here, so 299 more make 499 and the final 1 makes 500.
    vi.advanceTimersByTime(299);
    expect(onResize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onResize).toHaveBeenCalledTimes(1);
    region.empty();
    fireResizes(1, 1000);
    expect(onResize).toHaveBeenCalledTimes(1);
  });
});

describe('TooltipLayoutView', () => {
  it('starts the tooltips of its marked elements before it is shown; the tip shows the title as text', () => {
    const view = new TooltipLayoutView({
      template: () => html`<button data-toggle="tooltip" data-placement="right" title="<b>Hilfe</b>">?</button>`,
    });
    region.show(view);
    const button = document.querySelector('button') as HTMLButtonElement;
    expect(button.getAttribute('title')).toBeNull();
    button.dispatchEvent(new Event('mouseenter'));
    const tip = document.querySelector('.qnl-tooltip') as HTMLElement;
    expect(tip.hidden).toBe(false);
    // Were the title inserted as markup, the text would read Hilfe without the tags.
    expect(tip.textContent).toBe('<b>Hilfe</b>');
    expect(button.getAttribute('aria-describedby')).toBe(tip.id);
    region.empty();
    expect(tip.hidden).toBe(true);
  });

  it('starts the tooltips again after a re-render while shown', () => {
    const view = new TooltipLayoutView({ template: () => html`<span data-toggle="tooltip" title="Neu">i</span>` });
    region.show(view);
    view.render();
    const span = document.querySelector('span') as HTMLElement;
    span.dispatchEvent(new Event('focus'));
    expect((document.querySelector('.qnl-tooltip') as HTMLElement).textContent).toBe('Neu');
  });
});

describe('OnLayout', () => {
  it('calls onLayout once the view is in the page, and again after a re-render there', () => {
    const onLayout = vi.fn();
    const view = new TooltipLayoutView({ template: () => html`<p>x</p>`, behaviors: { OnLayout } } as object);
    // The method is added after construction, so the behavior has to find it when it calls, not
    // when the view is built.
    Object.assign(view, { onLayout });
    view.render();
    vi.advanceTimersByTime(50);
    expect(onLayout).not.toHaveBeenCalled();
    region.show(view);
    vi.advanceTimersByTime(50);
    expect(onLayout).toHaveBeenCalledTimes(1);
    view.render();
    vi.advanceTimersByTime(50);
    expect(onLayout).toHaveBeenCalledTimes(2);
  });

  it('drops a pending call when the view leaves the page first', () => {
    const onLayout = vi.fn();
    const view = new TooltipLayoutView({ template: () => html`<p>x</p>`, behaviors: { OnLayout } } as object);
    Object.assign(view, { onLayout });
    region.show(view);
    region.empty();
    vi.advanceTimersByTime(50);
    expect(onLayout).not.toHaveBeenCalled();
  });
});
