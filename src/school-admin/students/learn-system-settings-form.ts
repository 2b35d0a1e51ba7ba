import type TomSelect from 'tom-select';
import type { FskConfigurator } from '../../learning-engine';
import { CatalogueVersionForm } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { LearningLanguages } from '../../shell/formats/learning-languages';
import type { Form } from '../../shell/forms/form-mixin';
import { SubForm } from '../../shell/forms/sub-form';
import { __ } from '../../shell/i18n/translate';
import { type BoxLocks, classBoxLocks, makeClassBox, updateClassBox } from '../../shell/licence-class/class-box';
import { SelectBoxHelpers } from '../../shell/mixins/select-box-helpers';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { createSelectBox } from '../../shell/widgets/select-box';
import type { PriceList } from '../pricelists/price-list';
import { PriceLists } from '../pricelists/price-lists';

const BASE_CLASSES = ['G', 'GE', 'GM'];
const OFFERED_TYPE = 'Z';
const CLASS_PICKERS = ['existing_fsks', 'fsks'] as const;

type ClassPicker = (typeof CLASS_PICKERS)[number];
type SelectWithBox = HTMLSelectElement & { tomselect?: TomSelect };

interface ClassRecord {
  class: string;
  title?: string;
  type?: string;
  ver?: number | string;
}

interface RowData {
  code: string;
  title: string;
  options: Array<{ id: unknown; text: string; chosen: boolean }> | null;
}

interface LearnSystemData {
  tableMode: boolean;
  showCalendar: boolean;
  selectable: ClassRecord[];
  selectableExisting: ClassRecord[];
  wanted: string[];
  held: string[];
  rows: RowData[];
  language: string;
  audio: boolean;
  showAudio: boolean;
  loaderImage: string;
}

function classOptions(records: ClassRecord[], chosen: string[]): SafeHtml[] {
  return records.map(
    (record) =>
      html`<option value="${record.class}" ${chosen.includes(record.class) ? 'selected' : ''}>${record.title ?? record.class}</option>`,
  );
}

function rowTemplate(row: RowData, data: LearnSystemData): SafeHtml {
  let priceCell: SafeHtml | string = '';
  if (data.showCalendar) {
    priceCell = row.options
      ? html`<label class="sr-only" for="pricelist-fsk-${row.code}">${__('hmd.qnl.app.pricelist')} - ${row.title}</label>
        <select class="form-control pricelist-select" id="pricelist-fsk-${row.code}" name="pricelist-fsk-${row.code}">
          <option value=""></option>
          ${row.options.map((option) => html`<option value="${String(option.id)}" ${option.chosen ? 'selected' : ''}>${option.text}</option>`)}
        </select>`
      : html`<img src="${data.loaderImage}" alt="" class="pricelist-loader">`;
  }
  return html`<tr data-fsk="${row.code}"><td>${row.title}</td><td>${priceCell}</td>
    <td><button type="button" class="btn btn-icon remove-fsk-btn" data-fsk="${row.code}" aria-label="${__('hmd.qnl.app.delete')}"><span class="qnl-icon qnl-icon-bin"></span></button></td></tr>`;
}

function learnSystemTemplate(data: LearnSystemData): SafeHtml {
  const table = data.tableMode
    ? html`<table class="table fsk-pricelist-container control-line"><thead><tr>
        <th>${__('hmd.qnl.app.systemSettings.userInfo.fsks')}</th><th>${data.showCalendar ? __('hmd.qnl.app.pricelist') : ''}</th><th></th>
      </tr></thead><tbody>${data.rows.map((row) => rowTemplate(row, data))}</tbody></table>
      <a href="#" class="add-fsk"><span class="qnl-icon qnl-icon-plus"></span> ${__('hmd.qnl.app.skillset.fsk')} ${__('hmd.qnl.app.fsk.classes.add').toLowerCase()}</a>`
    : '';
  return html`<div class="form-group control-line has-content">
      <label class="floating-label" for="existing_fsks">${__('hmd.qnl.app.existing-fsk-title')}</label>
      <select multiple class="form-control" id="existing_fsks" name="existing_fsks">${classOptions(data.selectableExisting, data.held)}</select>
    </div>
    ${table}
    <div class="form-group control-line has-content fsks-line ${data.tableMode ? 'hidden' : ''}">
      <label class="floating-label" for="fsks">${__('hmd.qnl.app.fsk-title')}</label>
      <select multiple class="form-control" id="fsks" name="fsks">${classOptions(data.selectable, data.wanted)}</select>
    </div>
    <div class="questionnaire-settings-region"></div>
    <div class="form-group control-line has-content">
      <label class="floating-label" for="lan">${__('hmd.qnl.app.language')}</label>
      <select class="form-control" id="lan" name="lan">
        ${LearningLanguages.map((language) => html`<option value="${language.locale}" ${language.locale === data.language ? 'selected' : ''}>${language.name}</option>`)}
      </select>
    </div>
    ${
      data.showAudio
        ? html`<div class="checkbox audio-line"><label><input type="checkbox" id="audio" name="audio" ${data.audio ? 'checked' : ''}> ${__('hmd.qnl.app.audio')}</label></div>`
        : ''
    }`;
}

/**
 * The selection a student starts with when the record's selected and available price lists are one
 * list (a new student, or after a change of teacher or school): the list in force of each wanted
 * class, one per class.
 */
export function initialSelection(record: User, wanted: string[]): PriceLists {
  const selected = record.get('pricelists') as PriceLists | null;
  const available = record.get('availablePricelists') as PriceLists | null;
  if (!selected) return new PriceLists([]);
  if (selected !== available) {
    const ids = new Set((available?.models ?? []).map((list) => list.id));
    return new PriceLists(
      selected.models.filter((list) => !available?.length || ids.has(list.id)).map((list) => list.toJSON()),
    );
  }
  const chosen = wanted
    .map((fsk) => available.currentOf(fsk))
    .filter((list): list is PriceList => list !== undefined)
    .map((list) => list.toJSON());
  return new PriceLists(chosen);
}

/**
 * The learning settings of a user record: wanted and held classes, catalogue version, language,
 * read-aloud audio and, when staff edit a student, the price list of each class.
 */
export class LearnSystemSettingsForm extends SubForm<User> {
  declare _setDisableFormUi: Form['_setDisableFormUi'];
  declare fskConfigurator: FskConfigurator;
  declare selectableFsks: ClassRecord[];
  declare selectableExistingFSKs: ClassRecord[];
  declare selection: PriceLists | null;
  declare tableMode: boolean;
  declare versionForm: CatalogueVersionForm | null;
  /** The language and audio tick chosen before the form's own re-render. */
  declare typed: { language?: string; audio?: boolean } | null;

  static {
    defineView(LearnSystemSettingsForm, {
      className: 'learn-system-settings-form',
      template: learnSystemTemplate,
      events: {
        'change #fsks, #existing_fsks': '_fsksChanged',
        'change #lan': '_updateAudioCheckbox',
        'change .pricelist-select': '_updatePricelist',
        'click .add-fsk': '_addFsk',
        'click .remove-fsk-btn': '_removeFsk',
      },
      modelEvents: { 'change:availablePricelists': '_pricelistsFetched' },
    });
  }

  constructor(options: { model: User }) {
    super(options);
    const records = (App.data.fsks?.toJSON() ?? []) as ClassRecord[];
    this.fskConfigurator = App.createFskConfigurator({
      version: this.model.get('ver'),
      usableQuestionnaireVersions: App.data.userManifest?.usableQuestionnaireVersions as never,
      fskCollection: records as never,
      fsks: this.model.get('fsks'),
      existing_fsks: this.model.get('existing_fsks'),
    });
    const version = this.fskConfigurator.version;
    this.selectableFsks = records.filter(
      (record) => record.type === OFFERED_TYPE && String(record.ver) === String(version),
    );
    this.selectableExistingFSKs = this.selectableFsks.filter((record) => record.class !== 'MOFA');
    const user = App.data.user;
    this.tableMode = Boolean(user && !user.isStudentUser() && this.model.isStudentUser());
    this.versionForm = null;
    this.typed = null;
    this.selection = this.model.get('availablePricelists') ? initialSelection(this.model, this._wanted()) : null;
  }

  override serializeData(): Record<string, unknown> {
    const showCalendar = App.data.user?.get('show_calendar') === true;
    const available = this.model.get('availablePricelists') as PriceLists | null;
    const startOfToday = new Date();
    const rows = this._wanted()
      .filter((code) => code && !BASE_CLASSES.includes(code))
      .map((code) => {
        const options = available
          ? available
              .filterByFsk(code)
              .filter((list) => list.isEffective(startOfToday))
              .map((list) => ({
                id: list.id,
                text: `${__('hmd.qnl.app.pricelist.version')} ${list.getVersion() ?? ''}${list.get('isActive') ? ` (${__('hmd.qnl.app.pricelist.current')})` : ''}`,
                chosen: Boolean(this.selection?.get(list.id)),
              }))
          : null;
        return { code, title: this._getFskTitle(code), options };
      });
    return {
      tableMode: this.tableMode,
      showCalendar,
      selectable: this.selectableFsks,
      selectableExisting: this.selectableExistingFSKs,
      wanted: this._wanted(),
      held: this.fskConfigurator.getExistingFsks(),
      rows,
      language: this.typed?.language ?? this.model.get('lan') ?? 'de',
      audio: this.typed?.audio ?? this.model.get('audio') === true,
      showAudio: !(this.model.isNew() && App.data.user?.isStudentUser()),
      loaderImage: `${appConfig().assetsBaseUrl ?? ''}images/loader-inverse-small.gif`,
    } satisfies LearnSystemData;
  }

  /**
   * The form draws itself again after a class choice or when price lists arrive: the language
   * and audio chosen so far are kept, and the old select boxes go before their markup does.
   */
  override onBeforeRender(): void {
    if (this.isRendered()) {
      const audio = this.el.querySelector('#audio') as HTMLInputElement | null;
      this.typed = { language: this.fieldValue('lan') || undefined, audio: audio ? audio.checked : undefined };
    }
    this._destroyBoxes();
  }

  override onRender(): void {
    this.versionForm?.destroy();
    this.versionForm = new CatalogueVersionForm({
      model: this.model,
      fskConfigurator: this.fskConfigurator,
      parent: this,
    });
    const region = this.el.querySelector('.questionnaire-settings-region');
    this.versionForm.render();
    region?.append(this.versionForm.el);
    for (const picker of CLASS_PICKERS) this._makeClassBox(picker);
    this._makeLanguageBox();
    this._checkFSKs();
    this._checkExistingFsks();
    this._updateAudioCheckbox(true);
    // Drawn again inside a read-only form (an archived student), it stays read only.
    if (this.el.parentElement?.closest('.not-editable')) this.setNotEditableUi();
  }

  override onBeforeDestroy(): void {
    this._destroyBoxes();
    this.versionForm?.destroy();
  }

  /**
   * Writes the configurator's wanted classes into their box and disables the classes it requires
   * or implies; 10 ms later the box gets its add entry and the required classes their mark.
   */
  _checkFSKs(): void {
    this._updateClassBox('fsks', this._wanted(), classBoxLocks(this.fskConfigurator).fsks);
  }

  /** The same for the held classes. */
  _checkExistingFsks(): void {
    const configurator = this.fskConfigurator;
    this._updateClassBox('existing_fsks', configurator.getExistingFsks(), classBoxLocks(configurator).existing_fsks);
  }

  /**
   * A class box changed: the configurator takes both choices. In table mode the box closes,
   * which draws the table again; otherwise both boxes follow the configurator at once.
   */
  _fsksChanged(event?: JQuery.ChangeEvent): void {
    this.fskConfigurator.configure(this._values('fsks'), this._values('existing_fsks'));
    this._selectCurrentForNewClasses();
    if (!this.tableMode) {
      this._checkFSKs();
      this._checkExistingFsks();
      return;
    }
    const box = (event?.currentTarget as SelectWithBox | undefined)?.tomselect;
    if (box?.isOpen) box.close();
    else this._onCloseFsks();
  }

  /** A class box closed: in table mode the form is drawn again with the new rows. */
  _onCloseFsks(): void {
    for (const picker of CLASS_PICKERS) {
      const select = this._select(picker);
      if (select) SelectBoxHelpers.getParent(select).removeClass('focused');
    }
    if (this.tableMode) {
      if (this.isRendered() && !this.isDestroyed()) this.render();
      return;
    }
    this._checkFSKs();
    this._checkExistingFsks();
  }

  /** Table mode: the wanted-class box opens with only the choice of a further class showing. */
  _addFsk(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.el.querySelector('.add-fsk')?.classList.add('hidden');
    this.el.querySelector('.fsks-line')?.classList.remove('hidden');
    const box = this._select('fsks')?.tomselect;
    if (!box) return;
    for (const chip of box.control.querySelectorAll('[data-ts-item]')) chip.classList.add('hidden');
    box.open();
  }

  _removeFsk(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const code = String((event.currentTarget as HTMLElement).dataset.fsk ?? '');
    if (this.selection) this.selection.remove(this.selection.find((list) => list.get('fsk') === code) as PriceList);
    this.fskConfigurator.configure(
      this._wanted().filter((fsk) => fsk !== code),
      this._values('existing_fsks'),
    );
    this.trigger('change');
    this.render();
  }

  /** A class's price-list choice replaces that class's entry of the selection. */
  _updatePricelist(event: JQuery.ChangeEvent): void {
    const select = event.currentTarget as HTMLSelectElement;
    const code = select.id.split('-')[2];
    this.selection ??= new PriceLists([]);
    const previous = this.selection.find((list) => list.get('fsk') === code);
    if (previous) this.selection.remove(previous);
    const available = this.model.get('availablePricelists') as PriceLists | null;
    const chosen = select.value ? available?.get(Number(select.value)) : undefined;
    if (chosen) this.selection.add(chosen.toJSON());
  }

  /** New available price lists: the selection is built from them again, then the form is drawn. */
  _pricelistsFetched(): void {
    const available = this.model.get('availablePricelists') as PriceLists | null;
    this.selection = available
      ? initialSelection(this.model, this._wanted())
      : this.selection
        ? new PriceLists([])
        : null;
    if (this.isRendered() && !this.isDestroyed()) this.render();
  }

  /**
   * Disables (true) or enables (false) the form's controls; enabled again, the audio box stays
   * off for a language other than German.
   */
  setDisableFormUi(disabled: boolean): void {
    this._setDisableFormUi(disabled);
    if (!disabled) this._updateAudioCheckbox(true);
  }

  /** The learning-settings patch, or null when the version, language or classes are invalid. */
  getPatch(): Record<string, unknown> | null {
    this.resetErrors();
    const patch: Record<string, unknown> = {
      ver: this.fskConfigurator.version,
      fsks: this.fskConfigurator.getFsks(),
      existing_fsks: this.fskConfigurator.getExistingFsks(),
      lan: this.fieldValue('lan'),
      audio: (this.el.querySelector('#audio') as HTMLInputElement | null)?.checked === true,
    };
    const errors: Record<string, string> = {
      ...((this.model.preValidate({ ver: patch.ver, lan: patch.lan }) as Record<string, string>) ?? {}),
    };
    if (this.selection) {
      this._validatePricelists(patch.fsks as string[]);
      patch.pricelists = this.selection.map((list) => list.toJSON());
    }
    const message = this.fskConfigurator.validate();
    if (message) {
      errors.fsks = message;
      this.el.querySelector('.fsk-pricelist-container')?.classList.add('has-error');
    }
    if (Object.keys(errors).length) {
      this._handleValidationErrors(errors);
      return null;
    }
    return patch;
  }

  /**
   * While the record's lists are only an offer (a new student, or after a change of teacher or
   * school), a class that gets no price list yet starts with the one in force.
   */
  _selectCurrentForNewClasses(): void {
    const offered = this.model.get('availablePricelists') as PriceLists | null;
    if (!offered || this.model.get('pricelists') !== offered) return;
    this.selection ??= new PriceLists([]);
    for (const fsk of this._wanted()) {
      if (this.selection.some((list) => list.get('fsk') === fsk)) continue;
      const current = offered.currentOf(fsk);
      if (current) this.selection.add(current.toJSON());
    }
  }

  /** Drops the price lists of classes that are no longer wanted. */
  _validatePricelists(wanted: string[]): void {
    if (!this.selection) return;
    this.selection.remove(this.selection.filter((list) => !wanted.includes(String(list.get('fsk')))));
  }

  _getFskTitle(code: string): string {
    return this.selectableFsks.find((record) => record.class === code)?.title ?? code;
  }

  /** German only: the audio box is enabled for "de"; for any other language it is unticked and disabled. */
  _updateAudioCheckbox(keepTick?: unknown): void {
    const box = this.el.querySelector('#audio') as HTMLInputElement | null;
    if (!box) return;
    const german = this.fieldValue('lan') === 'de';
    if (!german) box.checked = false;
    else if (keepTick !== true && box.disabled) box.checked = false;
    box.disabled = !german;
    box.closest('.audio-line')?.classList.toggle('disabled', !german);
  }

  private _wanted(): string[] {
    return this.fskConfigurator.getFsks();
  }

  /** A class select as a searchable multi-select box; chosen classes show their code, the title as tooltip. */
  private _makeClassBox(picker: ClassPicker): void {
    const select = this._select(picker);
    if (!select) return;
    makeClassBox(
      select,
      {
        onOpen: () => this._onBoxOpen(select),
        onClose: () => this._onCloseFsks(),
        // The dropdown hangs below the control line, not inside the box.
        dropdownParent: select.parentElement,
      },
      this,
    );
  }

  /** The language select as a searchable box; its change reaches the form as the select's own. */
  private _makeLanguageBox(): void {
    const select = this._select('lan');
    if (!select) return;
    createSelectBox(
      select,
      {
        maxOptions: undefined,
        // The dropdown hangs below the control line, not inside the box.
        dropdownParent: select.parentElement as unknown as string,
        onDropdownOpen: () => this._onBoxOpen(select),
        onDropdownClose: () => SelectBoxHelpers.getParent(select).removeClass('focused'),
      },
      this,
    );
    select.tomselect?.wrapper.classList.add('form-control');
  }

  private _onBoxOpen(select: HTMLSelectElement): void {
    SelectBoxHelpers.getParent(select).removeClass('has-error').addClass('focused');
  }

  /** The shared box update; the control line here also shows whether anything is chosen. */
  private _updateClassBox(picker: ClassPicker, values: string[], locks: BoxLocks): void {
    const select = this._select(picker);
    if (!select?.tomselect) return;
    const offered = picker === 'fsks' ? this.selectableFsks : this.selectableExistingFSKs;
    const chosen = updateClassBox(select, offered, values, locks);
    SelectBoxHelpers.getParent(select).toggleClass('has-content', chosen.length > 0);
  }

  private _values(picker: ClassPicker): string[] {
    const select = this._select(picker);
    const box = select?.tomselect;
    if (!box) return Array.from(select?.selectedOptions ?? [], (option) => option.value);
    const value = box.getValue();
    return (Array.isArray(value) ? value : value ? [value] : []).map(String);
  }

  private _select(name: string): SelectWithBox | null {
    return this.el.querySelector<SelectWithBox>(`select[name="${name}"]`);
  }

  private _destroyBoxes(): void {
    for (const name of [...CLASS_PICKERS, 'lan']) this._select(name)?.tomselect?.destroy();
  }
}
