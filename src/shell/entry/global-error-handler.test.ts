/*
 * Checks which uncaught errors are sent to the server, which are only logged, and what the handler
 * answers in each environment. Each test starts with a fresh app configuration, an empty
 * localStorage and a stubbed server report, so the accepted script addresses come only from the
 * base URL, the page folder and what the test itself stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { Logger } from '../http/logger';
import { ls } from '../storage/ls';
import { globalErrorHandler } from './global-error-handler';

let report: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installTestAppConfig({ baseUrl: 'https://host.test/', DEBUG: true });
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  report = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
});

describe('global error handler', () => {
  // A script counts as the app's own when its address begins with an accepted prefix. The
  // cross-origin row already stops at its empty file name, and the web-view row is dropped for its
  // message although its file would match.
  it.each([
    ['the shipped build', 'TypeError: x is undefined', 'https://host.test/assets/main-abc.js', 12, true],
    ['the page folder', 'TypeError: y', `${new URL('.', location.href).href}assets/index.js`, 3, true],
    ['another file', 'TypeError: x', 'https://cdn.other.test/widget.js', 5, false],
    ['no file', 'TypeError: x', undefined, 5, false],
    ['a cross-origin report', 'Script error.', '', 0, false],
    [
      'a known web-view fault',
      "Cannot read properties of null (reading 'getElementsByClassName')",
      'https://host.test/assets/main.js',
      9,
      false,
    ],
  ])('an error from %s is reported: %s', (_name, message, file, line, reported) => {
    globalErrorHandler(message, file, line);
    if (reported)
      expect(report).toHaveBeenCalledWith(`window.onerror - UNCAUGHT ERROR: ${message} file: ${file} line: ${line}`);
    else expect(report).not.toHaveBeenCalled();
  });

  it('also reports errors of the downloaded build', () => {
    // The stored path becomes a prefix itself, so this file address is accepted although it lies
    // outside the base URL.
    ls.save('jsFSPath', 'file:///data/app/files/bundle-production.js');
    globalErrorHandler('boom', 'file:///data/app/files/bundle-production.js', 1);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('always logs the error at level error', () => {
    // The foreign host keeps this error from being reported, which shows that logging does not
    // depend on reporting.
    globalErrorHandler('TypeError: z', 'https://cdn.other.test/x.js', 1);
    expect(console.error).toHaveBeenCalledWith(
      'window.onerror - UNCAUGHT ERROR: TypeError: z file: https://cdn.other.test/x.js line: 1',
      'error',
      'STACK',
      expect.any(String),
    );
  });

  it.each([
    ['prod', true],
    ['dev', false],
  ])('in the environment %s answers handled = %s', (env, handled) => {
    installTestAppConfig({ env });
    // A true result from window.onerror suppresses the browser's own error output, so development
    // keeps that output.
    expect(globalErrorHandler('x', 'https://host.test/a.js', 1)).toBe(handled);
  });
});
