/*
 * Shows a student's additional data as a part of a larger form and turns the fields into a patch
 * for saving. The constructor requests the nationalities at once, and the form may be rendered
 * before or after they arrive. A late reply refills only the select, while an early one is kept
 * for the first render. The searchable box wraps the select and has to be destroyed before that
 * select is replaced, refilled or dropped.
 */
import type TomSelect from 'tom-select';
import { appConfig } from '../../shell/config/app-config';
import { SubForm } from '../../shell/forms/sub-form';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { SelectBoxHelpers } from '../../shell/mixins/select-box-helpers';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { StudentMetadata } from '../../shell/user/student-metadata';
import { defineView } from '../../shell/views/define-view';
import { createSelectBox } from '../../shell/widgets/select-box';

/**
 * Each nationality is a pair of code and name, and `chosen` is a code such as "DE".
 */
interface MetadataData {
  values: Record<string, unknown>;
  nationalities: Array<[string, string]>;
  chosen: string;
  autocomplete: string;
}

type SelectWithBox = HTMLSelectElement & { tomselect?: TomSelect };

/**
 * The select is usually drawn without options at first; `chosen` marks one only when the list is
 * already there at rendering.
 */
function metadataTemplate(data: MetadataData): SafeHtml {
  return html`<div class="form-group control-line">
      <label class="floating-label" for="birth_place">${__('hmd.qnl.app.birth_place')} <span class="optional">(optional)</span></label>
      <input type="text" class="form-control" id="birth_place" name="birth_place" value="${data.values.birth_place ?? ''}" autocomplete="${data.autocomplete}">
    </div>
    <div class="form-group control-line has-content">
      <label class="floating-label" for="nationality">${__('hmd.qnl.app.nationality')}</label>
      <select class="form-control full-width" id="nationality" name="nationality">
        ${data.nationalities.map(([code, name]) => html`<option value="${code}" ${code === data.chosen ? 'selected' : ''}>${name}</option>`)}
      </select>
    </div>
    <div class="form-group control-line">
      <label class="floating-label" for="impairment">${__('hmd.qnl.app.impairment')} <span class="optional">(optional)</span></label>
      <input type="text" class="form-control" id="impairment" name="impairment" value="${data.values.impairment ?? ''}" autocomplete="${data.autocomplete}">
    </div>
    <div class="checkbox"><label><input type="checkbox" id="visual_aid" name="visual_aid" ${data.values.visual_aid === true ? 'checked' : ''}> ${__('hmd.qnl.app.visual_aid')}</label></div>`;
}

/**
 * The student's additional data: birth place, nationality, impairment, visual aid. The
 * nationalities arrive after the form is drawn; they only fill the select, so text typed in the
 * meantime stays, and while they are missing the patch leaves the stored nationality alone.
 */
export class StudentMetadataForm extends SubForm<StudentMetadata> {
  declare isNew: boolean;
  /**
   * Null until a reply has arrived, and still null after a failed request. The patch uses this to
   * tell whether the select can be trusted to hold a choice.
   */
  declare nationalities: Array<[string, string]> | null;
  declare nationalitiesFailed: boolean;

  static {
    defineView(StudentMetadataForm, { className: 'student-metadata-form', template: metadataTemplate });
  }

  constructor(options: { model: StudentMetadata; isNew?: boolean }) {
    super(options);
    this.isNew = Boolean(options.isNew);
    this.nationalities = null;
    this.nationalitiesFailed = false;
    // Comes last because the reply handlers write the fields set above.
    this._loadNationalities();
  }

  override serializeData(): Record<string, unknown> {
    return {
      values: this.model.toJSON(),
      nationalities: this.nationalities ?? [],
      chosen: this._storedNationality(),
      autocomplete: this.isNew ? 'off' : 'on',
    };
  }

  /**
   * Rendering replaces the select, so the box around the old one goes first. On the first render
   * there is no select and nothing happens.
   */
  override onBeforeRender(): void {
    this._nationalitySelect()?.tomselect?.destroy();
  }

  /** The nationality select becomes a searchable box over the full width. */
  override onRender(): void {
    this._makeNationalityBox();
  }

  /**
   * Tom Select also listens on the document, and removing the element alone would leave those
   * listeners behind.
   */
  override onBeforeDestroy(): void {
    this._nationalitySelect()?.tomselect?.destroy();
  }

  /** The metadata patch, or null when a field is invalid (the birth place has 2 to 50 characters when given). */
  getPatch(): Record<string, unknown> | null {
    // Messages of an earlier attempt go first, so only the current errors are marked.
    this.resetErrors();
    const patch: Record<string, unknown> = {
      visual_aid: (this.el.querySelector('#visual_aid') as HTMLInputElement | null)?.checked === true,
      impairment: this.fieldValue('impairment'),
      birth_place: this.fieldValue('birth_place'),
    };
    // While the list is missing the select is empty, and reading it would send an empty
    // nationality over the stored one.
    if (this.nationalities) patch.nationality = this.fieldValue('nationality');
    // A stored record is named by its id, as in `{ id: 5, … }`; one without an id gets type 1
    // instead.
    if (this.model.id !== undefined && this.model.id !== null) patch.id = this.model.id;
    else patch.type = 1;
    // The birth place is optional, but an empty one would fail the minimum of 2 characters, so it
    // is left out of the checked copy. The patch itself keeps the empty text, which lets a user
    // clear a stored birth place.
    const checked = { ...patch };
    if (checked.birth_place === '') delete checked.birth_place;
    const errors = this.model.preValidate(checked) as Record<string, string> | undefined;
    if (errors && Object.keys(errors).length) {
      this._handleValidationErrors(errors);
      this.trigger('settings:diplayError', errors);
      return null;
    }
    return patch;
  }

  private _storedNationality(): string {
    const stored = this.model.get('nationality');
    // Null, undefined and empty text all become DE; once the list is loaded, saving therefore
    // writes DE for a student who had none.
    return stored === null || stored === undefined || stored === '' ? 'DE' : String(stored);
  }

  private _loadNationalities(): void {
    HttpBridge.request(`${appConfig().apiBase}/nationalities`, 'GET', { dataType: 'json' }).then(
      (reply: Record<string, string> | null) => {
        this.nationalities = Object.entries(reply ?? {});
        // Before the first render it is enough to keep the list, since rendering draws the options
        // from it. A destroyed form has nothing left to fill.
        if (!this.isRendered() || this.isDestroyed()) return;
        this._fillNationalities();
      },
      () => {
        this.nationalitiesFailed = true;
      },
    );
  }

  /** Fills only the select (and builds its box anew): the other fields keep what was typed. */
  private _fillNationalities(): void {
    const select = this._nationalitySelect();
    if (!select || !this.nationalities) return;
    // The box restores the select's first entries when it goes: it goes before the new ones come.
    select.tomselect?.destroy();
    // Taken from the model, not from the select, which has no entries to choose from before the
    // first fill.
    const chosen = this._storedNationality();
    select.replaceChildren(
      ...this.nationalities.map(([code, name]) => {
        const option = document.createElement('option');
        option.value = code;
        option.textContent = name;
        option.selected = code === chosen;
        return option;
      }),
    );
    this._makeNationalityBox();
  }

  private _makeNationalityBox(): void {
    const select = this._nationalitySelect();
    if (!select) return;
    // Tom Select lists at most 50 entries by default, hence the explicit undefined. The parent is
    // passed as an element, and the cast only satisfies the declared type.
    createSelectBox(
      select,
      {
        maxOptions: undefined,
        dropdownParent: select.parentElement as unknown as string,
        // Opening the box clears the error mark; closing it does not bring the mark back, which
        // waits for the next validation.
        onDropdownOpen: () => SelectBoxHelpers.getParent(select).removeClass('has-error').addClass('focused'),
        onDropdownClose: () => SelectBoxHelpers.getParent(select).removeClass('focused'),
      },
      this,
    );
    const box = select.tomselect;
    if (box) {
      box.wrapper.style.width = '100%';
      box.wrapper.classList.add('form-control');
    }
    // The entries arrive after the form's floating labels were set: the label goes up with them.
    SelectBoxHelpers.getParent(select).toggleClass('has-content', select.value !== '');
  }

  private _nationalitySelect(): SelectWithBox | null {
    return this.el.querySelector<SelectWithBox>('select[name="nationality"]');
  }
}
