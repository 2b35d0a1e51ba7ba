import 'flatpickr/dist/flatpickr.min.css';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import type { Options as PickerOptions } from 'flatpickr/dist/types/options';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { FormMixin } from '../../shell/forms/form-mixin';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import { inputCheckboxTemplate, inputDatepickerTemplate, inputSelectTemplate } from './input-components.template';

/** The options every input component takes. */
export interface InputOptions {
  label: string;
  model: Backbone.Model;
  modelKey: string;
  hasError?: boolean;
}

/** The element id of a component: its prefix and a whole random number from 0 to 99999. */
export function inputIdOf(prefix: string): string {
  return `${prefix}${Math.floor(Math.random() * 100_000)}`;
}

/** The shared part: the view model of the options plus `inputId`, and the error mark on the root. */
abstract class InputComponent<TOptions extends InputOptions> extends View<Backbone.Model> {
  declare viewModel: TOptions & { inputId: string };

  constructor(options: TOptions, prefix: string, className: string) {
    super({ className: `${className}${options.hasError ? ' has-error' : ''}` });
    this.model = options.model;
    this.viewModel = { ...options, inputId: inputIdOf(prefix) };
  }

  protected bound(): unknown {
    return this.model.get(this.viewModel.modelKey);
  }
}

/** A check box bound to a model attribute (true or false). */
export class InputCheckbox extends InputComponent<InputOptions> {
  static {
    defineView(InputCheckbox, {
      template: inputCheckboxTemplate,
      events: { 'change input': '_onChange' },
    });
  }

  constructor(options: InputOptions) {
    super(options, 'checkbox-', 'View-InputCheckbox checkbox');
  }

  override serializeData() {
    return { inputId: this.viewModel.inputId, label: this.viewModel.label, checked: Boolean(this.bound()) };
  }

  _onChange(event: JQuery.ChangeEvent): void {
    this.model.set(this.viewModel.modelKey, (event.currentTarget as HTMLInputElement).checked);
  }
}

export interface InputDatepickerOptions extends InputOptions {
  datepickerOptions?: Partial<PickerOptions>;
  /** Told of a picked day instead of writing it into the model. */
  onChange?: (date: Date) => void;
}

/** A date input with the platform date picker: "dd. MM" (day, point, blank, month name). */
export class InputDatepicker extends InputComponent<InputDatepickerOptions> {
  declare initialDate: Date | null;

  static {
    defineView(InputDatepicker, { template: inputDatepickerTemplate, behaviors: [FloatingLabelBehavior] });
  }

  constructor(options: InputDatepickerOptions) {
    super(options, 'input-datepicker-', 'View-InputDatepicker control-line');
    const value = this.bound();
    // The value as it was when the component was made, also after a re-render.
    this.initialDate = value ? dayjs(value as string).toDate() : null;
  }

  override serializeData() {
    return { inputId: this.viewModel.inputId, label: this.viewModel.label };
  }

  override onRender(): void {
    const input = this.el.querySelector('input') as HTMLInputElement;
    if (this.initialDate) input.value = dayjs(this.initialDate).format('DD. MMMM');
    this.el.classList.toggle('has-content', Boolean(this.initialDate));
    void this._setUp(input);
  }

  private async _setUp(input: HTMLInputElement): Promise<void> {
    const locale = dayjs.locale() === 'de' ? (await import('flatpickr/dist/l10n/de.js')).German : undefined;
    await attachDatePicker(this, input, {
      ...(this.viewModel.datepickerOptions ?? {}),
      dateFormat: 'd. F',
      defaultDate: this.initialDate ?? undefined,
      closeOnSelect: true,
      ...(locale ? { locale } : {}),
      onChange: (dates: Date[]) => {
        const day = dates[0];
        if (!day) return;
        const midnight = dayjs(day).startOf('day').toDate();
        this.el.classList.add('has-content');
        if (this.viewModel.onChange) this.viewModel.onChange(midnight);
        else this.model.set(this.viewModel.modelKey, midnight);
      },
    });
  }
}

export interface InputSelectOptions extends InputOptions {
  collection: Backbone.Collection;
  text: (member: Backbone.Model) => string;
}

/** A select of a collection's members; a choice writes the member itself into the model. */
export class InputSelect extends InputComponent<InputSelectOptions> {
  static {
    defineView(InputSelect, {
      template: inputSelectTemplate,
      behaviors: [FloatingLabelBehavior],
      events: { 'change select': '_onChange' },
    });
  }

  constructor(options: InputSelectOptions) {
    super(options, 'input-select-', 'View-InputSelect control-line select-control');
  }

  override serializeData() {
    const bound = this.bound() as { id?: unknown; get?: (key: string) => unknown } | null | undefined;
    const boundId = bound?.id ?? bound?.get?.('id');
    return {
      inputId: this.viewModel.inputId,
      label: this.viewModel.label,
      options: this.viewModel.collection.map((member) => ({
        value: String(member.id),
        text: this.viewModel.text(member),
        selected: boundId != null && member.id != null && String(boundId) === String(member.id),
      })),
    };
  }

  /** The floating label stays up while an option is chosen. */
  override onRender(): void {
    const select = this.el.querySelector('select');
    this.el.classList.toggle('has-content', Boolean(select?.value));
  }

  _onChange(event: JQuery.ChangeEvent): void {
    const value = (event.currentTarget as HTMLSelectElement).value;
    this.el.classList.toggle('has-content', value !== '');
    const member = this.viewModel.collection.find((entry) => String(entry.id) === value);
    this.model.set(this.viewModel.modelKey, member ?? null);
  }
}

applyMixins(InputDatepicker, [FormMixin]);
applyMixins(InputSelect, [FormMixin]);
