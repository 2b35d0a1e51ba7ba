import { NetworkState } from '../app/network-state';
import { appConfig } from '../config/app-config';
import { loadDateLocale } from '../formats/learning-languages';
import { HttpBridge } from '../http/http-bridge';
import { type StorageAdapter, StorageAdapterFactory } from '../storage/storage-adapter-factory';
import { appTranslator } from './app-translator';
import { TranslationHelpers } from './translation-helpers';
import { isTranslationTable, type TranslationTable } from './translation-table';

/** The browser-database store that keeps each fetched table under its language code. */
export const TRANSLATIONS_STORE = 'qnl_translations';

// Language codes are two lower-case letters; anything else (a missing `lan`, a stray path) is
// never put into a URL or a store key.
const LANGUAGE_CODE = /^[a-z]{2}$/;

let store: StorageAdapter | undefined;

// The adapter is made on the first load, never at module load.
function translationsStore(): StorageAdapter {
  store ??= StorageAdapterFactory.init({ storeName: TRANSLATIONS_STORE });
  return store;
}

// A failed save is reported by the adapter itself; the fetched table is used all the same.
function saveStored(language: string, table: TranslationTable): void {
  translationsStore().save(language, table, () => {});
}

/**
 * The load of one language. It asks the server at most once: a failed or invalid download falls
 * back to the stored copy, and a missing stored copy falls back to the server only when the
 * server was not asked yet (otherwise the two fallbacks would chase each other for ever). Online,
 * a stored copy is used at once while the server's table is fetched for later.
 */
class LanguageLoad {
  private serverAsked = false;

  constructor(private readonly language: string) {}

  /** Loads the table into the translator; resolves true when one was found, false otherwise. */
  async run(): Promise<boolean> {
    if (!LANGUAGE_CODE.test(this.language)) return false;
    try {
      const table = NetworkState.isOnline() ? await this._fromServerElseStore() : await this._fromStoreElseServer();
      appTranslator.addLanguage(this.language, table.translations[this.language]);
      return true;
    } catch {
      return false;
    }
  }

  // Online: a stored table serves at once and the server's newer one replaces it when it comes,
  // so a slow table download never holds up the start; without a stored table the server is waited for.
  private async _fromServerElseStore(): Promise<TranslationTable> {
    const stored = await this._fromStore().catch(() => undefined);
    if (stored) {
      this._refreshFromServer();
      return stored;
    }
    try {
      return await this._fromServer();
    } catch {
      return this._fromStoreElseServer();
    }
  }

  private _refreshFromServer(): void {
    this._fromServer().then(
      (table) => appTranslator.addLanguage(this.language, table.translations[this.language]),
      // The stored table stays in use; the next start asks again.
      () => undefined,
    );
  }

  private async _fromStoreElseServer(): Promise<TranslationTable> {
    let stored: TranslationTable | undefined;
    try {
      stored = await this._fromStore();
    } catch {
      stored = undefined;
    }
    if (stored) return stored;
    if (this.serverAsked) throw new Error(`no table for "${this.language}"`);
    return this._fromServer();
  }

  private async _fromStore(): Promise<TranslationTable> {
    const value = await TranslationHelpers.rejectOnNullOrUndefined(await translationsStore().get(this.language));
    // A stored copy that is not of the table form is as good as none.
    if (!isTranslationTable(value, this.language)) throw new Error('stored table invalid');
    return value;
  }

  private async _fromServer(): Promise<TranslationTable> {
    this.serverAsked = true;
    const url = `${appConfig().baseUrl}translations/app/${this.language}.json`;
    const reply: unknown = await HttpBridge.request(url, 'GET', { dataType: 'json' });
    if (!isTranslationTable(reply, this.language)) throw new Error('server response invalid');
    saveStored(this.language, reply);
    return reply;
  }
}

/**
 * Loads the tables of `language` and of `others` (all at the same time, each once) and the date
 * locale of `language`, and switches the active language: to `language` when every table was
 * found, else to German. The promise settles when that is done and never rejects; dates stay
 * in their former language when the date locale cannot be loaded.
 */
export async function loadTranslations(language: string, others: readonly string[] = []): Promise<void> {
  const languages = [...new Set([language, ...(Array.isArray(others) ? others : [])])];
  let results: boolean[];
  const dateLocale = loadDateLocale(language).catch(() => undefined);
  try {
    results = await Promise.all(languages.map((code) => new LanguageLoad(code).run()));
  } catch {
    results = [false];
  }
  await dateLocale;
  appTranslator.setLanguage(results.every(Boolean) ? language : 'de');
}
