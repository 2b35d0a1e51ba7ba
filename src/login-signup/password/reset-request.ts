import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import type { ValidationRules } from '../../shell/validation/rules';
import { ValidationMixin } from '../../shell/validation/validation-mixin';

const REQUIRED = { required: true, msg: 'hmd.qnl.app.validation.required' };

/** The request for a reset link: the e-mail address or the learning-card code (`criteria`). */
export class ResetRequest extends Backbone.Model {
  override preinitialize(): void {
    const url = `${appConfig().apiBase}/send-reset-password-url`;
    this.url = () => url;
  }

  override validation(): ValidationRules {
    return { criteria: REQUIRED };
  }
}
applyMixins(ResetRequest, [ValidationMixin]);

/** The change of a password with the token of a reset link. */
export class PasswordChange extends Backbone.Model {
  override preinitialize(): void {
    const url = `${appConfig().apiBase}/change-password`;
    this.url = () => url;
  }

  override validation(): ValidationRules {
    return { password: REQUIRED, passwordConfirm: REQUIRED };
  }
}
applyMixins(PasswordChange, [ValidationMixin]);
