import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type TomSelect from 'tom-select';
import type { FskConfigurator } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { type Form, FormMixin, type FormUiEntries } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import { SelectBoxHelpers } from '../../shell/mixins/select-box-helpers';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { createSelectBox } from '../../shell/widgets/select-box';
import { saveAndClose } from './save-and-close';
import type { SchoolLicenceClasses } from './school-metadata';

const OFFERED_TYPE = 'Z';
const REFRESH_DELAY_MS = 10;

/** A catalogue licence class as the form offers it. */
export interface OfferedClass {
  class: string;
  title?: string;
  type?: string;
  ver?: number | string;
}

/** Options of the licence-class form. */
export interface SchoolLicenceClassesFormOptions {
  model: SchoolLicenceClasses;
  school: User;
  availableFsks: OfferedClass[];
  isInModal?: boolean;
}

interface TemplateData {
  isNew: boolean;
  selectableFSKs: OfferedClass[];
  isInModal: boolean;
}

function template(data: TemplateData): SafeHtml {
  const select = html`<div class="form-group control-line">
    <label class="floating-label" for="fsks-meta">${__('hmd.qnl.app.fsk-title')}</label>
    <select multiple class="form-control" id="fsks-meta" name="fsks-meta">
      ${data.selectableFSKs.map((fsk) => html`<option value="${fsk.class}">${fsk.title ?? fsk.class}</option>`)}
    </select>
  </div>`;
  if (!data.isInModal) return select;
  return html`<div class="modal-header"><h3 class="modal-title">${__('hmd.qnl.app.fsk-title')}</h3></div>
    <div class="modal-body"><p class="fsks-hint">${__('hmd.qnl.app.metadata.fsk-hint')}</p>${select}</div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default pull-left btn-cancel">${__('hmd.qnl.app.cancel')}</button>
      <button type="button" class="btn btn-primary btn-submit disabled">${__('hmd.qnl.app.modal.confirm')}</button>
    </div>`;
}

/**
 * The licence classes a school offers: a select box of the catalogue classes of the school's
 * catalogue version. A change sets the model to the chosen codes in the order of the offer; in a
 * modal, submit saves them and cancel closes it.
 */
export class SchoolLicenceClassesForm extends View<Backbone.Model> {
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare model: SchoolLicenceClasses;
  declare school: User;
  declare isInModal: boolean;
  declare fskConfigurator: FskConfigurator;
  declare selectableFSKs: OfferedClass[];
  declare box: TomSelect | null;
  declare _refreshTimer: ReturnType<typeof setTimeout> | undefined;

  static {
    defineView(SchoolLicenceClassesForm, {
      template,
      events: {
        'change #fsks-meta': '_onSelectChange',
        'click .btn-submit': '_onSubmit',
        'click .btn-cancel': '_onCancel',
      },
    });
  }

  constructor(options: SchoolLicenceClassesFormOptions) {
    super({
      ...options,
      className: options.isInModal ? 'school-fsks-form modal-content has-footer' : 'school-fsks-form',
    } as never);
    this.school = options.school;
    this.isInModal = options.isInModal ?? false;
    this.box = null;
    this.fskConfigurator = App.createFskConfigurator({
      version: this.school.get('ver'),
      usableQuestionnaireVersions: App.data.userManifest?.usableQuestionnaireVersions as never,
      fskCollection: options.availableFsks as never,
      fsks: this.school.get('fsks'),
      existing_fsks: this.school.get('existing_fsks'),
    });
    const version = String(this.fskConfigurator.version);
    this.selectableFSKs = options.availableFsks.filter(
      (fsk) => fsk.type === OFFERED_TYPE && String(fsk.ver) === version,
    );
    this.listenTo(this.model, 'sync', () => this.refreshSelect());
    this.on('before:destroy', () => {
      clearTimeout(this._refreshTimer);
      this.box?.destroy();
      this.box = null;
    });
  }

  getFormUiEntries(): FormUiEntries {
    return { select: this.$el.find('#fsks-meta'), buttons: this.$el.find('.modal-footer button') };
  }

  override serializeData(): TemplateData & Record<string, unknown> {
    return { isNew: this.school.isNew(), selectableFSKs: this.selectableFSKs, isInModal: this.isInModal };
  }

  override onRender(): void {
    this.box?.destroy();
    const select = this.el.querySelector('#fsks-meta') as HTMLSelectElement;
    this.box = createSelectBox(select, { plugins: ['remove_button'], hideSelected: true, maxOptions: undefined }, this);
    const line = select.closest('.control-line');
    this.box.on('dropdown_open', () => {
      line?.classList.remove('has-error');
      line?.classList.add('focused');
    });
    this.box.on('dropdown_close', () => line?.classList.remove('focused'));
    this.refreshSelect();
  }

  /** Shows the model's codes in the select, marks the line filled and, a moment later, the add entry and submit. */
  refreshSelect(): void {
    if (!this.box || this.isDestroyed()) return;
    const codes = this.model.codes();
    this.box.setValue(codes, true);
    const select = this.el.querySelector('#fsks-meta');
    select?.closest('.control-line')?.classList.toggle('has-content', codes.length > 0);
    clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      if (!this.box || this.isDestroyed()) return;
      this.box.refreshOptions(false);
      for (const old of this.el.querySelectorAll('.select-add-entry')) old.remove();
      if (codes.length && select) SelectBoxHelpers.displayAddButton(select as HTMLSelectElement);
      this.el.querySelector('.btn-submit')?.classList.toggle('disabled', codes.length === 0);
    }, REFRESH_DELAY_MS);
  }

  /** The errors of the classes, marked on the select's line. */
  validateFSKs(): Record<string, string> | null {
    this.resetErrors();
    const errors = this.model.validate() ?? null;
    if (errors) this._handleValidationErrors(errors);
    return errors;
  }

  /** The chosen codes, in the order of the offer, become the model's classes. */
  _onSelectChange(): void {
    const chosen = new Set(this.box ? (this.box.getValue() as string[]) : []);
    const ordered = this.selectableFSKs.map((fsk) => fsk.class).filter((code) => chosen.has(code));
    this.model.setCodes(ordered);
    this.model.edited = true;
    this.refreshSelect();
  }

  /** Valid classes are saved and the modal closes once the server took them. */
  _onSubmit(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if ((event.currentTarget as Element).classList.contains('disabled')) return;
    const errors = this.validateFSKs();
    if (errors) {
      this.trigger('settings:diplayError', errors);
      return;
    }
    saveAndClose(this, this.model);
  }

  /**
   * Closes the modal and stays: the screen behind it is still the one shown. Raises "cancel"
   * first, for the screen that asked for the classes.
   */
  _onCancel(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.trigger('cancel');
    this.destroy();
  }
}

applyMixins(SchoolLicenceClassesForm as never, [FormMixin]);
