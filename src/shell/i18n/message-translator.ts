import { APP_DOMAIN, type DomainTable, type TranslationTable } from './translation-table';

/** Parameters of a lookup: each fills its `%name%` placeholder; `count` also picks the plural form. */
export type TranslationParams = Record<string, unknown>;

// A set "{0}" / "{1,2,3,4}" or an interval "]1,Inf]" / "[0,5[" at the start of a plural part.
const SET = /^\s*\{\s*(-?\d+(?:\s*,\s*-?\d+)*)\s*\}\s?/;
const INTERVAL = /^\s*([[\]])\s*(-Inf|[-+]?\d+(?:\.\d+)?)\s*,\s*(\+?Inf|[-+]?\d+(?:\.\d+)?)\s*([[\]])\s?/;
const PLACEHOLDER = /%([A-Za-z0-9_.-]+)%/g;

interface PluralPart {
  holds: (count: number) => boolean;
  text: string;
  prefixed: boolean;
}

function bound(text: string): number {
  if (text === '-Inf') return Number.NEGATIVE_INFINITY;
  if (text === 'Inf' || text === '+Inf') return Number.POSITIVE_INFINITY;
  return Number(text);
}

function parsePart(part: string): PluralPart {
  const set = SET.exec(part);
  if (set) {
    const members = set[1].split(',').map(Number);
    return { holds: (count) => members.includes(count), text: part.slice(set[0].length), prefixed: true };
  }
  const interval = INTERVAL.exec(part);
  if (interval) {
    const [prefix, open, lowText, highText, close] = interval;
    const low = bound(lowText);
    const high = bound(highText);
    // "[a" includes a and "]a" excludes it; "b]" includes b and "b[" excludes it.
    const holds = (count: number): boolean =>
      (open === '[' ? count >= low : count > low) && (close === ']' ? count <= high : count < high);
    return { holds, text: part.slice(prefix.length), prefixed: true };
  }
  return { holds: () => false, text: part, prefixed: false };
}

/**
 * Holds translation tables by language and domain, the active language and the fallback
 * language, and turns a key into its text.
 */
export class MessageTranslator {
  private tables = new Map<string, Map<string, Map<string, string>>>();
  private locale = 'de';
  private fallbackLocale = 'de';

  /** Merges every language of a table-form object into the held tables (later texts win). */
  load(table: TranslationTable): void {
    for (const [language, domains] of Object.entries(table.translations)) this.addLanguage(language, domains);
  }

  /** Merges one language's domains into the held tables (later texts win). Meant to be extended. */
  addLanguage(language: string, domains: DomainTable): void {
    let byDomain = this.tables.get(language);
    if (!byDomain) {
      byDomain = new Map();
      this.tables.set(language, byDomain);
    }
    for (const [domain, texts] of Object.entries(domains)) {
      let byKey = byDomain.get(domain);
      if (!byKey) {
        byKey = new Map();
        byDomain.set(domain, byKey);
      }
      for (const [key, text] of Object.entries(texts)) byKey.set(key, text);
    }
  }

  /** Sets the active language. */
  setLocale(language: string): void {
    this.locale = language;
  }

  /** Returns the active language code. */
  getLocale(): string {
    return this.locale;
  }

  /** Sets the language whose table answers the keys that the active table lacks. */
  setFallbackLocale(language: string): void {
    this.fallbackLocale = language;
  }

  /** True when the table of `language` holds `key` in `domain`. */
  has(key: string, language: string, domain = APP_DOMAIN): boolean {
    return this.tables.get(language)?.get(domain)?.has(key) ?? false;
  }

  /**
   * Translates `key`: the text of the active language (or `language`), else of the fallback
   * language, else the key itself. A numeric `count` picks the plural form; then the
   * placeholders are filled from `params`.
   */
  trans(key: string, params: TranslationParams = {}, language?: string, domain = APP_DOMAIN): string {
    let text = this._lookup(key, language ?? this.locale, domain);
    const count = this._count(params);
    // A plural text may have a single part ("{0,1,2} …"), so the parts are looked for without a "|".
    if (count !== undefined) text = this._choosePlural(text, count);
    return this._fill(text, params);
  }

  private _lookup(key: string, language: string, domain: string): string {
    return (
      this.tables.get(language)?.get(domain)?.get(key) ??
      this.tables.get(this.fallbackLocale)?.get(domain)?.get(key) ??
      key
    );
  }

  private _count(params: TranslationParams): number | undefined {
    const raw = params.count;
    if (raw === undefined || raw === null || raw === '') return undefined;
    const count = Number(raw);
    return Number.isFinite(count) ? count : undefined;
  }

  // The first part whose set or interval holds the count, without its prefix. When none holds
  // it, the last part is shown, so a text never shows its raw plural notation. A text whose
  // parts carry no set or interval at all is no plural text and stays whole.
  private _choosePlural(text: string, count: number): string {
    const parts = text.split('|').map(parsePart);
    if (!parts.some((part) => part.prefixed)) return text;
    return (parts.find((part) => part.holds(count)) ?? parts[parts.length - 1]).text;
  }

  // Parameters are named without percent signs; "%name%" as a parameter name works too.
  // A placeholder without a parameter stays as it is.
  private _fill(text: string, params: TranslationParams): string {
    return text.replace(PLACEHOLDER, (placeholder, name: string) => {
      const slot = Object.hasOwn(params, name) ? name : Object.hasOwn(params, placeholder) ? placeholder : undefined;
      if (slot === undefined) return placeholder;
      const value = params[slot];
      return value === undefined || value === null ? '' : String(value);
    });
  }
}
