import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { ls } from './ls';

beforeEach(() => {
  installTestAppConfig({ DEBUG: true });
  localStorage.clear();
  sessionStorage.clear();
});

describe('ls key form', () => {
  it.each([
    ['a text', 'abc', '"abc"'],
    ['a number', 1766000000, '1766000000'],
    ['a boolean', false, 'false'],
    ['a record', { username: 'demo' }, '{"username":"demo"}'],
  ])('saves %s under "ls_" + key as JSON and reads it back', (_name, value, stored) => {
    ls.save('someKey', value);
    expect(localStorage.getItem('ls_someKey')).toBe(stored);
    expect(ls.get('someKey')).toEqual(value);
  });

  it('gives nothing for a missing key, and drop removes the raw key', () => {
    expect(ls.get('missing')).toBeUndefined();
    ls.save('debug', true);
    ls.drop('debug');
    expect(localStorage.getItem('ls_debug')).toBeNull();
  });

  it('nuke empties the whole local storage, raw keys included', () => {
    ls.save('user', { username: 'a' });
    localStorage.setItem('calendar_list_filter_options', '{}');
    ls.nuke();
    expect(localStorage.length).toBe(0);
  });

  it('the session store uses the same form in the session storage', () => {
    ls.session.save('MetadataLastCheckedTime', 5);
    expect(sessionStorage.getItem('ls_MetadataLastCheckedTime')).toBe('5');
    expect(ls.session.get('MetadataLastCheckedTime')).toBe(5);
    ls.session.nuke();
    expect(sessionStorage.length).toBe(0);
  });
});

describe('ls corrupt keys', () => {
  it.each(['{"broken": ', 'undefined', "'single'", 'not json at all'])(
    'a stored text %j gives nothing, drops the key and logs "getLSItem failed: "',
    (text) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem('ls_lastJsBuildTimestamp', text);
      expect(ls.get('lastJsBuildTimestamp')).toBeUndefined();
      expect(localStorage.getItem('ls_lastJsBuildTimestamp')).toBeNull();
      expect(errors.mock.calls[0][0]).toMatch(/^getLSItem failed: /);
    },
  );

  it('other keys stay readable after a corrupt one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('ls_a', '{');
    ls.save('b', 2);
    expect(ls.get('a')).toBeUndefined();
    expect(ls.get('b')).toBe(2);
  });
});

describe('ls never stores a password', () => {
  it('leaves password members out of what it writes, at any depth', () => {
    ls.save('user', { username: 'demo', password: 'geheim', a: [{ city: 'Berlin', plainPassword: 'x' }] });
    const raw = localStorage.getItem('ls_user') ?? '';
    expect(raw).not.toContain('geheim');
    expect(JSON.parse(raw)).toEqual({ username: 'demo', a: [{ city: 'Berlin' }] });
  });

  it('also for models and other values with toJSON', () => {
    const model = { toJSON: () => ({ username: 'demo', _password: 'x' }) };
    ls.save('user', model);
    expect(ls.get('user')).toEqual({ username: 'demo' });
  });
});

describe('ls.offlineData', () => {
  it('is available only once the offline download is done', () => {
    expect(ls.offlineData.isAvailable()).toBe(false);
    ls.save('offline-download-done', true);
    expect(ls.offlineData.isAvailable()).toBe(true);
  });
});

describe('ls without usable storage', () => {
  it('reads nothing and saves nothing when the web view refuses storage', () => {
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('storage is disabled', 'SecurityError');
    });
    expect(ls.get('user')).toBeUndefined();
    expect(ls.save('user', { id: 1 })).toBe(false);
    expect(() => ls.drop('user')).not.toThrow();
  });
});
