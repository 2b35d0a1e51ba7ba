import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import type { Form, FormUiEntries } from '../../shell/forms/form-mixin';
import { FormMixin } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { ls } from '../../shell/storage/ls';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import type { User } from '../../shell/user/user';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import type { FskConfigurator } from '../fsk-configurator';
import { type CatalogueVersionData, CatalogueVersionTemplate } from './catalogue-version-form.template';
import { NOT_SHOW_AGAIN_KEY, newestVersionKey, versionStart } from './catalogue-version-rule';

/** The enclosing settings form (inline use): its class pickers follow a version change. */
export interface CatalogueVersionParent {
  _checkFSKs(): void;
}

/** Options of the catalogue-version form. */
export interface CatalogueVersionFormOptions {
  model: User;
  fskConfigurator: FskConfigurator;
  /** Shown as the reminder dialog in the global modal region. */
  isInModal?: boolean;
  /** Runs after cancel and after a successful update. */
  callback?: () => void;
  parent?: CatalogueVersionParent;
}

/**
 * The catalogue-version select. In the modal it is the reminder of a newer catalogue: it preselects
 * the newest version, and "Jetzt aktualisieren" saves the user's `ver` (with `lan`) as a PATCH.
 * Inline in the learn-system settings it only moves the shared configurator to the chosen version
 * (the settings form saves). Every change of the select or of the box raises `change`.
 */
export class CatalogueVersionForm extends View<User> {
  // Lent by the form mixin (applied below).
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare _handleValidationError: Form['_handleValidationError'];
  declare fskConfigurator: FskConfigurator;
  declare isInModal: boolean;
  declare callback: (() => void) | undefined;
  declare parent: CatalogueVersionParent | undefined;

  constructor(options: CatalogueVersionFormOptions) {
    super({
      model: options.model,
      className: options.isInModal ? 'modal-content has-footer catalogue-version-form' : 'catalogue-version-form',
      // The reminder stays until the user cancels or an update succeeds: a click beside it does not close it.
      preventDestroy: Boolean(options.isInModal),
      template: CatalogueVersionTemplate,
      behaviors: [FloatingLabelBehavior],
      ui: {
        version: 'select[name="ver"]',
        dontShowAgain: 'input[name="dont-show-again"]',
        cancel: '.cancel-btn',
        update: '.update-btn',
      },
      events: {
        'change @ui.version': '_onVersionChange',
        'change @ui.dontShowAgain': '_onBoxChange',
        'click @ui.cancel': '_onCancel',
        'click @ui.update': '_onUpdate',
      },
    } as object);
    this.fskConfigurator = options.fskConfigurator;
    this.isInModal = Boolean(options.isInModal);
    this.callback = options.callback;
    this.parent = options.parent;
  }

  /** The template data: the newest usable version, its start, the preselected version and the usable map. */
  templateContext(): CatalogueVersionData {
    const available = this.fskConfigurator.getUsableQuestionnaireVersions() ?? {};
    const latestVersion = newestVersionKey(available) ?? '';
    const startDate = available[latestVersion]?.start ?? '';
    const start = versionStart(startDate);
    return {
      latestVersion,
      version: this.fskConfigurator.version,
      startDate,
      formattedStartDate: start.isValid() ? start.format('MMMM YYYY') : startDate,
      newestCatalogVersion: `v${latestVersion}`,
      versionToCheckAgainst: this.isInModal ? latestVersion : this.fskConfigurator.version,
      availableVersions: available,
      isNew: this.model.isNew(),
      isInModal: this.isInModal,
    };
  }

  /** In the modal the preselected newest version is taken over at once, as if the user had chosen it. */
  override onRender(): void {
    if (this.isInModal) this._takeSelectedVersion();
  }

  /** The form's controls, switched by `disableUi` and `enableUi`. */
  getFormUiEntries(): FormUiEntries {
    return { version: this.el.querySelector('select[name="ver"]'), box: this.el.querySelector('.dont-show-again') };
  }

  /** The footer's buttons, switched together with the form's controls. */
  getChromeUiEntries(): FormUiEntries {
    return { cancel: this.el.querySelector('.cancel-btn'), update: this.el.querySelector('.update-btn') };
  }

  _onVersionChange(): void {
    this._takeSelectedVersion();
    this.parent?._checkFSKs();
    this.trigger('change');
  }

  _onBoxChange(): void {
    this.trigger('change');
  }

  /** Cancel: keeps the box's state for the newest version, runs the callback and closes. */
  _onCancel(): void {
    this._saveBoxState();
    this.callback?.();
    this.destroy();
  }

  /** Update now: saves the chosen version (and the language) when both checks pass. */
  _onUpdate(): void {
    this._saveBoxState();
    this.disableUi();
    const patch: Record<string, unknown> = { ver: this.fskConfigurator.version };
    const language = this.model.getLang?.();
    if (language) patch.lan = language;
    const errors = { ...(this.model.preValidate(patch) ?? {}) };
    const classError = this.fskConfigurator.validate();
    // The classes are checked against the chosen version, so their message goes to the version field.
    if (classError && !errors.ver) errors.ver = classError;
    this.resetErrors();
    if (Object.keys(errors).length > 0) {
      this.enableUi();
      this._handleValidationErrors(errors);
      return;
    }
    const saving = this.model.save(patch, { patch: true, wait: true, validate: false }) as unknown as Promise<unknown>;
    Promise.resolve(saving).then(
      () => {
        this.enableUi();
        ScreenManager.showNotification({ text: __('hmd.qnl.app.notification.save-successful'), type: 'success' });
        this.callback?.();
        this.destroy();
      },
      (failure: FailedRequest) => {
        log('catalogue version: saving the version failed', 'error');
        Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
        this.enableUi();
      },
    );
  }

  private _takeSelectedVersion(): void {
    const select = this.el.querySelector<HTMLSelectElement>('select[name="ver"]');
    if (!select?.value) return;
    this.fskConfigurator.changeVersion(Number.parseInt(select.value, 10));
  }

  private _saveBoxState(): void {
    const latest = newestVersionKey(this.fskConfigurator.getUsableQuestionnaireVersions());
    if (latest === undefined) return;
    const box = this.el.querySelector<HTMLInputElement>('.dont-show-again');
    ls.save(NOT_SHOW_AGAIN_KEY + latest, Boolean(box?.checked));
  }
}

applyMixins(CatalogueVersionForm, [FormMixin]);
