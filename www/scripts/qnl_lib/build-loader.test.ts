/*
 * Drives the build loader from its ready handler against a fake shell and an in-memory file
 * system, then checks which elements stand in the script and style placeholders, what was reported
 * and what is left in local storage. A test stores a build or leaves storage empty, chooses the
 * shell's answer to the file-system request, and calls start, which returns once a script with an
 * address is in place. The tests then dispatch load and error events by hand to decide how that
 * script fares. Document, local storage and window are shared between tests, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildLoader, KEYS, SHIPPED_SCRIPT, SHIPPED_STYLE_SHEET } from './build-loader';
import type { FileSystemAnswer, LoaderFileSystem, LoaderShell } from './loader-shell';
import { sha256Hex } from './stored-build-file';

const DATA = 'file:///data/app/files/';
const JS = `${DATA}bundle-production.js`;
const CSS = `${DATA}main.css`;
const SCRIPT_TEXT = 'window.__new_build__ = true;';
/**
 * One reference is unquoted and one quoted, so the removal of "../" is seen in both forms.
 */
const STYLE_TEXT = '@font-face { src: url(../fonts/x.woff2); } body { background: url("../images/a.png"); }';

interface Recorded {
  steps: string[];
  events: Array<{ name: string; params: Record<string, string> }>;
}

/**
 * Records cookie and file-system calls in one list so that their order can be compared. The
 * default platform skips the cookie step.
 */
function fakeShell(answer: FileSystemAnswer, platform = 'Android'): LoaderShell & Recorded {
  const steps: string[] = [];
  const events: Recorded['events'] = [];
  return {
    steps,
    events,
    // The handler is dropped because start calls onReadyCheckSources itself.
    onReady: () => undefined,
    platformName: () => platform,
    handOverCookies: async (baseUrl) => {
      steps.push(`cookies ${baseUrl}`);
    },
    requestFileSystem: async () => {
      steps.push('file system');
      return answer;
    },
    trackEvent: (name, params) => events.push({ name, params }),
    console: { log: () => undefined, error: () => undefined },
  };
}

function fakeFileSystem(files: Record<string, string>): LoaderFileSystem {
  return {
    dataFolderUrl: DATA,
    // Tests for the key, not for a truthy text: an empty file gives zero bytes, while an absent
    // one gives null. The loader treats both as missing, but by separate conditions.
    readBytes: async (url) => (url in files ? new TextEncoder().encode(files[url]).buffer : null),
    toWebViewUrl: (url) => url.replace('file:///', 'https://localhost/_app_file_/'),
  };
}

/**
 * Null leaves a path key out and an omitted option stores the default path. The two text options
 * only feed the digests, so passing a text that differs from the fake file's content produces a
 * digest mismatch.
 */
async function storeBuild(options: { js?: unknown; css?: unknown; jsText?: string; cssText?: string } = {}) {
  const digest = async (text: string) => sha256Hex(new TextEncoder().encode(text).buffer);
  // The loader parses these values as JSON, so a bare path without quotes would count as
  // unreadable storage.
  if (options.js !== null) localStorage.setItem(KEYS.jsPath, JSON.stringify(options.js ?? JS));
  if (options.css !== null) localStorage.setItem(KEYS.cssPath, JSON.stringify(options.css ?? CSS));
  localStorage.setItem(KEYS.jsDigest, JSON.stringify(await digest(options.jsText ?? SCRIPT_TEXT)));
  localStorage.setItem(KEYS.cssDigest, JSON.stringify(await digest(options.cssText ?? STYLE_TEXT)));
  localStorage.setItem(KEYS.jsBuildTime, '1766000000');
  localStorage.setItem(KEYS.cssBuildTime, '1766000000');
}

/**
 * Looks the element up afresh on each call, because the loader swaps the placeholder for a new
 * element and a kept reference would go stale.
 */
const injectedScript = () => document.querySelector<HTMLScriptElement>('script[data-inject="main_js"]');
const injectedStyle = () => document.querySelector('[data-inject="main_css"]');
const reports = (shell: Recorded) => shell.events.map((event) => event.params.msg);

/** Runs the ready handler and waits until a script was put in place (reads and digests take a few turns). */
async function start(shell: LoaderShell): Promise<BuildLoader> {
  // The loader calls the factory as its own property, so without the binding createElement would
  // run with the wrong receiver and throw.
  const loader = new BuildLoader({ shell, createElement: document.createElement.bind(document) });
  await loader.onReadyCheckSources();
  // The handler's promise settles before the downloaded road has finished its reads and digests.
  // The empty placeholder has no src, so polling goes on until a real script replaces it.
  await vi.waitFor(() => expect(injectedScript()?.getAttribute('src')).toBeTruthy());
  return loader;
}

/** The errors the loader raised (thrown from its listeners), kept from the test runner. */
let uncaught: string[];
const keepUncaught = (event: ErrorEvent) => {
  // Hand-made error events carry no Error object and must pass untouched; cancelling them here
  // would falsify the defaultPrevented checks below.
  if (!(event.error instanceof Error)) return;
  uncaught.push(event.error.message);
  event.preventDefault();
};

beforeEach(() => {
  // Fresh placeholders matter for start too: a script left by an earlier test already has a src
  // and would end the wait at once.
  document.head.innerHTML = '<style data-inject="main_css"></style><script data-inject="main_js"></script>';
  localStorage.clear();
  globalThis.__app_config__ = { baseUrl: 'https://host.test/' } as typeof globalThis.__app_config__;
  uncaught = [];
  window.addEventListener('error', keepUncaught);
});

afterEach(() => {
  window.removeEventListener('error', keepUncaught);
});

describe('the downloaded road', () => {
  it('inlines the checked style sheet without "../", then injects the script with a cache-buster', async () => {
    await storeBuild();
    const shell = fakeShell({ granted: fakeFileSystem({ [JS]: SCRIPT_TEXT, [CSS]: STYLE_TEXT }) });
    await start(shell);
    const style = injectedStyle() as HTMLStyleElement;
    expect(style.tagName).toBe('STYLE');
    // An inlined sheet resolves its references from the page, so "../fonts/x.woff2" has to become
    // "fonts/x.woff2".
    expect(style.textContent).toBe('@font-face { src: url(fonts/x.woff2); } body { background: url("images/a.png"); }');
    expect(injectedScript()?.getAttribute('src')).toMatch(
      /^https:\/\/localhost\/_app_file_\/data\/app\/files\/bundle-production\.js\?cb=\d{13}$/,
    );
    expect(injectedScript()?.type).toBe('module');
    injectedScript()?.dispatchEvent(new Event('load'));
    expect(reports(shell)).toEqual([]);
    // A successful load leaves the stored paths alone, so the next start can take the downloaded
    // road again.
    expect(localStorage.getItem(KEYS.jsPath)).toBe(JSON.stringify(JS));
  });

  it('leaves a global error handler that the injected script installed in place', async () => {
    await storeBuild();
    await start(fakeShell({ granted: fakeFileSystem({ [JS]: SCRIPT_TEXT, [CSS]: STYLE_TEXT }) }));
    const own = vi.fn();
    window.onerror = own;
    injectedScript()?.dispatchEvent(new Event('load'));
    expect(window.onerror).toBe(own);
    // The hooks do not reset this property, so the test clears it itself.
    window.onerror = null;
  });

  it.each([
    ['IOS', ['cookies https://host.test/', 'file system']],
    ['Android', ['file system']],
  ])('on %s the cookie hand-over comes before the file system, and only on iOS', async (platform, steps) => {
    // The row with "IOS" in capitals passes because the loader lowercases the platform name before
    // comparing.
    const shell = fakeShell({ absent: true }, platform);
    await start(shell);
    expect(shell.steps).toEqual(steps);
  });
});

// Every failure of the downloaded road ends on the shipped road; which ones are reported.
describe('failure table', () => {
  const files = { [JS]: SCRIPT_TEXT, [CSS]: STYLE_TEXT };
  // Each row gives the storage set-up, the shell's answer and the beginnings of the expected
  // reports. An empty list means that the shipped road is taken silently, as when no path or only
  // one is stored.
  it.each<[string, () => Promise<void>, FileSystemAnswer, string[]]>([
    ['no persistent file system', () => storeBuild(), { refused: 'denied' }, ['requestFileSystem failed']],
    ['the web build: no file system by design', () => storeBuild(), { absent: true }, []],
    ['no stored paths', async () => undefined, { granted: fakeFileSystem(files) }, []],
    ['only the script path stored', () => storeBuild({ css: null }), { granted: fakeFileSystem(files) }, []],
    [
      'local storage that cannot be read',
      async () => localStorage.setItem(KEYS.jsPath, '{broken'),
      { granted: fakeFileSystem(files) },
      ['localStorage.getItem failed: '],
    ],
    [
      'the downloaded style sheet is missing',
      () => storeBuild(),
      { granted: fakeFileSystem({ [JS]: SCRIPT_TEXT }) },
      [`css load error for path: ${CSS}`],
    ],
    [
      'the downloaded style sheet is empty',
      () => storeBuild({ cssText: '' }),
      { granted: fakeFileSystem({ [JS]: SCRIPT_TEXT, [CSS]: '' }) },
      [`css load error for path: ${CSS}`],
    ],
    [
      'the downloaded script is missing',
      () => storeBuild(),
      { granted: fakeFileSystem({ [CSS]: STYLE_TEXT }) },
      [`script load error for url: ${JS}`],
    ],
    [
      'the script changed after its download was verified',
      () => storeBuild({ jsText: 'the verified build' }),
      { granted: fakeFileSystem(files) },
      [`script digest mismatch for path: ${JS}`],
    ],
    [
      'the style sheet changed after its download was verified',
      () => storeBuild({ cssText: 'the verified sheet' }),
      { granted: fakeFileSystem(files) },
      [`css digest mismatch for path: ${CSS}`],
    ],
    [
      'no digest recorded for the script',
      async () => {
        await storeBuild();
        // A missing digest is read as null and ends as a mismatch, not as permission to skip the
        // check.
        localStorage.removeItem(KEYS.jsDigest);
      },
      { granted: fakeFileSystem(files) },
      [`script digest mismatch for path: ${JS}`],
    ],
    [
      'a script path outside the data folder',
      () => storeBuild({ js: 'https://evil.test/bundle-production.js' }),
      { granted: fakeFileSystem(files) },
      ["build path outside the app's data folder: https://evil.test/bundle-production.js"],
    ],
    [
      'a style sheet path that climbs out of the data folder',
      () => storeBuild({ css: `${DATA}../../other/main.css` }),
      { granted: fakeFileSystem(files) },
      [`build path outside the app's data folder: ${DATA}../../other/main.css`],
    ],
  ])('%s', async (_name, arrange, answer, expected) => {
    await arrange();
    const shell = fakeShell(answer);
    await start(shell);
    expect(injectedScript()?.getAttribute('src')).toBe(SHIPPED_SCRIPT);
    expect(injectedStyle()?.tagName).toBe('LINK');
    expect(injectedStyle()?.getAttribute('href')).toBe(SHIPPED_STYLE_SHEET);
    const got = reports(shell);
    // For rows that expect no report the loop below runs zero times, so this length check alone
    // catches an unwanted one.
    expect(got).toHaveLength(expected.length);
    // Compares beginnings only, because the text after "localStorage.getItem failed: " comes from
    // the JSON parser and varies by engine.
    for (const [index, text] of expected.entries()) expect(got[index].startsWith(text), got[index]).toBe(true);
    expect(shell.events.every((event) => event.name === 'error-loader' && event.params.ua.length > 0)).toBe(true);
    // Digests and build times must go along with the paths, so that the next start does not retry
    // the rejected build.
    for (const key of Object.values(KEYS)) expect(localStorage.getItem(key), key).toBeNull();
    expect(uncaught).toEqual([]);
  });

  it('the downloaded script fails to load: reported, then the shipped build', async () => {
    await storeBuild();
    const shell = fakeShell({ granted: fakeFileSystem(files) });
    await start(shell);
    // Taken before the event, since the fallback replaces the element while the event is still
    // being dispatched. For the same reason the shipped address can be checked without waiting.
    const downloaded = injectedScript()?.getAttribute('src');
    injectedScript()?.dispatchEvent(new Event('error'));
    expect(reports(shell)).toEqual([`script load error for url: ${downloaded}`]);
    expect(injectedScript()?.getAttribute('src')).toBe(SHIPPED_SCRIPT);
    expect(uncaught).toEqual([]);
  });

  it('the downloaded script fails while it runs: reported, confirmed, then the shipped build', async () => {
    await storeBuild();
    const shell = fakeShell({ granted: fakeFileSystem(files) });
    await start(shell);
    const downloaded = injectedScript() as HTMLScriptElement;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const error = new ErrorEvent('error', {
      message: 'boom',
      filename: 'bundle-production.js',
      lineno: 7,
      cancelable: true,
    });
    // The fallback adds a new window listener during this dispatch. Listeners added then are not
    // called for the current event, so the error is reported once.
    window.dispatchEvent(error);
    // A module that throws still fires load; the loader ignores it because the uncaught error has
    // already settled the outcome.
    downloaded.dispatchEvent(new Event('load'));
    expect(reports(shell)).toEqual(['uncaught error: boom in file bundle-production.js on line 7']);
    expect(error.defaultPrevented).toBe(true);
    expect(injectedScript()?.getAttribute('src')).toBe(SHIPPED_SCRIPT);
  });

  it('the shipped script fails to load: reported twice and raised, as nobody handled it', async () => {
    const shell = fakeShell({ absent: true });
    await start(shell);
    injectedScript()?.dispatchEvent(new Event('error'));
    expect(reports(shell)).toEqual([
      `script load error for url: ${SHIPPED_SCRIPT}`,
      'bundled build could not be loaded',
    ]);
    // The shipped road's callback does not return true, so the script's error listener throws
    // after both reports.
    expect(uncaught).toEqual(['loading js failed and error cb wasnt handled']);
  });

  it('the shipped script fails while it runs: reported, and left for the web view to report', async () => {
    const shell = fakeShell({ absent: true });
    await start(shell);
    const error = new ErrorEvent('error', { message: 'boom', filename: 'x.js', lineno: 1, cancelable: true });
    window.dispatchEvent(error);
    expect(reports(shell)).toEqual([
      'uncaught error: boom in file x.js on line 1',
      'bundled build could not be loaded',
    ]);
    // No callback confirmed the error, so its default handling stays in force.
    expect(error.defaultPrevented).toBe(false);
  });
});
