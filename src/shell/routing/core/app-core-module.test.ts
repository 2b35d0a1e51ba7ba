/*
 * Checks the application's core routes: which wait for the payload, which act at once, and which
 * screen they end up showing. Navigation and the empty screen are mocked, so the outcome is read
 * from their calls, while `triggerDataLoadEvent` releases what a route left waiting. The last
 * block tests on its own how the segments of a book address become a target.
 */
import { Region } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Returns a promise like a real navigation would, so code that chains on the result keeps working.
vi.mock('../route-helper', () => ({ RouteHelper: { navigate: vi.fn(() => Promise.resolve(true)) } }));
vi.mock('../empty-screen', () => ({ showEmptyScreen: vi.fn() }));

import { installTemplateRenderer } from '../../ui/template-renderer';
import { showEmptyScreen } from '../empty-screen';
import { RouteHelper } from '../route-helper';
import { makeFakeRoutingApp } from '../testing/fake-routing-app';
import { AppCoreModule, type CoreApp } from './app-core-module';
import { bookRouteTarget } from './book-route-target';
import { CoreScreens } from './core-screens';

/**
 * The element goes into the document before the region whose selector names it, so the debug panel
 * has a place to open.
 */
function makeApp(): CoreApp {
  const App = makeFakeRoutingApp() as CoreApp;
  document.body.innerHTML = '<div id="debugRegion"></div>';
  App.debugRegion = new Region({ el: '#debugRegion' });
  return App;
}

describe('AppCoreModule', () => {
  beforeEach(() => {
    installTemplateRenderer();
    vi.useFakeTimers();
    vi.clearAllMocks();
    // Debug is off unless a test sets it otherwise; the debug panel test replaces this object
    // before it starts the module.
    globalThis.__app_config__ = { DEBUG: false } as typeof globalThis.__app_config__;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('the empty route goes to the dashboard only once the payload is in', () => {
    const core = AppCoreModule.init(makeApp());
    core.index();
    expect(RouteHelper.navigate).not.toHaveBeenCalled();
    core.triggerDataLoadEvent();
    expect(RouteHelper.navigate).toHaveBeenCalledWith('cockpit', true);
  });

  it('an unknown address goes to the dashboard at once', () => {
    AppCoreModule.init(makeApp()).defaultAction();
    expect(RouteHelper.navigate).toHaveBeenCalledWith('cockpit', true);
  });

  it('the e-book route waits for the payload', () => {
    const core = AppCoreModule.init(makeApp());
    // No feature has registered a book screen at this point, so after the release the route falls
    // back to the empty screen.
    core.book('b-pelm', '3');
    expect(showEmptyScreen).not.toHaveBeenCalled();
    core.triggerDataLoadEvent();
    expect(showEmptyScreen).toHaveBeenCalledTimes(1);
  });

  it('the help, imprint and e-book routes show the screens a feature registered', () => {
    const screens = { help: vi.fn(), imprint: vi.fn(), book: vi.fn() };
    CoreScreens.register(screens);
    const core = AppCoreModule.init(makeApp());
    core.help();
    core.imprint();
    core.book('3', 'lection-3');
    // The book screen must still be waiting here; help and imprint are counted only after the
    // release.
    expect(screens.book).not.toHaveBeenCalled();
    core.triggerDataLoadEvent();
    expect(screens.help).toHaveBeenCalledTimes(1);
    expect(screens.imprint).toHaveBeenCalledTimes(1);
    expect(screens.book).toHaveBeenCalledWith({ bookID: '3', lecNr: '3', pageID: 'lection-3' });
    expect(showEmptyScreen).not.toHaveBeenCalled();
    // The registered screens are shared by the whole file, so they are unset again; a later book
    // route would otherwise call these mocks in place of the empty screen.
    CoreScreens.register({ help: undefined, imprint: undefined, book: undefined });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with DEBUG %s the debug panel opens 100 ms after the start (%i panels)', (debug, panels) => {
    globalThis.__app_config__ = { DEBUG: debug } as typeof globalThis.__app_config__;
    const core = AppCoreModule.init(makeApp());
    core.start();
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms; with debug off, the
    // same moment passes without a panel.
    vi.advanceTimersByTime(99);
    expect(document.querySelectorAll('.debug-view')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.debug-view.open .log-content')).toHaveLength(panels);
  });
});

describe('bookRouteTarget', () => {
  // Two segments are read in two ways: 'b-pelm' and '3' are book and lection with no page, while
  // '3' and 'lection-3' use the number as both book and lection and the second segment as the
  // page.
  it.each([
    [['b-pelm', '3'], { bookID: 'b-pelm', lecNr: '3', pageID: null }],
    [['c-pelm', '2', 'page-7'], { bookID: 'c-pelm', lecNr: '2', pageID: 'page-7' }],
    [['3', 'lection-3'], { bookID: '3', lecNr: '3', pageID: 'lection-3' }],
    [[], { bookID: null, lecNr: null, pageID: null }],
  ])('%j opens %j', (segments, target) => {
    expect(bookRouteTarget(...(segments as [string?, string?, string?]))).toEqual(target);
  });
});
