/*
 * Runs the model validation kit and three text checks against fixed values. A single `Form` model
 * carries the rules; values reach them through `preValidate`, `set` or `isValid`, and the replaced
 * translation makes the message key and its parameters visible in the result. The kit has to be on
 * Backbone's model prototype before a test runs, since `Form` itself defines nothing but
 * `validation`.
 */
import Backbone from 'backbone';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { isIso8601Date, isPhoneNumber, isRegistrationCode } from './program-rules';
import type { ValidationRules } from './rules';
import { installValidationKit } from './validation-mixin';

// Vitest hoists this call above the imports, so the kit already translates with this function.
// Parameters are appended as JSON; without any, the bare key comes back.
vi.mock('../i18n/translate', () => ({
  __: (key: string, params: Record<string, unknown> = {}) =>
    Object.keys(params).length ? `${key} ${JSON.stringify(params)}` : key,
}));

class Form extends Backbone.Model {
  override validation(): ValidationRules {
    return {
      name: { required: true, minLength: 2, maxLength: 5 },
      nick: { maxLength: 3 },
      age: { min: 18, max: 99 },
      zip: { required: true, length: 5, pattern: 'digits' },
      email: { pattern: 'email' },
      site: { pattern: 'url' },
      kind: { oneOf: ['a', 'b'] },
      color: { pattern: /^#[0-9a-f]{6}$/, msg: 'own.color', msgParams: { example: '#ffffff' } },
      even: (value) => (Number(value) % 2 === 0 ? undefined : 'own.even'),
      code: [{ required: true, msg: 'own.code-required' }, { minLength: 4 }],
      terms: { required: (_v, _a, attrs) => attrs.kind === 'b' },
    };
  }
}

beforeAll(() => installValidationKit());

describe('validation kit rules', () => {
  // An empty expected message means that the value passes. `1011` fails on its length, while
  // `1011a` has five characters and fails on the digits pattern instead, hence the different key.
  it.each([
    ['name', '', 'hmd.qnl.app.validation.required {"min":2,"max":5}'],
    ['name', '   ', 'hmd.qnl.app.validation.required {"min":2,"max":5}'],
    ['name', 'A', 'hmd.qnl.app.validation.min-max {"min":2,"max":5}'],
    ['name', 'Annika', 'hmd.qnl.app.validation.min-max {"min":2,"max":5}'],
    ['name', 'Anna', ''],
    ['nick', 'Toni', 'hmd.qnl.app.validation.general-message {"max":3}'],
    ['nick', '', ''],
    ['age', 17, 'hmd.qnl.app.validation.general-message {"min":18,"max":99}'],
    ['age', '42', ''],
    ['age', 'alt', 'hmd.qnl.app.validation.general-message {"min":18,"max":99}'],
    ['zip', '1011', 'hmd.qnl.app.validation.fixlen {"len":5}'],
    ['zip', '1011a', 'hmd.qnl.app.validation.general-message {"len":5}'],
    ['zip', '10115', ''],
    ['email', 'a@b', 'hmd.qnl.app.validation.email'],
    ['email', 'mia.sommer@fahrschule-beispiel.test', ''],
    ['site', 'https://www.fahrschule.test/kontakt', ''],
    ['site', 'javascript:alert(1)', 'hmd.qnl.app.validation.general-message'],
    ['kind', 'c', 'hmd.qnl.app.validation.general-message'],
    ['color', 'red', 'own.color {"example":"#ffffff"}'],
    ['even', 3, 'own.even'],
    ['even', 4, ''],
    ['code', '', 'own.code-required'],
    ['code', 'abc', 'hmd.qnl.app.validation.general-message {"min":4}'],
  ])('%s = %j: %j', (field, value, message) => {
    expect(new Form().preValidate(field, value)).toBe(message);
  });

  it('a required rule may depend on the other values', () => {
    const form = new Form();
    // `terms` reads `kind` from the merged values, so the `kind` given in the same map decides,
    // although the form itself holds none.
    expect(form.preValidate({ kind: 'b', terms: '' })).toEqual({ terms: 'hmd.qnl.app.validation.required' });
    expect(form.preValidate({ kind: 'a', terms: '' })).toBeUndefined();
  });

  it('preValidate with a map checks only the attributes given', () => {
    expect(new Form().preValidate({ zip: '10115' })).toBeUndefined();
    // `name` and `code` are required and empty here too, but only the keys of the given map are
    // checked.
    expect(new Form().preValidate({ zip: '1' })).toEqual({ zip: 'hmd.qnl.app.validation.fixlen {"len":5}' });
  });

  it('validate guards saves: an invalid model is not saved and raises "invalid"', () => {
    const form = new Form({ name: 'Anna', zip: '10115', code: 'ABCD' });
    const invalid = vi.fn();
    form.on('invalid', invalid);
    // Backbone hands `validate` the new values merged over the old; a returned map makes `set`
    // give false, leave the attributes alone and raise "invalid".
    expect(form.set({ zip: '1' }, { validate: true })).toBe(false);
    expect(invalid).toHaveBeenCalled();
    expect(form.validationError).toEqual({ zip: 'hmd.qnl.app.validation.fixlen {"len":5}' });
  });

  it('isValid checks all rules, or only the named attributes', () => {
    const form = new Form({ name: 'Anna', zip: '1' });
    expect(form.isValid()).toBe(false);
    expect(form.isValid('name')).toBe(true);
    expect(form.isValid(['name', 'zip'])).toBe(false);
  });

  it('a model without rules is always valid', () => {
    // Without `validation` the rules fall back to an empty map, so `a` finds no rule and is
    // skipped.
    const plain = new Backbone.Model({ a: 1 });
    expect(plain.isValid()).toBe(true);
    expect(plain.preValidate({ a: '' })).toBeUndefined();
  });
});

describe('the program rules', () => {
  // 2008 is a leap year and 2007 is not, so only the first February 29 passes.
  it.each([
    ['2008-05-14', true],
    ['2008-05-14T00:00:00+02:00', true],
    ['2008-05-14T12:30:00.000Z', true],
    ['2008-02-29', true],
    ['2007-02-29', false],
    ['2008-13-01', false],
    ['2008-05-14T25:00', false],
    ['14.05.2008', false],
    ['20080514', false],
    ['', false],
  ])('ISO 8601 date %j: %s', (value, ok) => {
    expect(isIso8601Date(value)).toBe(ok);
  });

  // The accepted numbers have 10 to 12 digits; 5 and 18 digits are refused, as are a doubled
  // hyphen, an inner plus sign and letters.
  it.each([
    ['030 1234567', true],
    ['+49 170 1234567', true],
    ['0170/1234567', true],
    ['(030) 123-45-67', true],
    ['0049 30 123456', true],
    ['12345', false],
    ['0170 1234 5678 9012 34', false],
    ['0170--123456', false],
    ['01 70+123456', false],
    ['tel 0170 123', false],
  ])('phone number %j: %s', (value, ok) => {
    expect(isPhoneNumber(value)).toBe(ok);
  });

  // Six characters are enough and five are not; 33 are too many.
  it.each([
    ['ABC123', true],
    ['QNL-2024-7F3K', true],
    ['AB 12 CD', true],
    ['ABC12', false],
    ['ABC-', false],
    ['ABC_123', false],
    ['A'.repeat(33), false],
  ])('registration code %j: %s', (value, ok) => {
    expect(isRegistrationCode(value)).toBe(ok);
  });
});
