import Backbone from 'backbone';
import _ from 'underscore';
import { __ } from '../i18n/translate';
import { type ValidationRules, validateAttribute } from './rules';

/** Messages by attribute name (translated texts). */
export type ValidationErrors = Record<string, string>;

type Validatable = Backbone.Model;

function rulesOf(model: Validatable): ValidationRules {
  return (_.result(model, 'validation') as ValidationRules | undefined) ?? {};
}

function messagesFor(model: Validatable, names: readonly string[], attrs: Record<string, unknown>) {
  const rules = rulesOf(model);
  const errors: ValidationErrors = {};
  for (const name of names) {
    const attrRules = rules[name];
    if (!attrRules) continue;
    const failed = validateAttribute(attrRules, name, attrs[name], attrs, model);
    if (failed) errors[name] = __(failed.key, failed.params);
  }
  return errors;
}

function orNothing(errors: ValidationErrors): ValidationErrors | undefined {
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/**
 * The model validation kit: a model lists its rules in `validation` (a map or a method returning
 * one) and gets `validate`, `preValidate` and `isValid`. Messages are translated with their
 * parameters (min, max, len and the rule's own).
 */
export const ValidationMixin = {
  /** Validates every attribute that has rules, with the given attribute values; the message map or nothing. */
  validate(this: Validatable, attrs?: Record<string, unknown>): ValidationErrors | undefined {
    const values = { ...(this.attributes as Record<string, unknown>), ...(attrs ?? {}) };
    return orNothing(messagesFor(this, Object.keys(rulesOf(this)), values));
  },

  /**
   * Validates values before they are set: with a map, the message map for the attributes given
   * (or nothing when they are valid); with a name and a value, that attribute's message or "".
   */
  preValidate(
    this: Validatable,
    attrsOrName: Record<string, unknown> | string,
    value?: unknown,
  ): ValidationErrors | string | undefined {
    const current = this.attributes as Record<string, unknown>;
    if (typeof attrsOrName === 'string') {
      const errors = messagesFor(this, [attrsOrName], { ...current, [attrsOrName]: value });
      return errors[attrsOrName] ?? '';
    }
    const values = { ...current, ...attrsOrName };
    return orNothing(messagesFor(this, Object.keys(attrsOrName), values));
  },

  /**
   * True when the model's attributes pass their rules: all of them, or only the named one(s).
   * A failure is kept as `validationError` and raises "invalid", as the framework does.
   */
  isValid(this: Validatable, which?: string | readonly string[] | boolean | object): boolean {
    const all = Object.keys(rulesOf(this));
    const names = typeof which === 'string' ? [which] : Array.isArray(which) ? [...which] : all;
    const errors = orNothing(messagesFor(this, names, this.attributes as Record<string, unknown>));
    this.validationError = errors ?? null;
    if (errors) this.trigger('invalid', this, errors, {});
    return !errors;
  },
};

declare module 'backbone' {
  interface Model {
    /** The rules of the validation kit, by attribute (a method; a plain map set on the instance works too). */
    validation?(): ValidationRules;
    /** The kit's check of values before they are set (see `ValidationMixin.preValidate`). */
    preValidate(attrs: Record<string, unknown>): ValidationErrors | undefined;
    preValidate(name: string, value: unknown): string;
  }
}

/** Mixes the kit into every model (a model's own `validate` or `isValid` still wins). */
export function installValidationKit(): void {
  Object.assign(Backbone.Model.prototype, ValidationMixin);
}
