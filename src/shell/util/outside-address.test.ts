/*
 * Checks which addresses pass the scheme test, with the default list and with the narrower web
 * list. Each address is parsed as a URL against a base, so relative paths take the base's scheme.
 * Empty or missing text is refused before parsing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { hasOpenableScheme, WEB_SCHEMES } from './outside-address';

afterEach(() => {
  // The base address is read from this global, so a configuration left here would reach the next
  // test.
  delete (globalThis as { __app_config__?: unknown }).__app_config__;
});

describe('hasOpenableScheme', () => {
  it.each([
    ['a web page', 'https://blog.example.org/quenlo', true],
    ['a plain web page', 'http://example.org', true],
    ['a mail link', 'mailto:hilfe@quenlo.test', true],
    ['a phone link', 'tel:+49301234567', true],
    ['a path of the host', '/mng/settings/system', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals behind blanks', '  JavaScript:alert(1)', false],
    ['a script address split by a tab', 'java\tscript:alert(1)', false],
    ['a script address split by a line break', 'java\nscript:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['a file address', 'file:///etc/passwd', false],
    ['an empty text', '', false],
    ['no text at all', undefined, false],
  ])('%s: %s gives %s', (_case, address, expected) => {
    installTestAppConfig();
    // URL parsing drops tabs and line breaks and lowercases the scheme, so the split and capital
    // spellings all come out as "javascript:".
    expect(hasOpenableScheme(address)).toBe(expected);
  });

  it('reads a relative address against the service host, also without a configuration', () => {
    // Without a configuration the base is the page's location, or localhost where there is none.
    expect(hasOpenableScheme('/api/v1/codes/1/pdf', WEB_SCHEMES)).toBe(true);
    installTestAppConfig();
    expect(hasOpenableScheme('api/v1/codes/1/pdf', WEB_SCHEMES)).toBe(true);
  });

  it('takes only the schemes asked for', () => {
    installTestAppConfig();
    expect(hasOpenableScheme('mailto:a@b.de', WEB_SCHEMES)).toBe(false);
    expect(hasOpenableScheme('https://host/x.pdf', WEB_SCHEMES)).toBe(true);
  });
});
