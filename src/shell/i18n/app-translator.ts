import dayjs from 'dayjs';
import { appConfig } from '../config/app-config';
import { dateLocaleOf } from '../formats/learning-languages';
import { GermanTranslations } from './german-translations';
import { MessageTranslator } from './message-translator';
import { APP_DOMAIN, type DomainTable } from './translation-table';

const GERMAN = 'de';

// The start page may set `newMessages`; unit tests and tools that load this module without a
// configuration get the shipped table alone.
function configuredNewMessages(): Record<string, string> {
  let messages: unknown;
  try {
    messages = appConfig().newMessages;
  } catch {
    return {};
  }
  if (typeof messages !== 'object' || messages === null) return {};
  return Object.fromEntries(Object.entries(messages).filter(([, text]) => typeof text === 'string'));
}

/**
 * The app's translator: the German table with the configuration's `newMessages` over it,
 * German as the fallback language, and the date library following the active language.
 */
export class AppTranslator extends MessageTranslator {
  private readonly textListeners = new Set<() => void>();

  constructor(private readonly newMessages: Record<string, string>) {
    super();
    this.load(GermanTranslations);
    this.setFallbackLocale(GERMAN);
    this.setLanguage(GERMAN);
  }

  /**
   * Merges one language's domains. A German table loaded later (the server's) does not undo the
   * configuration's `newMessages`, which stay over every German text.
   */
  override addLanguage(language: string, domains: DomainTable): void {
    super.addLanguage(language, domains);
    if (language === GERMAN && this.newMessages) super.addLanguage(GERMAN, { [APP_DOMAIN]: this.newMessages });
    if (language === this.getLocale()) this._textsChanged();
  }

  /**
   * Makes `code` the active language and switches the date library to its date language, when
   * that locale is loaded (`loadDateLocale`); the date language stays as it was otherwise.
   */
  setLanguage(code: string): void {
    const before = this.getLocale();
    this.setLocale(code);
    dayjs.locale(dateLocaleOf(code));
    if (this.getLocale() !== before) this._textsChanged();
  }

  /**
   * Calls the listener whenever the texts in use change: another active language, or a table of
   * the active one that arrived (a download that came after the views were drawn). Returns the
   * step that stops it.
   */
  onTextsChanged(listener: () => void): () => void {
    this.textListeners.add(listener);
    return () => this.textListeners.delete(listener);
  }

  private _textsChanged(): void {
    for (const listener of [...this.textListeners]) listener();
  }
}

/** The one translator of the app, filled at first load; `__` reads it, the loader adds to it. */
export const appTranslator = new AppTranslator(configuredNewMessages());
