import { describe, expect, it } from 'vitest';
import { isSecretKey, secretFreeText, withoutSecrets } from './secret-free';

describe('isSecretKey', () => {
  it.each([
    'password',
    'Password',
    '_password',
    'new_password',
    'newPassword',
    'old_password',
    'oldpassword',
    'current_password',
    'plain_password',
    'plainPassword',
    'password_repeat',
    'password_confirm',
    'password_confirmation',
    'passwordConfirmation',
    'password_again',
    'password2',
    'new_password_repeat',
  ])('%s holds a password', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  it.each(['username', 'pw_hint', 'passwords_count', 'email', 'passwordless', ''])('%s holds none', (key) => {
    expect(isSecretKey(key)).toBe(false);
  });

  it('gives plain data without a password back as it is, and copies whatever needs a change', () => {
    const history = [{ q_id: 1, sd: [{ id: 'a', ss: { id: 's' }, date: new Date(0) }] }];
    expect(withoutSecrets(history)).toBe(history);
    // A model or collection is stored in its JSON form; a model inside plain data too.
    const model = { toJSON: () => ({ id: 7, name: 'n' }) };
    expect(withoutSecrets(model)).toEqual({ id: 7, name: 'n' });
    const holder = { user: model, list: [1] };
    const stored = withoutSecrets(holder);
    expect(stored).toEqual({ user: { id: 7, name: 'n' }, list: [1] });
    expect(stored).not.toBe(holder);
    // A password anywhere makes a copy without it; the original keeps it.
    const form = { a: [{ id: 1 }], b: { password: 'x' } };
    expect(withoutSecrets(form)).toEqual({ a: [{ id: 1 }], b: {} });
    expect(form.b.password).toBe('x');
    // One record listed twice stays one record in the copy.
    const shared = { id: 2 };
    const twice = withoutSecrets({ first: shared, second: shared, password: 'y' }) as Record<string, unknown>;
    expect(twice.first).toBe(twice.second);
  });

  it('leaves password members out of what is stored, at every depth', () => {
    expect(withoutSecrets({ a: { new_password: 'x', name: 'n' }, list: [{ _password: 'y', id: 1 }] })).toEqual({
      a: { name: 'n' },
      list: [{ id: 1 }],
    });
  });
});

describe('secretFreeText', () => {
  it.each([
    [
      'a password-reset link',
      'https://host.test/mng/reset-password/new?token=abc123&lang=de',
      'https://host.test/mng/reset-password/new?token=&lang=de',
    ],
    [
      'an e-mail confirmation link',
      'https://host.test/signup/email/validate?lang=de&confirmationToken=Zx9%2F',
      'https://host.test/signup/email/validate?lang=de&confirmationToken=',
    ],
    ['a hash parameter', '/mng/login?hash=deadbeef', '/mng/login?hash='],
    ['a password parameter', '/x?user=a&password=geheim&b=1', '/x?user=a&password=&b=1'],
    [
      'a parameter in a fragment route',
      'file:///app/index.html#reset-password/new?token=t1',
      'file:///app/index.html#reset-password/new?token=',
    ],
    ['user info', 'https://mia:geheim@host.test/path?a=1', 'https://host.test/path?a=1'],
    [
      'an address inside a report',
      '500 response: {"message":"x"} URL: GET https://host.test/api/v1/signup/email/validate?token=abc',
      '500 response: {"message":"x"} URL: GET https://host.test/api/v1/signup/email/validate?token=',
    ],
    [
      'JSON members with secrets',
      '400 response: {"new_password":"neu1","token":"t","ok":true}',
      '400 response: {"new_password":"","token":"","ok":true}',
    ],
    [
      'an address without secrets',
      'https://host.test/statistics/overview?tab=2#top',
      'https://host.test/statistics/overview?tab=2#top',
    ],
    ['a text without an address', 'APP VERSION: 4.5.7', 'APP VERSION: 4.5.7'],
    [
      'an e-mail address',
      'mailto:mia@beispiel.test and mia@beispiel.test',
      'mailto:mia@beispiel.test and mia@beispiel.test',
    ],
  ])('%s', (_case, text, expected) => {
    expect(secretFreeText(text)).toBe(expected);
  });
});
