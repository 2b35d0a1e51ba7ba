/*
 * Draws the inputs of one postal address and reads them back as a checked patch. The constructor
 * turns the options into plain flags, `serializeData` combines these with the address values for
 * the template, and `getPatch` collects what the user typed. That last step relies on the fields
 * being drawn, since the patch is built from the screen and not from `address`. Errors end in
 * marks on the fields plus an event, and the caller gets null instead of a patch.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Address } from '../../shell/user/address';
import { defineView } from '../../shell/views/define-view';
import { SubForm } from './sub-form';

/** Options of the address sub-form. */
export interface AddressFormOptions {
  /** A stored address record, or plain address data (a new address). */
  model: Address | Record<string, unknown>;
  isNew?: boolean;
  isStudent?: boolean;
  isSchool?: boolean;
  isCompany?: boolean;
  isDeliveryAddress?: boolean;
}

const FIELDS = ['name1', 'name2', 'first_name', 'last_name', 'birth_name', 'street', 'zip', 'city'] as const;

interface AddressData {
  values: Record<string, unknown>;
  companyFields: boolean;
  isSchool: boolean;
  isStudent: boolean;
  autocomplete: string;
}

/**
 * `name` serves as label target, id, input name and key into `values`, so it must match the
 * address attribute. `optional` only adds the hint to the label; validation does not look at it.
 */
function line(name: string, key: string, data: AddressData, optional = false, extraClass = ''): SafeHtml {
  return html`<div class="form-group control-line ${extraClass}">
    <label class="floating-label" for="${name}">${__(key)}${optional ? html` <span class="optional">(optional)</span>` : ''}</label>
    <input type="text" class="form-control" id="${name}" name="${name}" value="${data.values[name] ?? ''}" autocomplete="${data.autocomplete}">
  </div>`;
}

function addressTemplate(data: AddressData): SafeHtml {
  // A missing or null gender becomes 9, which selects the entry with the blank label; a stored "1"
  // becomes 1 and matches the strict comparison in `option`.
  const gender = Number(data.values.gender ?? 9);
  const option = (value: number, key: string | null) =>
    html`<option value="${value}" ${gender === value ? 'selected' : ''}>${key ? __(key) : ''}</option>`;
  return html`${data.companyFields ? html`${line('name1', 'hmd.qnl.app.name1', data, data.isSchool)}${line('name2', 'hmd.qnl.app.name2', data, true)}` : ''}
    <div class="form-group control-line has-content">
      <label class="floating-label" for="gender">${__('hmd.qnl.app.gender')}</label>
      <select class="form-control" id="gender" name="gender">${option(9, null)}${option(0, 'hmd.qnl.app.male')}${option(1, 'hmd.qnl.app.female')}</select>
    </div>
    ${line('first_name', 'hmd.qnl.app.first_name', data)}
    ${line('last_name', 'hmd.qnl.app.last_name', data)}
    ${data.isStudent ? line('birth_name', 'hmd.qnl.app.birth_name', data, true) : ''}
    ${line('street', 'hmd.qnl.app.address_street', data)}
    <div class="row">
      <div class="col-xs-4">${line('zip', 'hmd.qnl.app.zip', data)}</div>
      <div class="col-xs-8">${line('city', 'hmd.qnl.app.city', data)}</div>
    </div>`;
}

/** The address sub-form (students, offices, teachers, the shop's delivery address). */
export class AddressForm extends SubForm {
  declare address: Address | Record<string, unknown>;
  declare isNew: boolean;
  declare isStudent: boolean;
  declare isSchool: boolean;
  declare isCompany: boolean;
  declare isDeliveryAddress: boolean;

  static {
    defineView(AddressForm, { className: 'address-form', template: addressTemplate });
  }

  constructor(options: AddressFormOptions) {
    // The address may be plain data, so it is kept from the base class as `model` and held in
    // `address` instead.
    super({ ...options, model: undefined });
    this.address = options.model;
    this.isNew = Boolean(options.isNew);
    this.isStudent = Boolean(options.isStudent);
    this.isSchool = Boolean(options.isSchool);
    this.isCompany = Boolean(options.isCompany);
    this.isDeliveryAddress = Boolean(options.isDeliveryAddress);
  }

  override serializeData(): Record<string, unknown> {
    const values = this.address instanceof Address ? this.address.toJSON() : { ...this.address };
    // A school gets the two name lines with `name1` shown as optional; a company that is no school
    // gets them with `name1` unmarked.
    return {
      values,
      companyFields: this.isSchool || this.isCompany,
      isSchool: this.isSchool,
      isStudent: this.isStudent,
      autocomplete: this.isNew ? 'off' : 'on',
    };
  }

  /** The address patch: the fields on the screen, with the stored record's `id` or the new address's `type`. */
  getPatch(): Record<string, unknown> | null {
    this.resetErrors();
    const patch: Record<string, unknown> = {};
    // Fields that are not on the form get no key, so a patch without `birth_name` leaves that
    // attribute unmentioned instead of blanking it.
    for (const field of FIELDS) if (this.hasField(field)) patch[field] = this.fieldValue(field);
    // An empty choice falls back to 9, while "0" is a non-empty string and stays 0.
    patch.gender = Number.parseInt(this.fieldValue('gender') || '9', 10);
    // An `Address` without an id counts as new, just like plain data, and so gets a type instead
    // of an id.
    const stored = this.address instanceof Address && this.address.id !== undefined ? this.address : undefined;
    let errors: Record<string, string> | undefined;
    if (stored) {
      patch.id = stored.id;
      errors = stored.preValidate(patch) as Record<string, string> | undefined;
    } else {
      patch.type = this.isDeliveryAddress ? Address.TYPE_DELIVERY : Address.TYPE_MAIN;
      errors = new Address(patch).validate({}) as Record<string, string> | undefined;
    }
    // Both undefined and an empty map mean that the patch is valid.
    if (errors && Object.keys(errors).length) {
      this._handleValidationErrors(errors);
      this.trigger('settings:diplayError', errors);
      return null;
    }
    return patch;
  }
}
