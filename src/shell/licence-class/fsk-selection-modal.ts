import { View } from 'backbone.marionette';
import type TomSelect from 'tom-select';
import { App } from '../app/app';
import { FloatingLabelBehavior } from '../behaviors/floating-label-behavior';
import type { Form, FormUiEntries } from '../forms/form-mixin';
import { FormMixin } from '../forms/form-mixin';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { SelectBoxHelpers } from '../mixins/select-box-helpers';
import { Dialogs } from '../ui/dialogs';
import { ScreenManager } from '../ui/screen-manager';
import type { FailedRequest } from '../ui/server-error-entries';
import type { User } from '../user/user';
import { applyMixins } from '../util/extend-with-mixins';
import { classBoxLocks, makeClassBox, updateClassBox } from './class-box';
import { type FskSelectionData, fskSelectionTemplate, type OfferedClass } from './fsk-selection-modal.template';

/** A class record as the dialog reads it from the App's class collection. */
interface LicenceClassRecord {
  class?: string;
  ver?: number | string;
  title?: string;
  type?: string;
}

/** What the dialog uses of the App's class configurator (it decides which classes follow from a choice). */
export interface LicenceClassConfigurator {
  version: number | string | null;
  /** Classes the wanted ones require: chosen with them and locked. */
  requiredClasses: string[];
  /** Classes a wanted one contains: they cannot be chosen on their own. */
  containedClasses: string[];
  requiredExistingClasses: string[];
  containedExistingClasses: string[];
  configure(wanted: readonly string[], held: readonly string[]): void;
  getFsks(): string[];
  getExistingFsks(): string[];
  validate(): string | undefined;
}

/** The answers of the dialog: "logout" after cancel, "reload" after a saved choice. */
export type FskSelectionAnswer = 'logout' | 'reload';

/** Options of the licence-class dialog. */
export interface FskSelectionModalOptions {
  /** The user whose classes are chosen anew (required; typed loosely for the start's data registry). */
  model: User | undefined;
  callback?: (answer: FskSelectionAnswer) => void;
  title: string;
  text: string;
  /** The modal wrapper keeps the dialog open on a click beside it. */
  preventDestroy?: boolean;
}

type Picker = 'fsks' | 'existing_fsks';
type SelectWithBox = HTMLSelectElement & { tomselect?: TomSelect };

const MOPED = 'MOFA';
const OFFERED_TYPE = 'Z';

/**
 * The dialog that ends a start whose exams could not be loaded: the user's licence classes are
 * taken to be wrong, and he chooses anew the classes he wants to learn for and those he holds.
 * The pickers follow the licence-class configurator. Saving patches `fsks` and `existing_fsks`
 * and answers "reload"; cancel answers "logout".
 */
export class FskSelectionModal extends View<User> {
  // Lent by the form mixin (applied below).
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare _handleValidationError: Form['_handleValidationError'];
  declare fskConfigurator: LicenceClassConfigurator;
  declare callback: ((answer: FskSelectionAnswer) => void) | undefined;
  declare title: string;
  declare text: string;
  /** Plain records of every class of every usable version. */
  declare fskRecords: LicenceClassRecord[];
  declare usableQuestionnaireVersions: Record<string, { start?: string }> | undefined;
  declare selectableFsks: OfferedClass[];
  declare selectableExistingFsks: OfferedClass[];
  /** True once a picker changed and a wanted class is chosen. */
  declare saveFlag: boolean;

  constructor(options: FskSelectionModalOptions) {
    if (!options.model) throw new Error('The licence-class dialog needs the user');
    super({
      model: options.model,
      className: 'modal-content has-footer fsk-selection-modal',
      template: fskSelectionTemplate,
      behaviors: [FloatingLabelBehavior],
      preventDestroy: options.preventDestroy,
      events: {
        'click .cancel-btn': '_onCancel',
        'click .confirm-btn': '_onConfirm',
      },
    } as object);
    this.callback = options.callback;
    this.title = options.title;
    this.text = options.text;
    this.saveFlag = false;
    const data = App.data;
    this.fskRecords = (data.fsks?.toJSON() ?? []) as LicenceClassRecord[];
    this.usableQuestionnaireVersions = data.userManifest?.usableQuestionnaireVersions as
      | Record<string, { start?: string }>
      | undefined;
    this.fskConfigurator = App.createFskConfigurator({
      version: this.model.get('ver'),
      usableQuestionnaireVersions: this.usableQuestionnaireVersions,
      fskCollection: this.fskRecords,
      fsks: this.model.get('fsks'),
      existing_fsks: this.model.get('existing_fsks'),
    });
    const version = this.fskConfigurator.version;
    this.selectableFsks = this.fskRecords
      .filter((record) => record.type === OFFERED_TYPE && record.ver === version)
      .map((record) => ({ class: String(record.class), title: record.title }));
    this.selectableExistingFsks = this.selectableFsks.filter((fsk) => fsk.class !== MOPED);
  }

  /** The template data: title, text and the offered classes. */
  templateContext(): FskSelectionData {
    return {
      title: this.title,
      text: this.text,
      existingFsks: this.selectableExistingFsks,
      fsks: this.selectableFsks,
    };
  }

  /** Earlier select boxes go before the markup is replaced. */
  override onBeforeRender(): void {
    this._destroyBoxes();
  }

  /** Turns both selects into searchable multi-select boxes and brings them up to date. */
  override onRender(): void {
    for (const picker of ['existing_fsks', 'fsks'] as const) this._makeBox(picker);
    this._checkFsks();
    this._checkExistingFsks();
    this._applySaveFlag();
  }

  override onBeforeDestroy(): void {
    this._destroyBoxes();
  }

  /** The form's controls, switched by `disableUi` and `enableUi`. */
  getFormUiEntries(): FormUiEntries {
    return { fsks: this._select('fsks'), existing_fsks: this._select('existing_fsks') };
  }

  /** The footer's buttons. */
  getChromeUiEntries(): FormUiEntries {
    return { cancel: this.el.querySelector('.cancel-btn'), confirm: this.el.querySelector('.confirm-btn') };
  }

  /** Sets the wanted picker to the configurator's classes, locking the required and implied ones. */
  _checkFsks(): void {
    const configurator = this.fskConfigurator;
    updateClassBox(this._select('fsks'), this.selectableFsks, configurator.getFsks(), classBoxLocks(configurator).fsks);
  }

  /** Sets the held picker to the configurator's held classes, locking the required and implied ones. */
  _checkExistingFsks(): void {
    const configurator = this.fskConfigurator;
    updateClassBox(
      this._select('existing_fsks'),
      this.selectableExistingFsks,
      configurator.getExistingFsks(),
      classBoxLocks(configurator).existing_fsks,
    );
  }

  _onPickerOpen(picker: Picker): void {
    const line = SelectBoxHelpers.getParent(this._select(picker) as HTMLSelectElement);
    line.removeClass('has-error').addClass('focused');
  }

  _onPickerClose(): void {
    for (const picker of ['fsks', 'existing_fsks'] as const) {
      SelectBoxHelpers.getParent(this._select(picker) as HTMLSelectElement).removeClass('focused');
    }
    this._checkFsks();
    this._checkExistingFsks();
  }

  /** A picker's selection changed: the configurator takes both selections; saving needs a wanted class. */
  _onPickerChange(): void {
    const wanted = this._values('fsks');
    this.fskConfigurator.configure(wanted, this._values('existing_fsks'));
    this._checkFsks();
    this._checkExistingFsks();
    this.saveFlag = wanted.length > 0;
    this._applySaveFlag();
  }

  /** Cancel: the loader shows while the answer "logout" logs the user out. */
  _onCancel(): void {
    if (this.callback) {
      ScreenManager.showModalLoader();
      this.callback('logout');
    }
    this.destroy();
  }

  /** Confirm: saves the configured classes when both checks pass; a refusal is shown at the fields. */
  _onConfirm(): void {
    if (!this.saveFlag) return;
    this.disableUi();
    ScreenManager.showModalLoader();
    const patch = {
      fsks: this.fskConfigurator.getFsks(),
      existing_fsks: this.fskConfigurator.getExistingFsks(),
    };
    const errors: Record<string, string> = { ...(this.model.preValidate(patch) ?? {}) };
    const classError = this.fskConfigurator.validate();
    if (classError) errors.fsks = classError;
    this.resetErrors();
    if (Object.keys(errors).length > 0) {
      ScreenManager.hideModalLoader();
      this._enable();
      this._handleValidationErrors(errors);
      return;
    }
    this.model.set(patch);
    const saving = this.model.save(patch, { patch: true, wait: true, validate: false }) as unknown as Promise<unknown>;
    Promise.resolve(saving).then(
      () => {
        ScreenManager.showNotification({ text: __('hmd.qnl.app.notification.save-successful'), type: 'success' });
        this.callback?.('reload');
        this.destroy();
      },
      (failure: FailedRequest) => {
        log('licence classes: saving the classes failed', 'error');
        this._enable();
        ScreenManager.hideModalLoader();
        Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
      },
    );
  }

  private _makeBox(picker: Picker): void {
    const select = this._select(picker);
    if (!select) return;
    select.tomselect?.destroy();
    makeClassBox(
      select,
      {
        onOpen: () => this._onPickerOpen(picker),
        onClose: () => this._onPickerClose(),
        onChange: () => this._onPickerChange(),
      },
      this,
    );
  }

  /** Enables the form again; the confirm button stays off while the save flag is false. */
  private _enable(): void {
    this.enableUi();
    this._applySaveFlag();
  }

  private _applySaveFlag(): void {
    const confirm = this.el.querySelector<HTMLButtonElement>('.confirm-btn');
    if (!confirm) return;
    confirm.disabled = !this.saveFlag;
    confirm.classList.toggle('disabled', !this.saveFlag);
  }

  private _values(picker: Picker): string[] {
    const box = this._select(picker)?.tomselect;
    const value = box ? box.getValue() : [];
    return (Array.isArray(value) ? value : value ? [value] : []).map(String);
  }

  private _select(picker: Picker): SelectWithBox | null {
    return this.el.querySelector<SelectWithBox>(`select[name="${picker}"]`);
  }

  private _destroyBoxes(): void {
    for (const picker of ['fsks', 'existing_fsks'] as const) this._select(picker)?.tomselect?.destroy();
  }
}

applyMixins(FskSelectionModal, [FormMixin]);
