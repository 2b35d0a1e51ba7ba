import Backbone from 'backbone';
import { Logger } from '../../shell/http/logger';
import { __ } from '../../shell/i18n/translate';
import { DeviceStore } from '../../shell/storage/device-store';
import { ls } from '../../shell/storage/ls';
import { Dialogs } from '../../shell/ui/dialogs';
import { getStack } from '../../shell/util/stack';
import { Utils } from '../../shell/util/utils';
import type { ContentManifest, ContentUser, QuestionnaireRecord, WantedQuestionnaires } from './content-records';
import { defineContentUrl } from './content-url';
import { COMPACT_FORMAT, Questionnaire } from './questionnaire';

/** Callback of `fetchQuestionnaires`: an error text, or null and the questionnaire list. */
export type QuestionnairesCallback = (error: string | null, list?: QuestionnaireRecord[]) => void;

const STORE_KEY = 'questionnaires';
const OFFLINE_NO_DATA = 'QUESTIONNAIRES OFFLINE: no data found';
const INVALID_REPLY = 'QUESTIONNAIRE FETCH SUCCESS WITHOUT VALID JSON: ';
const FETCH_FAILED = 'QUESTIONNAIRES FETCH FOR USER ERROR HANDLER';

/**
 * The questionnaires on the device (`App.data.questionnaires`): one per catalogue version and
 * language. They load offline first: the stored list is used unless the manifest wants a
 * questionnaire that the store lacks or holds with other classes.
 */
export class Questionnaires extends Backbone.Collection<Questionnaire> {
  declare storageKey: string;

  override preinitialize(): void {
    this.model = Questionnaire;
    defineContentUrl(this, 'url', '/questionnaires');
    this.storageKey = STORE_KEY;
  }

  /**
   * Gives every questionnaire its id (version followed by language), in place, and returns the
   * list; a reply the catalogue cannot use gives an empty list and stays as it came.
   */
  override parse(reply: unknown): QuestionnaireRecord[] {
    if (!isUsableReply(reply)) return [];
    const list = reply as QuestionnaireRecord[];
    for (const record of list) record.id = `${record.ver}${record.lan}`;
    return list;
  }

  /** True for a reply the catalogue can use; the read-through store keeps no other. */
  isStorableReply(reply: unknown): boolean {
    return isUsableReply(reply);
  }

  /**
   * The questionnaire of the user's version in `lang` (else the user's language). Without one the
   * user is told that the catalogue is outdated, a report goes to the server, and nothing is returned.
   */
  getCurrentQuestionnaire(user: ContentUser, lang?: string): Questionnaire | undefined {
    const language = lang ?? user.getLang();
    const id = `${user.getVersion()}${language}`;
    const questionnaire = this.get(id);
    if (questionnaire) return questionnaire;
    Dialogs.error({
      title: __('hmd.qnl.app.modal.unknown-questionnaire-title'),
      text: __('hmd.qnl.app.modal.unknown-questionnaire-text'),
    });
    Logger.logError(this._missingQuestionnaireReport(user, language, id));
    return undefined;
  }

  /**
   * Loads the questionnaires the manifest wants, from the store when it holds them with the same
   * classes, else from the server. Without manifest (offline start) the stored list is used as it is.
   */
  fetchQuestionnaires(manifest: ContentManifest | null | undefined, callback: QuestionnairesCallback = () => {}): void {
    const wanted = manifest?.questionnaires ?? null;
    const ts = manifest?.lastQuestionnaireBuildTimestamp ?? manifest?.lastChangeTimestamp;
    DeviceStore.get(STORE_KEY, (_error, stored) => {
      if (Array.isArray(stored) && stored.length > 0) {
        this.reset(this.parse(stored));
        if (!wanted) return callback(null, stored);
        if (this._holdsAll(wanted)) return callback(null, stored);
        // The catalogue changed: the downloaded media must be fetched again too. The stored copy
        // stays until the new one replaces it, so that a failed fetch leaves an offline start one.
        ls.drop('offline-download-done');
        this._fetchFromServer(wanted, ts, callback);
        return;
      }
      if (!wanted) return callback(OFFLINE_NO_DATA);
      this._fetchFromServer(wanted, ts, callback);
    });
  }

  private _holdsAll(wanted: WantedQuestionnaires): boolean {
    return Object.entries(wanted).every(([version, languages]) =>
      Object.entries(languages ?? {}).every(([language, classes]) => {
        const stored = this.get(`${version}${language}`);
        return stored !== undefined && Utils.arrayEqual(stored.getFSKs(), classes ?? []);
      }),
    );
  }

  private _fetchFromServer(
    wanted: WantedQuestionnaires,
    ts: number | undefined,
    callback: QuestionnairesCallback,
  ): void {
    const { asked, empty } = splitWanted(wanted);
    // A user without licence classes has nothing to ask the server for (and a query cannot carry
    // an empty class list): her questionnaires hold no questions and are kept for offline starts.
    if (Object.keys(asked).length === 0) {
      this.reset(this.parse(empty));
      DeviceStore.save(STORE_KEY, empty);
      callback(null, empty);
      return;
    }
    const data: Record<string, unknown> = { params: asked, format: COMPACT_FORMAT };
    if (ts !== undefined && ts !== null) data.ts = ts;
    this.fetch({
      data,
      reset: true,
      refresh: true,
      success: (_collection, reply) => {
        if (!isUsableReply(reply)) {
          const message = INVALID_REPLY + JSON.stringify(reply);
          Logger.logError(message);
          return callback(message);
        }
        if (empty.length) this.add(this.parse(empty));
        callback(null, [...(reply as QuestionnaireRecord[]), ...empty]);
      },
      error: () => {
        Logger.logError(FETCH_FAILED);
        callback(FETCH_FAILED);
      },
    });
  }

  private _missingQuestionnaireReport(user: ContentUser, language: string | undefined, id: string): string {
    const catalogues = this.map((q) => `id: ${q.getId()} fsks: ${q.getFSKs()}\n`).join('');
    return (
      'No questionnaire found for current user. ' +
      `user id: ${user.getId()} lang: ${language} --- ` +
      ` questionnaireID: ${id} --- \nAll catalogs: ${catalogues}` +
      `\nStack:\n${getStack()}`
    );
  }
}

/**
 * The wanted questionnaires the server is asked for (those with classes), and a questionnaire
 * without questions for every version and language wanted without any class.
 */
function splitWanted(wanted: WantedQuestionnaires): { asked: WantedQuestionnaires; empty: QuestionnaireRecord[] } {
  const asked: WantedQuestionnaires = {};
  const empty: QuestionnaireRecord[] = [];
  for (const [version, languages] of Object.entries(wanted)) {
    for (const [language, classes] of Object.entries(languages ?? {})) {
      if (classes && classes.length > 0) {
        asked[version] = { ...asked[version], [language]: classes };
      } else {
        const ver = /^\d+$/.test(version) ? Number(version) : version;
        empty.push({ ver, lan: language, fsks: [], questions: {}, format: COMPACT_FORMAT });
      }
    }
  }
  return { asked, empty };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reply is usable when it is a non-empty list of questionnaires that each carry a version. (An
 * element without version could never be found, and would make every later start fetch again.)
 */
function isUsableReply(reply: unknown): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return false;
  return reply.every(
    (element) => isRecord(element) && element.ver !== undefined && element.ver !== null && element.ver !== '',
  );
}
