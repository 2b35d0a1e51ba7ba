import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { appConfig } from '../../shell/config/app-config';
import { Logger } from '../../shell/http/logger';
import { appTranslator } from '../../shell/i18n/app-translator';
import { __ } from '../../shell/i18n/translate';
import { ls } from '../../shell/storage/ls';
import { html } from '../../shell/templates/html';
import type { DialogAnswer } from '../../shell/ui/dialog-kit';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { currentUser } from '../../shell/user/current-user';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { type CardAction, SettingsCard } from './settings-card';

const KEY = 'hmd.qnl.app.systemSettings';
const OFFLINE_NOTE = 'hmd.qnl.app.offline-note';
const SYNC_RENDER_DELAY_MS = 500;
const WRONG_INPUT_DELAY_MS = 200;
const MS_STAMP_FROM = 1e11;
// What the cache clearing drops of the local-storage wrapper, in this order.
const CACHE_KEYS = [
  'lastSyncTimestamp',
  'lastSyncTimestampClient',
  'lastCssBuildTimestamp',
  'lastJsBuildTimestamp',
  'lastSourcesPath',
  'downloadModalShown',
];

/** Options of an action card: a list section with the button, then an info section or an empty one. */
interface ActionCardOptions {
  cardId: string;
  title: string;
  list?: { heading: string; data: ReturnType<typeof html>[] } | null;
  action: CardAction;
  info?: { instruction: string; addition?: string } | null;
}

/** Reloads the page (a seam for the tests). */
export const pageReload = { reload: () => window.location.reload() };

const screenTemplate = () => html`<div class="system-settings-top">
  <button type="button" class="btn btn-link btn-icon btn-offcanvas" data-toggle="offcanvas" aria-label="Menu"><i class="qnl-icon-menu" aria-hidden="true"></i></button>
  <h1>${__(`${KEY}.title`)}</h1>
</div>
<div class="system-settings-content overflow-scrollable"><div class="system-settings-columns">
  <div id="systemSettingsActionCards" class="system-settings-column"></div>
  <div id="systemSettingsInfoCards" class="system-settings-column"></div>
</div></div>`;

/**
 * What the user can do about the app on this device: download the media (phone app), sync the
 * statistics now, delete them after typing the confirmation word, clear the stored data; and
 * what the app knows of itself, its configuration and the user. Every render reads it afresh.
 */
export class SystemSettingsScreen extends TooltipLayoutView<Backbone.Model> {
  /** The word to type before the statistics are deleted. */
  declare resetStatisticsConfirmInput: string;
  /** True inside the phone app's shell. */
  declare isDevice: boolean;

  static {
    defineView(SystemSettingsScreen, {
      id: 'system-settings-view',
      template: screenTemplate,
    });
  }

  constructor(options?: Record<string, unknown>) {
    super(options);
    this.resetStatisticsConfirmInput = 'loeschen';
    this.isDevice = Utils.isDeviceShellAvailable();
  }

  override onRender(): void {
    App.fixMomentumScrolling(this.el);
    if (this.isDevice) this._addOfflineCard();
    this._addActionCard({
      cardId: 'systemSettingsSynchronizeRecords',
      title: __(`${KEY}.title.synchronizeRecords`),
      list: { heading: __(`${KEY}.synchronizeRecords.info.heading`), data: this._getSynchronizeRecordsList() },
      action: { title: __(`${KEY}.synchronizeRecords.action`), callBack: () => this._onSync() },
      info: { instruction: __(`${KEY}.synchronizeRecords.instruction`), addition: this._getLastSyncTimeInfo() },
    });
    this._addActionCard({
      cardId: 'systemSettingsResetStatistics',
      title: __(`${KEY}.title.resetStatistics`),
      list: {
        heading: __(`${KEY}.resetStatistics.info.heading`),
        data: ['learningProgress', 'excerciseStatus', 'questionStatus', 'questionnaires'].map(
          (label) => html`${__(`${KEY}.resetStatistics.info.label.${label}`)}`,
        ),
      },
      action: {
        title: __(`${KEY}.resetStatistics.action`),
        btnClass: 'btn-danger',
        callBack: () => this._onResetStatistics(),
      },
      info: { instruction: __(`${KEY}.resetStatistics.instruction`) },
    });
    this._addActionCard({
      cardId: 'systemSettingsHandleProblems',
      title: __(`${KEY}.title.handleProblems`),
      action: { title: __(`${KEY}.clearCache.action`), btnClass: 'btn-danger', callBack: () => this._onClearCache() },
      info: null,
    });
    this._addInfoCards();
    this._countDirtyQuestions();
  }

  /** The last sync's day and time, or "Nicht vorhanden" before the first one. */
  _getLastSyncTimeInfo(): string {
    const stamp = Number(ls.get('lastSyncTimestamp'));
    if (!stamp) return __(`${KEY}.timestamp.notAvailable`);
    // Unix seconds; a host that counts in milliseconds is read as such (no sync lies before 1973).
    const ms = stamp > MS_STAMP_FROM ? stamp : stamp * 1000;
    const [date = '', time = ''] = Utils.parseDate(ms, true).split(',');
    return __(`${KEY}.synchronizeRecords.last`, { date: date.trim(), time: time.trim() });
  }

  /** The two count items; the questions' count arrives when the device store answers. */
  _getSynchronizeRecordsList(): ReturnType<typeof html>[] {
    const sets = App.data.statisticSets?.findDirty?.()?.length ?? 0;
    return [
      html`${__(`${KEY}.synchronizeRecords.info.label.questionnaires`)}: <span class="set-count">${sets}</span>`,
      html`${__(`${KEY}.synchronizeRecords.info.label.questions`)}: <span class="sq-count">...</span>`,
    ];
  }

  /** Fills the questions' count into every copy once the device store has answered. */
  _countDirtyQuestions(): void {
    App.data.statisticQuestions?.findDirty?.((_error: unknown, list: unknown[] | undefined) => {
      if (this.isDestroyed()) return;
      for (const element of this.el.querySelectorAll('.sq-count')) element.textContent = String(list?.length ?? 0);
    });
  }

  /** Makes an action card and appends it to the action column. */
  _addActionCard(options: ActionCardOptions): SettingsCard {
    const card = new SettingsCard({ id: options.cardId, title: options.title, addClass: 'row' });
    card.addListView({ data: options.list?.data ?? [], heading: options.list?.heading, action: options.action });
    if (options.info === null) card.addEmptySection();
    else if (options.info) card.addInfoSection({ data: options.info });
    card.render();
    this.el.querySelector('#systemSettingsActionCards')?.append(card.el);
    return card;
  }

  /** Makes an information card with one table and appends it to the information column. */
  _addInfoCard(options: { cardId: string; title: string; table: Record<string, unknown> }): SettingsCard {
    const card = new SettingsCard({ id: options.cardId, title: options.title, addClass: 'row' });
    card.addTableSection({ data: options.table });
    card.render();
    this.el.querySelector('#systemSettingsInfoCards')?.append(card.el);
    return card;
  }

  /** Syncs the statistics now; a failure shows as a notification, and the counts render again. */
  _onSync(): void {
    Logger.logTracking('behaviour', 'manually-sync');
    const online = NetworkState.isOnline();
    if (online) ScreenManager.showModalLoader(__('hmd.qnl.app.evalution-and-sync-info'));
    else ScreenManager.displayModalFeedback(__(OFFLINE_NOTE));
    App.sync('sync-from-settings', (error) => {
      if (online) ScreenManager.hideModalLoader();
      if (error && online) ScreenManager.showNotification({ text: __(error), type: 'danger' });
      setTimeout(() => {
        if (!this.isDestroyed()) this.render();
      }, SYNC_RENDER_DELAY_MS);
    });
  }

  /** Deletes every statistic of the user after the confirmation word was typed. */
  _onResetStatistics(): void {
    Logger.logTracking('behaviour', 'manually-reset');
    if (!this._online()) return;
    const word = this.resetStatisticsConfirmInput;
    const matches = (value: string) => String(value ?? '').toLowerCase() === word;
    Dialogs.confirmWithInput(
      {
        title: __(`${KEY}.title.resetStatistics`),
        text: `${__(`${KEY}.resetStatistics.action.warning`)} ${__(`${KEY}.resetStatistics.action.confirm`, { input: word })}`,
        confirmButtonText: __('hmd.qnl.app.delete'),
        confirmButtonClass: 'btn-danger',
        inputPlaceholder: word,
        inputFocusClass: 'has-warning',
      },
      matches,
      (answer: DialogAnswer) => {
        if (answer === false || answer === undefined || answer === null) return;
        if (!matches(String(answer))) {
          setTimeout(
            () =>
              Dialogs.error({
                title: __('hmd.qnl.app.error-title'),
                text: __(`${KEY}.resetStatistics.action.wrongInput`, { input: word }),
              }),
            WRONG_INPUT_DELAY_MS,
          );
          return;
        }
        this._resetStatistics();
      },
    );
  }

  /** Clears the stored data of the app on this device and reloads; the user stays logged in. */
  _onClearCache(): void {
    if (!this._online()) return;
    Dialogs.confirm(
      {
        title: __(`${KEY}.title.clearCache`),
        text: __(`${KEY}.clearCache.action.confirm`),
        confirmButtonText: __('hmd.qnl.app.reset-simple'),
        confirmButtonClass: 'btn-danger',
      },
      (answer) => {
        if (answer !== true) return;
        ScreenManager.showModalLoader('Reset läuft...');
        for (const key of CACHE_KEYS) ls.drop(key);
        App.clearRelationsStore();
        App.deleteAllClientSideStorageData(() => {
          ls.drop('offline-download-done');
          wipeDeviceFiles(() => pageReload.reload());
        });
      },
    );
  }

  /** Offers the media download; the screen renders again when it has ended. */
  _onDownload(): void {
    Logger.logTracking('behaviour', 'download');
    if (!this._online()) return;
    App.askForDownload(() => {
      if (!this.isDestroyed()) this.render();
    });
  }

  private _resetStatistics(): void {
    ScreenManager.showModalLoader(__('hmd.qnl.app.reset-statistics-info'));
    App.resetStatistics((error?: unknown) => {
      ScreenManager.hideModalLoader();
      if (error === undefined || error === null || error === '') {
        Dialogs.ok({ type: 'success', title: '', text: __(`${KEY}.resetStatistics.action.successful`) });
        return;
      }
      showResetError(error);
    });
  }

  private _addOfflineCard(): void {
    const done = ls.get('offline-download-done') === true;
    this._addActionCard({
      cardId: 'systemSettingsOfflineSupport',
      title: __(`${KEY}.title.offlineSupport`),
      action: { title: __(`${KEY}.offlineSupport.action`), callBack: () => this._onDownload() },
      info: {
        instruction: __(`${KEY}.offlineSupport.info.${done ? 'downloadDone' : 'downloadNeeded'}`),
      },
    });
  }

  private _addInfoCards(): void {
    const user = currentUser();
    const config = appConfig();
    const appInfo: Record<string, unknown> = { [__(`${KEY}.appInfo.version`)]: App.version };
    if (this.isDevice && App.appStoreVersion) appInfo[__(`${KEY}.appInfo.appStoreVersion`)] = App.appStoreVersion;
    Object.assign(appInfo, {
      [__(`${KEY}.appInfo.environment`)]: config.env,
      [__(`${KEY}.appInfo.onlineStatus`)]: __(
        `${KEY}.appInfo.onlineStatus.${NetworkState.isOnline() ? 'online' : 'offline'}`,
      ),
      [__(`${KEY}.appInfo.userAgent`)]: Utils.getUA(),
    });
    this._addInfoCard({ cardId: 'systemSettingsAppInfo', title: __(`${KEY}.title.appInfo`), table: appInfo });
    this._addInfoCard({
      cardId: 'systemSettingsAppConf',
      title: __(`${KEY}.title.appConfig`),
      table: { [__(`${KEY}.appConfig.baseUrl`)]: config.baseUrl, [__(`${KEY}.appConfig.apiUrl`)]: config.apiBase },
    });
    this._addInfoCard({
      cardId: 'systemSettingsUserInfo',
      title: __(`${KEY}.title.userInfo`),
      table: {
        [__(`${KEY}.userInfo.userId`)]: user?.getId(),
        [__(`${KEY}.userInfo.client`)]: Utils.generateClientID(App.version, user?.getId()),
        [__(`${KEY}.userInfo.email`)]: user?.getEmail(),
        [__(`${KEY}.userInfo.username`)]: user?.getUsername(),
        [__(`${KEY}.userInfo.fsks`)]: (user?.getFSKs() ?? []).join(', '),
        [__(`${KEY}.userInfo.version`)]: user?.getVersion(),
        [__(`${KEY}.userInfo.language`)]: `${user?.getLang() ?? ''} (${appTranslator.getLocale()})`,
      },
    });
  }

  /** True when online; otherwise the offline note shows. */
  private _online(): boolean {
    if (NetworkState.isOnline()) return true;
    ScreenManager.displayModalFeedback(__(OFFLINE_NOTE));
    return false;
  }
}

/**
 * A refused reset: the key's own text under "Fehler"; a reply that is no key (a list or a map of
 * keys) is shown as a refused request is.
 */
function showResetError(error: unknown): void {
  const title = __('hmd.qnl.app.error-title');
  if (typeof error === 'string') {
    Dialogs.error({ title, text: __(error) });
    return;
  }
  Dialogs.xhrError({ status: 400, responseJSON: error, responseText: JSON.stringify(error) }, { title });
}

/** In the phone app wipes the app's folder, then calls back whatever came of it; elsewhere at once. */
function wipeDeviceFiles(done: () => void): void {
  const proxy = App.deviceProxy as { nukeFilesystem?: (callback: (error: unknown) => void) => void } | undefined;
  if (!Utils.isDeviceShellAvailable() || typeof proxy?.nukeFilesystem !== 'function') {
    done();
    return;
  }
  proxy.nukeFilesystem(() => done());
}
