import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { postalRules } from '../../shell/user/address';
import { USER_GROUP_COMPANY_PENDING } from '../../shell/user/user-groups';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import type { ValidationRules } from '../../shell/validation/rules';
import { ValidationMixin } from '../../shell/validation/validation-mixin';

const NAME_RANGE = { minLength: 2, maxLength: 50 };

/** The main address of a signing-up school: company name, street, zip code and city. */
class PendingCompanyAddress extends Backbone.Model {
  override validation(): ValidationRules {
    return {
      name1: { required: true, ...NAME_RANGE, msg: 'hmd.qnl.app.error.address.name1.invalid' },
      ...postalRules(),
    };
  }
}
applyMixins(PendingCompanyAddress, [ValidationMixin]);

/**
 * A driving school that signs up and is not yet confirmed (group 113). Saving it sends the signup
 * to the server's school signup resource.
 */
export class PendingCompany extends Backbone.Model {
  static readonly Address = PendingCompanyAddress;

  override preinitialize(): void {
    // The signup resource is one address for every new school: no id is appended.
    const url = `${appConfig().apiBase}/companies/signup`;
    this.url = () => url;
  }

  override defaults(): Record<string, unknown> {
    return { group: USER_GROUP_COMPANY_PENDING, email: null };
  }

  /** True: a new instance belongs to the pending-school group. */
  isCompanyPendingUser(): boolean {
    return Number(this.get('group')) === USER_GROUP_COMPANY_PENDING;
  }

  /** The school's e-mail address (none for a new instance). */
  getEmail(): string | null {
    return (this.get('email') as string | null) ?? null;
  }

  // Only the answer's user data may change the model, never the reply's manifest.
  override parse(reply: unknown): Record<string, unknown> {
    const data = (reply as { userData?: Record<string, unknown> } | null)?.userData;
    return data && typeof data === 'object' ? { group: data.group, email: data.email } : {};
  }

  override validation(): ValidationRules {
    return {
      email: { required: true, pattern: 'email' },
      password: { required: true, minLength: 1 },
      mobile: { required: true, msg: 'hmd.qnl.app.validation.mobile' },
    };
  }
}
applyMixins(PendingCompany, [ValidationMixin]);
