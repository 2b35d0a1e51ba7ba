/*
 * Draws the address fields of a signup and turns them into a plain address object. The flag
 * `isCompanyPending` decides which fields the template draws and also which shape and model
 * `getAddress` uses, so a change to one side needs the same change on the other. The model made in
 * `getAddress` serves for validation; the caller gets the plain object, or null once the errors
 * are marked.
 */
import type Backbone from 'backbone';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { SelectBoxBehavior } from '../../shell/behaviors/select-box-behavior';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Address, GENDER_NONE } from '../../shell/user/address';
import { defineView } from '../../shell/views/define-view';
import { SignupFormView } from '../signup-form-view';
import { PendingCompany } from './pending-company';

/** The address of a signup: the one main address sent in the list `a`. */
export interface SignupAddress {
  type: number;
  name1?: string;
  /**
   * Null for a school. A student who chose no salutation gets GENDER_NONE instead.
   */
  gender: number | null;
  first_name?: string;
  last_name?: string;
  street: string;
  zip: string;
  city: string;
}

/**
 * The label points to the id `signup-` plus the name, so the input passed in must carry that id;
 * `text` and the gender select both do.
 */
function line(name: string, label: string, input: SafeHtml): SafeHtml {
  return html`<div class="control-line"><label for="signup-${name}">${__(label)}</label>${input}</div>`;
}

function text(name: string, label: string, autocomplete: string): SafeHtml {
  return line(
    name,
    label,
    html`<input id="signup-${name}" name="${name}" type="text" autocomplete="${autocomplete}" />`,
  );
}

function template(data: { company: boolean }): SafeHtml {
  const person = html`${line(
    'gender',
    'hmd.qnl.app.gender',
    html`<select id="signup-gender" name="gender">
      <option value=""></option>
      <option value="0">${__('hmd.qnl.app.male')}</option>
      <option value="1">${__('hmd.qnl.app.female')}</option>
    </select>`,
  )}
    ${text('first_name', 'hmd.qnl.app.first_name', 'given-name')} ${text('last_name', 'hmd.qnl.app.last_name', 'family-name')}`;
  return html`<div class="signup-address">
    ${data.company ? text('name1', 'hmd.qnl.app.name1', 'organization') : person}
    ${text('street', 'hmd.qnl.app.address_street', 'street-address')} ${text('zip', 'hmd.qnl.app.zip', 'postal-code')}
    ${text('city', 'hmd.qnl.app.city', 'address-level2')}
  </div>`;
}

/** The address sub-form of both signups: company name for a school, salutation and names for a student. */
export class SignupAddressForm extends SignupFormView {
  declare isCompanyPending: boolean;

  static {
    defineView(SignupAddressForm, {
      behaviors: [
        FloatingLabelBehavior,
        {
          behaviorClass: SelectBoxBehavior,
          selector: 'select[name="gender"]',
          // The empty option has to stay selectable, because `getAddress` accepts a missing
          // salutation.
          settings: () => ({ allowEmptyOption: true, controlInput: undefined }),
        },
      ],
    });
  }

  constructor(options: { isCompanyPending?: boolean } = {}) {
    super({ template, tagName: 'div' });
    // The template reads the flag through `templateContext` at render time, so setting it after
    // `super` is early enough. A missing option gives the student's fields.
    this.isCompanyPending = options.isCompanyPending === true;
  }

  templateContext(): { company: boolean } {
    return { company: this.isCompanyPending };
  }

  /** The address of the fields, validated; its errors are shown at the fields and null is returned. */
  getAddress(): SignupAddress | null {
    const value = (name: string) => this.fieldValue(name).trim();
    // The salutation is compared with the empty string before it is converted, because Number('')
    // is 0 and 0 is the value of the male option. So '' becomes GENDER_NONE, while '1' becomes 1.
    const address: SignupAddress = this.isCompanyPending
      ? {
          type: Address.TYPE_MAIN,
          name1: value('name1'),
          gender: null,
          street: value('street'),
          zip: value('zip'),
          city: value('city'),
        }
      : {
          type: Address.TYPE_MAIN,
          gender: value('gender') === '' ? GENDER_NONE : Number(value('gender')),
          first_name: value('first_name'),
          last_name: value('last_name'),
          street: value('street'),
          zip: value('zip'),
          city: value('city'),
        };
    const model: Backbone.Model = this.isCompanyPending ? new PendingCompany.Address(address) : new Address(address);
    const errors = this.isCompanyPending
      ? model.validate(model.attributes)
      : model.preValidate({ ...address } as Record<string, unknown>);
    // Marks of an earlier attempt go first, so a field that has been corrected loses its error
    // even when another field fails now.
    this.resetErrors();
    // No result and an empty result both count as valid.
    if (errors && Object.keys(errors).length > 0) {
      this._handleValidationErrors(errors as Record<string, string>);
      return null;
    }
    return address;
  }
}
