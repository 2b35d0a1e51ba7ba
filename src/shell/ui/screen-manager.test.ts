/*
 * Exercises ScreenManager against a small page with a spied page transition and a fake application
 * host. Rendering is checked along both paths, the immediate show and the slide, together with the
 * order of the closing steps: destroy the old screen, record the new one, raise the event, call
 * back. The dialog tests move the browser address between renders, because whether a dialog stays
 * depends on it. The last group checks that loader, feedback and toast calls reach their own
 * modules. ScreenManager, ContentRegion and Dialogs are shared module state, so the hooks reset
 * them around each test.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../templates/html';
import { isPlatformReady } from '../util/is-platform-ready';
import { Utils } from '../util/utils';
import { Dialogs } from './dialogs';
import { ModalLoader } from './modal-loader';
import { ContentRegion } from './regions/content-region';
import { ScreenManager, type ScreenView } from './screen-manager';
import { installTemplateRenderer } from './template-renderer';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('../i18n/translate', async () => {
  const { testTranslate } = await import('./testing/test-translations');
  return { __: testTranslate };
});

function screen(text: string): ScreenView {
  return new View<Backbone.Model>({ template: () => html`<p>${text}</p>` }) as unknown as ScreenView;
}
function shown(): string {
  return document.getElementById('content')?.textContent?.trim() ?? '';
}

/**
 * The host as render uses it: the pending slide options are read, and cleared when a slide starts,
 * while trigger receives "screen-rendered".
 */
const app = {
  pageTransitionOptions: undefined as { from?: 'left' | 'right' } | undefined,
  trigger: vi.fn(),
};
let transition: ReturnType<typeof vi.fn>;

beforeAll(() => {
  installTemplateRenderer();
  isPlatformReady.markReady();
});
beforeEach(() => {
  document.body.innerHTML = '<div id="content"></div>';
  // Left over from an earlier test, this would make a first render count as a screen change and
  // allow a slide.
  ScreenManager.current = undefined;
  app.pageTransitionOptions = undefined;
  ScreenManager.host = app;
  // Drops recorded calls and also the implementation, so a listener that throws in one test does
  // not stay for the next.
  app.trigger.mockReset();
  transition = vi.fn();
  // The replacement never calls the callbacks it is given; a test that slides has to run them
  // itself.
  vi.spyOn(Utils, 'doPageTransition').mockImplementation(transition as never);
});
afterEach(() => {
  // Each test builds a new page: let the shared region look its element up again.
  ContentRegion.reset();
  Dialogs.close();
});

function setDevice(touch: boolean, transitions: boolean): void {
  // Both flags must be true for a slide; either one being false leads to the immediate show.
  Utils.touch = touch;
  Utils.csstransitions = transitions;
}

describe('render', () => {
  it('shows the view at once when the device has no touch input, and keeps the pending slide options', () => {
    setDevice(false, true);
    const first = screen('eins');
    ScreenManager.render(first);
    app.pageTransitionOptions = { from: 'left' };
    const second = screen('zwei');
    ScreenManager.render(second, { slideOptions: { from: 'right' } });
    expect(transition).not.toHaveBeenCalled();
    expect(shown()).toBe('zwei');
    expect(first.isDestroyed?.()).toBe(true);
    expect(ScreenManager.current).toBe(second);
    // Pending options are cleared only on the slide path, so this immediate show leaves them
    // untouched.
    expect(app.pageTransitionOptions).toEqual({ from: 'left' });
  });

  it('never slides the first screen', () => {
    setDevice(true, true);
    // Device and options would allow a slide, but there is no previous screen to slide out.
    ScreenManager.render(screen('eins'), { slideOptions: { from: 'left' } });
    expect(transition).not.toHaveBeenCalled();
    expect(shown()).toBe('eins');
  });

  // Given options win over the pending ones. An empty object still counts as given: its missing
  // side becomes "right", and the old screen leaves to the left.
  it.each([
    ['the given side', { slideOptions: { from: 'left' as const } }, undefined, ['left', 'right']],
    ["the App's pending side", {}, { from: 'left' as const }, ['left', 'right']],
    ['from the right by default', { slideOptions: {} }, undefined, ['right', 'left']],
  ])('slides in from %s, then destroys the old screen', (_name, options, pending, sides) => {
    setDevice(true, true);
    const old = screen('alt');
    ScreenManager.render(old);
    // Set only after the first render, so the pending side belongs to the second screen alone.
    app.pageTransitionOptions = pending;
    const next = screen('neu');
    const done = vi.fn();
    ScreenManager.render(next, { ...options, doneCallback: done });
    // Cleared before the animation ends, so the same pending side cannot be used for a later
    // screen.
    expect(app.pageTransitionOptions).toBeUndefined();
    const [container, current, incoming, renderNext, from, to, end] = transition.mock.calls[0];
    expect([container.get(0), current, incoming, from, to]).toEqual([
      document.getElementById('content'),
      old,
      next,
      ...sides,
    ]);
    // Until the end callback runs, the old screen remains the current one and is not destroyed.
    expect(ScreenManager.current).toBe(old);
    renderNext();
    // The spied transition puts nothing into the page, so the test places the new element before
    // ending the slide.
    document.getElementById('content')?.append(next.el);
    end();
    expect(old.isDestroyed?.()).toBe(true);
    expect(ScreenManager.current).toBe(next);
    expect(shown()).toBe('neu');
    expect(done).toHaveBeenCalledTimes(1);
    expect(ContentRegion.currentView).toBe(next);
  });

  it('does not slide without slide options', () => {
    setDevice(true, true);
    ScreenManager.render(screen('eins'));
    ScreenManager.render(screen('zwei'));
    expect(transition).not.toHaveBeenCalled();
  });

  it('raises "screen-rendered" on the App after every screen, then calls doneCallback', () => {
    setDevice(false, false);
    const order: string[] = [];
    app.trigger.mockImplementation((event: string) => order.push(event));
    const first = screen('Einstellungen');
    ScreenManager.render(first, { doneCallback: () => order.push('done') });
    ScreenManager.render(screen('Cockpit'));
    // The second render has no doneCallback and adds only the event; for the first, the event
    // comes before the callback.
    expect(order).toEqual(['screen-rendered', 'done', 'screen-rendered']);
    expect(app.trigger).toHaveBeenNthCalledWith(1, 'screen-rendered', first);
  });

  it('a failing "screen-rendered" listener does not keep the screen from finishing', () => {
    setDevice(false, false);
    app.trigger.mockImplementation(() => {
      // The error is caught and logged where the event is raised, so the steps after it still run.
      throw new Error('no store');
    });
    const done = vi.fn();
    ScreenManager.render(screen('x'), { doneCallback: done });
    expect(done).toHaveBeenCalled();
  });

  it('hands the fullscreen option to the content region', () => {
    setDevice(false, false);
    ScreenManager.render(screen('x'), { fullscreen: true });
    expect(document.getElementById('content')?.classList.contains('fullscreen')).toBe(true);
    // Without the option, undefined reaches the region, which then removes the class set by the
    // previous screen.
    ScreenManager.render(screen('y'));
    expect(document.getElementById('content')?.classList.contains('fullscreen')).toBe(false);
  });
});

describe('the dialogs of a screen', () => {
  // The address outlives a test, and dialog ownership is tested against it, so it goes back to the
  // root each time.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('go with the screen that asked for them; a dialog asked by the new screen stays', () => {
    setDevice(false, true);
    const asked = vi.fn();
    window.history.replaceState(null, '', '/uebungsbogen/result');
    ScreenManager.render(screen('Ergebnis'));
    Dialogs.confirm({ title: 'Merkliste', text: 'Alle zur Merkliste hinzufügen?' }, asked);
    expect(Dialogs.isOpen()).toBe(true);
    const next = screen('Cockpit');
    window.history.pushState(null, '', '/cockpit');
    ScreenManager.render(next);
    expect(Dialogs.isOpen()).toBe(false);
    // Closed without an answer: nothing is marked.
    expect(asked).not.toHaveBeenCalled();

    Dialogs.ok({ title: 'Hinweis', text: 'Vom Cockpit' });
    // Rendering the view that is already current skips the closing of dialogs, so the one it asked
    // for stays.
    ScreenManager.render(next);
    expect(Dialogs.isOpen()).toBe(true);
    expect(document.querySelector('.qnl-alert-title')?.textContent).toBe('Hinweis');
    window.history.pushState(null, '', '/statistics');
    ScreenManager.render(screen('Weiter'));
    expect(Dialogs.isOpen()).toBe(false);
  });

  it('stay when the screen is drawn again at its own address (a route run again after a save)', () => {
    setDevice(false, true);
    window.history.replaceState(null, '', '/settings/calendar');
    ScreenManager.render(screen('Einstellungen'));
    Dialogs.success({ title: 'Themenliste erfolgreich gespeichert' });
    // This is a different view, so dialogs are examined, but the address has not changed and the
    // success message remains.
    ScreenManager.render(screen('Einstellungen, neu geladen'));
    expect(Dialogs.isOpen()).toBe(true);
    expect(document.querySelector('.qnl-alert-title')?.textContent).toBe('Themenliste erfolgreich gespeichert');
  });

  /** The set screen asks a question about its result, then the result screen shows. */
  const askThenShowResult = () => {
    setDevice(false, true);
    const asked = vi.fn();
    window.history.replaceState(null, '', '/uebungsbogen/question/3');
    ScreenManager.render(screen('Übungsbogen'));
    Dialogs.confirm({ text: 'Alle zur Merkliste hinzufügen?', passesToNextScreen: true }, asked);
    window.history.pushState(null, '', '/uebungsbogen/result/7');
    ScreenManager.render(screen('Ergebnis'));
    return asked;
  };

  it('a dialog about what the next screen shows passes to it once, and goes with that one', () => {
    const asked = askThenShowResult();
    expect(Dialogs.isOpen()).toBe(true);
    expect(document.querySelector('.qnl-alert-text')?.textContent).toBe('Alle zur Merkliste hinzufügen?');

    // The pass to the result screen is used up by now, so the next change of screen closes the
    // dialog unanswered.
    window.history.pushState(null, '', '/cockpit');
    ScreenManager.render(screen('Cockpit'));
    expect(Dialogs.isOpen()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });

  it('a dialog about the next screen is answered there', () => {
    const asked = askThenShowResult();
    (document.querySelector('dialog .confirm') as HTMLButtonElement).click();
    expect(asked).toHaveBeenCalledWith(true);
  });

  it('a dialog asked before any screen stays when the first screen shows', () => {
    setDevice(false, true);
    // No previous screen exists at the first render, so no dialogs are closed for it.
    Dialogs.ok({ title: 'Start', text: 'Vor dem ersten Bildschirm' });
    ScreenManager.render(screen('eins'));
    expect(Dialogs.isOpen()).toBe(true);
  });
});

describe('loader and feedback', () => {
  it('displayModalFeedback hides the loader, then shows the feedback dialog', () => {
    ScreenManager.showModalLoader('Lädt', true);
    ScreenManager.displayModalFeedback('Es existiert scheinbar keine aktive Internetverbindung!');
    expect(ModalLoader.view().isShown()).toBe(false);
    expect(ModalLoader.view().loaderMessage).toEqual([]);
    expect(Dialogs.isOpen()).toBe(true);
    expect(document.querySelector('.qnl-alert-title')?.textContent).toBe('Info');
  });

  it('hideModalLoader works as a plain callback', () => {
    ScreenManager.showModalLoader('A');
    // Taken off its object, the method still works because it calls ModalLoader directly and does
    // not use "this".
    const { hideModalLoader } = ScreenManager;
    hideModalLoader();
    expect(ModalLoader.view().isShown()).toBe(false);
  });

  it('stacks and removes loader messages through the screen manager', () => {
    ScreenManager.showModalLoader('A', true);
    ScreenManager.updateModalLoaderMessage('B', true);
    // Hiding applies only when no message is left; "B" was stacked after "A" and remains, so the
    // overlay stays shown.
    ScreenManager.removeModalLoaderMessage('A', true);
    expect(ModalLoader.view().loaderMessage).toEqual(['B']);
    expect(ModalLoader.view().isShown()).toBe(true);
  });

  it('showNotification shows a toast', () => {
    ScreenManager.showNotification({ text: 'Gespeichert', type: 'success' });
    // The page starts with only the content element; the notification region adds its own element
    // when the first toast creates it.
    expect(document.querySelector('#notifications .alert-success')?.textContent?.trim()).toBe('Gespeichert');
  });
});
