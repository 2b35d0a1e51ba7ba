/*
 * Draws an address model as a paragraph of lines. `serializeData` turns the fields into plain
 * strings, with missing values as empty text, and the template then decides which lines appear:
 * the first line and the person line are left out when empty, street and city are not.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { GENDER_FEMALE, GENDER_MALE } from '../../shell/user/address';
import { defineView } from '../../shell/views/define-view';

interface AddressLines {
  name1: string;
  salutation: string;
  name: string;
  street: string;
  city: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function addressTemplate(data: AddressLines): SafeHtml {
  // The salutation brings its own trailing blank and the name is two fields joined by one, so
  // without any of them the text is a single blank, which `trim` reduces to nothing.
  const person = `${data.salutation}${data.name}`.trim();
  return html`${data.name1 ? html`${data.name1}<br>` : ''}${person ? html`${person}<br>` : ''}${data.street}<br>${data.city}`;
}

/** An address as read-only lines: name1, salutation and name, street, zip and city. */
export class AddressBlockView extends View<Backbone.Model> {
  static {
    defineView(AddressBlockView, { tagName: 'p', className: 'address-block', template: addressTemplate });
  }

  override serializeData(): AddressLines {
    const get = (field: string) => text(this.model.get(field));
    const given = this.model.get('gender');
    // No gender given is no salutation (not the 0 of "Herr").
    const gender = given === null || given === undefined || given === '' ? Number.NaN : Number(given);
    // `NaN` equals no number, so a missing or non-numeric gender ends in the empty salutation.
    const salutation =
      gender === GENDER_MALE
        ? `${__('hmd.qnl.app.male')} `
        : gender === GENDER_FEMALE
          ? `${__('hmd.qnl.app.female')} `
          : '';
    return {
      name1: get('name1'),
      salutation,
      name: `${get('first_name')} ${get('last_name')}`,
      street: get('street'),
      city: `${get('zip')} ${get('city')}`,
    };
  }
}
