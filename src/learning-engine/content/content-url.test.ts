/*
 * Checks that a resource address is worked out when it is read and that a plain assignment
 * replaces it. The configuration sits in a global that the first test swaps, so it is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Categories } from './categories';
import { defineContentUrl } from './content-url';
import { Exams } from './exams';

const saved = globalThis.__app_config__;

afterEach(() => {
  globalThis.__app_config__ = saved;
});

describe('defineContentUrl', () => {
  it('lets collections be made before the app configuration exists, and reads it when asked', () => {
    delete (globalThis as { __app_config__?: unknown }).__app_config__;
    const exams = new Exams();
    globalThis.__app_config__ = { apiBase: 'https://a.test/api/v1' } as typeof globalThis.__app_config__;
    expect(exams.url).toBe('https://a.test/api/v1/exams');
    expect(typeof new Categories().url).toBe('string');
  });

  it('gives way to an address set later', () => {
    const target: { url?: unknown } = {};
    defineContentUrl(target, 'url', '/fsks');
    // The assignment runs the setter, which redefines the member as an ordinary value.
    target.url = 'https://other.test/fsks';
    expect(target.url).toBe('https://other.test/fsks');
  });
});
