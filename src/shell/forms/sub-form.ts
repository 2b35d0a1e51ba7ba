import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { type Form, FormMixin, type FormUiEntries } from '../../shell/forms/form-mixin';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';

/**
 * A sub-form of a detail form: it renders its own fields, raises `change` on any change of its
 * controls, and gives its part of the save request through `getPatch` (null when invalid).
 */
export abstract class SubForm<M extends Backbone.Model = Backbone.Model> extends View<M> {
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare setNotEditableUi: Form['setNotEditableUi'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];

  static {
    defineView(SubForm, { behaviors: [FloatingLabelBehavior] });
  }

  constructor(options: Record<string, unknown>) {
    super(options);
    this.$el.on('change', 'input, select, textarea', () => this.trigger('change'));
  }

  /** The controls the form mixin switches (all of the sub-form's). */
  getFormUiEntries(): FormUiEntries {
    return { fields: this.$el.find('input, select, textarea, button') };
  }

  getChromeUiEntries(): FormUiEntries {
    return {};
  }

  /** The sub-form's part of the save request, or null when its input is invalid. */
  abstract getPatch(): Record<string, unknown> | null;

  /** The trimmed value of the named field ("" when it is not on the screen). */
  fieldValue(name: string): string {
    const field = this.el.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLSelectElement | null;
    return field ? String(field.value ?? '').trim() : '';
  }

  /** True when the named field is on the screen. */
  hasField(name: string): boolean {
    return this.el.querySelector(`[name="${name}"]`) !== null;
  }
}

applyMixins(SubForm as never, [FormMixin]);
