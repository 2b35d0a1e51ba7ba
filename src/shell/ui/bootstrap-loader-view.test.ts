/*
 * Runs the loader overlay against the test document with fake timers, reading its text, classes
 * and hidden state back from the page. In the first block each test starts from an emptied body
 * and a new view, with the platform marked ready once beforehand. The last block loads the modules
 * afresh to get a platform that is not ready.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlatformReady } from '../util/is-platform-ready';
import { BootstrapLoaderView } from './bootstrap-loader-view';

// vitest hoists this call above the imports, so the factory has to load its helper with a dynamic
// import.
vi.mock('../i18n/translate', async () => {
  const { testTranslate } = await import('./testing/test-translations');
  return { __: testTranslate };
});

const DEFAULT = 'Daten werden geladen...';

function overlay(): HTMLElement {
  return document.getElementById('bootstrap-loader') as HTMLElement;
}
/** The lines a person reads in the overlay. */
function lines(): string[] {
  // Reading innerHTML keeps message text escaped, so a typed `<b>` comes back as `&lt;b&gt;` and
  // only the real `<br>` elements between messages split the lines.
  const text = overlay().querySelector('.bootstrap-text') as HTMLElement;
  return text.innerHTML.split('<br>');
}

let loader: BootstrapLoaderView;

describe('BootstrapLoaderView', () => {
  beforeAll(() => isPlatformReady.markReady());
  beforeEach(() => {
    vi.useFakeTimers();
    // The body is emptied before the view is made, since the constructor binds to the element on
    // the page; the other way round `overlay()` would find nothing.
    document.body.innerHTML = '';
    loader = new BootstrapLoaderView();
  });
  afterEach(() => vi.useRealTimers());

  it('uses the page element when the page has one', () => {
    // This drops the overlay made in `beforeEach`, so a second view has to pick up the markup
    // given here.
    document.body.innerHTML =
      '<div id="bootstrap-loader"><div class="bootstrap-spinner"></div><div class="bootstrap-text">Start</div></div>';
    const onPage = new BootstrapLoaderView();
    expect(onPage.el).toBe(overlay());
    // A single text element shows that the constructor reused the existing one and appended no
    // second spinner and text.
    expect(document.querySelectorAll('.bootstrap-text')).toHaveLength(1);
  });

  it.each([
    ['show without a message', (l: BootstrapLoaderView) => l.show(), [DEFAULT]],
    ['show with a message', (l: BootstrapLoaderView) => l.show('Eins'), ['Eins']],
    [
      'two stacked messages',
      (l: BootstrapLoaderView) => {
        l.show('Eins', true);
        l.show('Zwei', true);
      },
      ['Eins', 'Zwei'],
    ],
    [
      'a repeated stacked message',
      (l: BootstrapLoaderView) => {
        l.show('Eins', true);
        l.updateMessage('Eins', true);
      },
      ['Eins'],
    ],
    [
      'update without stack replaces the stack',
      (l: BootstrapLoaderView) => {
        l.show('Eins', true);
        l.show('Zwei', true);
        l.updateMessage('Drei');
      },
      ['Drei'],
    ],
    [
      'removing the last message',
      (l: BootstrapLoaderView) => {
        l.show('Eins');
        // Without the hide flag an emptied list leaves the overlay up, and it falls back to the
        // default line.
        l.removeMessage('Eins');
      },
      [DEFAULT],
    ],
    [
      'removing without a message',
      (l: BootstrapLoaderView) => {
        l.show('Eins');
        l.removeMessage();
      },
      ['Eins'],
    ],
    ['markup in a message stays text', (l: BootstrapLoaderView) => l.show('<b>x</b>'), ['&lt;b&gt;x&lt;/b&gt;']],
  ])('%s', (_name, act, expected) => {
    act(loader);
    expect(lines()).toEqual(expected);
    expect(loader.isShown()).toBe(true);
  });

  it('hides only when the last stacked message is removed with hide-when-empty true', () => {
    loader.show('Preislisten', true);
    loader.show('Schüler', true);
    loader.removeMessage('Preislisten', true);
    vi.advanceTimersByTime(1000);
    expect(loader.isShown()).toBe(true);
    expect(lines()).toEqual(['Schüler']);
    // The flag is compared with `=== true`, so a truthy 1 empties the list but starts no fade.
    loader.removeMessage('Schüler', 1 as unknown as boolean);
    vi.advanceTimersByTime(1000);
    expect(loader.isShown()).toBe(true);
    loader.show('Schüler', true);
    loader.removeMessage('Schüler', true);
    // `isShown()` turns false as soon as the fade class is set; `hidden` follows only when the 300
    // ms timer fires, hence the advance before the next check.
    expect(loader.isShown()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(overlay().hidden).toBe(true);
  });

  it('the last message taken away with hide-when-empty fades out with its own text, not the default one', () => {
    loader.show('Termine werden geladen ...', true);
    loader.removeMessage('Termine werden geladen ...', true);
    expect(overlay().classList.contains('is-hiding')).toBe(true);
    expect(lines()).toEqual(['Termine werden geladen ...']);
    vi.advanceTimersByTime(1000);
    expect(overlay().hidden).toBe(true);
  });

  it('hide empties the messages and fades out; a show during the fade stops it', () => {
    loader.show('Eins', true);
    loader.hide();
    expect(loader.loaderMessage).toEqual([]);
    expect(overlay().classList.contains('is-hiding')).toBe(true);
    // 100 ms is inside the 300 ms fade. The next `show` must cancel the pending timer, or it would
    // hide the overlay during the following 1000 ms.
    vi.advanceTimersByTime(100);
    loader.show('Zwei');
    vi.advanceTimersByTime(1000);
    expect(overlay().hidden).toBe(false);
    expect(lines()).toEqual(['Zwei']);
  });
});

describe('BootstrapLoaderView before the platform is ready', () => {
  it('refuses to be made', async () => {
    // The ready mark set by the first block lives in the module instance imported at the top;
    // after the reset, the fresh import gets its own instance without it.
    vi.resetModules();
    const { BootstrapLoaderView: Fresh } = await import('./bootstrap-loader-view');
    expect(() => new Fresh()).toThrow('Assert Failed: Platform is not ready');
  });
});
