import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../shell/behaviors/floating-label-behavior';
import { type Form, FormMixin, type FormUiEntries } from '../shell/forms/form-mixin';
import { SpinnerView } from '../shell/ui/spinner-view';
import { applyMixins } from '../shell/util/extend-with-mixins';
import { defineView } from '../shell/views/define-view';

/**
 * The base of the logged-out forms: the form kit (`disableUi`, `enableUi`, error marks at the
 * fields), floating labels, and a spinner in the element with class "spinner-region".
 */
export class SignupFormView<TModel extends Backbone.Model = Backbone.Model> extends View<TModel> {
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare _handleValidationError: Form['_handleValidationError'];

  static {
    defineView(SignupFormView, { behaviors: [FloatingLabelBehavior] });
  }

  constructor(options: ViewOptions<TModel>) {
    super({ regions: { spinnerRegion: '.spinner-region' }, ...options });
  }

  /** Every field and button of the view's forms. */
  getFormUiEntries(): FormUiEntries {
    return { fields: 'form input, form select, form textarea, form button' };
  }

  /** Shows or removes the spinner. */
  protected showSpinner(shown: boolean): void {
    if (!this.isRendered() || this.$('.spinner-region').length === 0) return;
    if (shown) this.showChildView('spinnerRegion', new SpinnerView());
    else this.getRegion('spinnerRegion').empty();
  }

  /** The value of a field exactly as typed. */
  protected fieldValue(name: string): string {
    return String(this.$(`[name="${name}"]`).val() ?? '');
  }
}
applyMixins(SignupFormView, [FormMixin]);
