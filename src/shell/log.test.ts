/*
 * Spies on `console` and reads the spans left in a hand-built debug region to check where a log
 * line goes and in what form. Each test starts with `DEBUG` on and an empty region, because `log`
 * looks up the setting and the element at call time and not at import. `levelOf` and `logPrefix`
 * need neither and are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from './config/app-config.testing';
import { levelOf, log, logC, logPrefix } from './log';

let area: HTMLElement;

beforeEach(() => {
  installTestAppConfig({ DEBUG: true });
  // Both the id and the class are needed: `log` searches for `#debugRegion .log-content` and skips
  // the page output silently when nothing matches.
  document.body.innerHTML = '<div id="debugRegion"><div class="log-content"></div></div>';
  area = document.querySelector('.log-content') as HTMLElement;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('log', () => {
  it('prefixes the local date and time with two-digit parts', () => {
    // Months of a JavaScript date count from 0, so month 2 is March and is padded to 03.
    expect(logPrefix(new Date(2024, 2, 5, 8, 4, 9))).toBe('[LOG 2024-03-05 08:04:09] ');
  });

  // Only positions 1 and 2 are read: in the last row "error" stands at position 3 and is ignored,
  // while {} at position 1 does not keep "grey" at position 2 from counting.
  it.each([
    [['m'], 'default'],
    [['m', 'success'], 'success'],
    [['m', 'error'], 'error'],
    [['m', {}, 'grey'], 'grey'],
    [['m', 'success', 'error'], 'error'],
    [['m', 'error', 'grey'], 'grey'],
    [['m', 1, 2, 'error'], 'default'],
  ])('the arguments %j give level %s', (args, level) => {
    expect(levelOf(args)).toBe(level);
  });

  it('with DEBUG off writes nothing anywhere and returns false', () => {
    installTestAppConfig({ DEBUG: false });
    const out = vi.spyOn(console, 'log');
    expect(log('hidden')).toBe(false);
    expect(logC('hidden')).toBe(false);
    expect(out).not.toHaveBeenCalled();
    expect(area.childNodes).toHaveLength(0);
  });

  it('writes a default line with the prefix to the normal output and the debug area', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('APP VERSION: 4.5.7-631-g4b6231');
    expect(out.mock.calls[0][0]).toMatch(/^\[LOG \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\] $/);
    expect(out.mock.calls[0][1]).toBe('APP VERSION: 4.5.7-631-g4b6231');
    expect(area.querySelector('span')?.textContent).toMatch(/\] APP VERSION: 4\.5\.7-631-g4b6231$/);
  });

  it('success and error as second and third argument colour the line red and send it to the error output with the stack', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log('sync failed', 'success', 'error');
    // The error output gets the arguments without the time prefix; for error lines the prefix
    // appears in the debug area alone.
    expect(errors).toHaveBeenCalledWith('sync failed', 'success', 'error', 'STACK', expect.any(String));
    const [line, stack] = area.querySelectorAll('span');
    expect(line.style.color).toBe('rgb(217, 83, 79)');
    expect(stack.textContent).toMatch(/^STACK: /);
  });

  it('empties the tokens and passwords of addresses before a line is written anywhere', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('APP: opening https://host.test/mng/reset-password/new?token=abc123&lang=de');
    // Only the value is emptied: the name `token` and the parameter after it stay readable.
    expect(out.mock.calls[0][1]).toBe('APP: opening https://host.test/mng/reset-password/new?token=&lang=de');
    expect(area.textContent).not.toContain('abc123');
  });

  it('shows markup characters of a message as plain text', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('<img src=x onerror="alert(1)">');
    expect(area.querySelector('img')).toBeNull();
    expect(area.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('logC writes its arguments unchanged', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logC('a', 1);
    expect(out).toHaveBeenCalledWith('a', 1);
  });

  it('is a global of the page', () => {
    // Importing log.ts already runs `installLogGlobals`, so no set-up call is needed here.
    expect(globalThis.log).toBe(log);
    expect(globalThis.logC).toBe(logC);
  });
});
