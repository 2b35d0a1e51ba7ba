/** A check of its own: returns a message key when the value is wrong, nothing when it is right. */
export type CustomCheck = (
  value: unknown,
  attr: string,
  attrs: Record<string, unknown>,
  model: unknown,
) => string | undefined | null | false;

/** One rule of an attribute; a rule may combine several constraints and carries one message. */
export interface ValidationRule {
  /** The value must be given; a function decides per record (e.g. only for new records). */
  required?: boolean | ((value: unknown, attr: string, attrs: Record<string, unknown>, model: unknown) => boolean);
  /** Smallest and largest number. */
  min?: number;
  max?: number;
  /** Shortest, longest and exact text length. */
  minLength?: number;
  maxLength?: number;
  length?: number;
  /** A pattern the text must match; "email", "url", "digits" and "number" name built-in ones. */
  pattern?: RegExp | 'email' | 'url' | 'digits' | 'number';
  /** The value must be one of these (compared with ===). */
  oneOf?: readonly unknown[];
  /** A check of its own (the program's date, phone and code rules are such checks). */
  fn?: CustomCheck;
  /** The translation key of the message (else the kit's own for the failed constraint). */
  msg?: string;
  /** Parameters of the message; min/max/len of the rule are filled in when not given. */
  msgParams?: Record<string, unknown>;
}

/** The rules of one attribute: one rule, a list (checked in order), or a check function. */
export type AttributeRules = ValidationRule | readonly ValidationRule[] | CustomCheck;
export type ValidationRules = Record<string, AttributeRules>;

/** A failed rule: the message key and its parameters. */
export interface RuleFailure {
  key: string;
  params: Record<string, unknown>;
}

export const KIT_MESSAGES = {
  required: 'hmd.qnl.app.validation.required',
  minMax: 'hmd.qnl.app.validation.min-max',
  fixlen: 'hmd.qnl.app.validation.fixlen',
  email: 'hmd.qnl.app.validation.email',
  general: 'hmd.qnl.app.validation.general-message',
} as const;

const PATTERNS = {
  email: /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)*\.[A-Za-z]{2,}$/,
  url: /^(?:https?:\/\/)?(?:[\w-]+\.)+[a-z]{2,}(?::\d{1,5})?(?:[/?#]\S*)?$/i,
  digits: /^\d+$/,
  number: /^-?\d+(?:[.,]\d+)?$/,
};

/** True for a value that counts as not given: nothing, an empty or blank text, an empty list. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The rules of an attribute as a list of rule objects. */
export function ruleList(rules: AttributeRules): ValidationRule[] {
  if (typeof rules === 'function') return [{ fn: rules }];
  return Array.isArray(rules) ? [...rules] : [rules as ValidationRule];
}

function failure(rule: ValidationRule, fallback: string, params: Record<string, unknown> = {}): RuleFailure {
  const own: Record<string, unknown> = { ...params };
  if (rule.minLength !== undefined) own.min = rule.minLength;
  if (rule.maxLength !== undefined) own.max = rule.maxLength;
  if (rule.length !== undefined) own.len = rule.length;
  if (rule.min !== undefined && own.min === undefined) own.min = rule.min;
  if (rule.max !== undefined && own.max === undefined) own.max = rule.max;
  return { key: rule.msg ?? fallback, params: { ...own, ...(rule.msgParams ?? {}) } };
}

function isRequired(
  rule: ValidationRule,
  value: unknown,
  attr: string,
  attrs: Record<string, unknown>,
  model: unknown,
) {
  return typeof rule.required === 'function' ? rule.required(value, attr, attrs, model) : rule.required === true;
}

/** Checks one given (non-empty) value against one rule; the first failed constraint wins. */
function check(rule: ValidationRule, value: unknown, attr: string, attrs: Record<string, unknown>, model: unknown) {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  if (rule.oneOf && !rule.oneOf.includes(value)) return failure(rule, KIT_MESSAGES.general);
  if (rule.min !== undefined || rule.max !== undefined) {
    const n = typeof value === 'number' ? value : Number(text?.replace(',', '.'));
    if (!Number.isFinite(n) || (rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
      return failure(rule, KIT_MESSAGES.general);
    }
  }
  if (rule.length !== undefined && (text === undefined || text.length !== rule.length)) {
    return failure(rule, KIT_MESSAGES.fixlen);
  }
  if (rule.minLength !== undefined || rule.maxLength !== undefined) {
    const length = text?.length ?? (Array.isArray(value) ? value.length : Number.NaN);
    const tooShort = rule.minLength !== undefined && !(length >= rule.minLength);
    const tooLong = rule.maxLength !== undefined && !(length <= rule.maxLength);
    if (tooShort || tooLong) {
      const both = rule.minLength !== undefined && rule.maxLength !== undefined;
      return failure(rule, both ? KIT_MESSAGES.minMax : KIT_MESSAGES.general);
    }
  }
  if (rule.pattern !== undefined) {
    const pattern = rule.pattern instanceof RegExp ? rule.pattern : PATTERNS[rule.pattern];
    if (text === undefined || !pattern.test(text.trim())) {
      return failure(rule, rule.pattern === 'email' ? KIT_MESSAGES.email : KIT_MESSAGES.general);
    }
  }
  if (rule.fn) {
    const key = rule.fn(value, attr, attrs, model);
    if (key) return { key: rule.msg ?? key, params: { ...(rule.msgParams ?? {}) } };
  }
  return undefined;
}

/**
 * Validates one attribute: an empty value fails only when a rule requires it (and then passes
 * the other rules untested); a given value must pass every rule. Returns the first failure.
 */
export function validateAttribute(
  rules: AttributeRules,
  attr: string,
  value: unknown,
  attrs: Record<string, unknown>,
  model: unknown,
): RuleFailure | undefined {
  const list = ruleList(rules);
  if (isEmptyValue(value)) {
    const requiring = list.find((rule) => isRequired(rule, value, attr, attrs, model));
    return requiring ? failure(requiring, KIT_MESSAGES.required) : undefined;
  }
  for (const rule of list) {
    const failed = check(rule, value, attr, attrs, model);
    if (failed) return failed;
  }
  return undefined;
}
