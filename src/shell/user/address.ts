import Backbone from 'backbone';
import { applyMixins } from '../util/extend-with-mixins';
import type { ValidationRules } from '../validation/rules';
import { ValidationMixin } from '../validation/validation-mixin';

/** Gender values of an address: 0 male ("Herr"), 1 female ("Frau"), 9 not given. */
export const GENDER_MALE = 0;
export const GENDER_FEMALE = 1;
export const GENDER_NONE = 9;

export interface AddressAttributes {
  id?: number | string;
  type: number;
  name1: string | null;
  name2: string | null;
  first_name: string | null;
  last_name: string | null;
  birth_name: string | null;
  gender: number;
  street: string | null;
  zip: string | null;
  city: string | null;
  country: string;
}

/** The defaults of a new address: a main address in Germany without any other field. */
export function defaultAddressAttributes(): AddressAttributes {
  return {
    type: 1,
    name1: null,
    name2: null,
    first_name: null,
    last_name: null,
    birth_name: null,
    gender: GENDER_NONE,
    street: null,
    zip: null,
    city: null,
    country: 'DE',
  };
}

const NAME_RANGE = { minLength: 2, maxLength: 50 };

/** The rules of street, zip code and city, shared by every form that takes a postal address. */
export function postalRules(): ValidationRules {
  return {
    street: { required: true, ...NAME_RANGE, msg: 'hmd.qnl.app.validation.street' },
    zip: {
      required: true,
      pattern: 'digits',
      length: 5,
      msg: 'hmd.qnl.app.validation.fixlen',
      msgParams: { len: 5 },
    },
    city: { required: true, ...NAME_RANGE, msg: 'hmd.qnl.app.validation.city' },
  };
}

/** One address of a person record (main, examiner, delivery or meeting location). */
export class Address extends Backbone.Model {
  static readonly TYPE_MAIN = 1;
  static readonly TYPE_EXAMINER = 2;
  static readonly TYPE_DELIVERY = 3;
  static readonly TYPE_MEETING_LOCATION = 4;

  override defaults(): Partial<AddressAttributes> {
    return defaultAddressAttributes();
  }

  /** Fills the fields a record lacks from the defaults. */
  override parse(reply: unknown): Partial<AddressAttributes> {
    return { ...defaultAddressAttributes(), ...((reply as Partial<AddressAttributes>) ?? {}) };
  }

  /** The validation rules of an address. */
  override validation(): ValidationRules {
    const minMax = 'hmd.qnl.app.validation.min-max';
    return {
      type: { required: true, oneOf: [1, 3, 2, 4] },
      name1: NAME_RANGE,
      name2: NAME_RANGE,
      first_name: { required: true, ...NAME_RANGE, msg: minMax },
      last_name: { required: true, ...NAME_RANGE, msg: minMax },
      birth_name: { ...NAME_RANGE, msg: minMax },
      gender: {
        required: true,
        oneOf: [GENDER_MALE, GENDER_FEMALE, GENDER_NONE],
        msg: 'hmd.qnl.app.validation.gender',
      },
      ...postalRules(),
      country: { required: true, length: 2 },
    };
  }
}
applyMixins(Address, [ValidationMixin]);

/** The address list of a person record. */
export class Addresses extends Backbone.Collection<Address> {
  override preinitialize(): void {
    this.model = Address;
  }
}
