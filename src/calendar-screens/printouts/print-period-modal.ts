import 'flatpickr/dist/flatpickr.min.css';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { ValidationHighlighter } from '../../shell/mixins/validation-highlighter';
import { defineView } from '../../shell/views/define-view';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import { type PrintSelect, printPeriodTemplate } from './print-period.template';

/**
 * The frame of a printout that asks for a period: two day fields with date pickers ("dd. MM"), a
 * third field of the subclass, cancel and print. Opened through the modal service.
 * Subclasses set `titleKey`, `printKey`, `start`, `end` and override `thirdField` and `print`.
 */
export abstract class PrintPeriodModal extends View<Backbone.Model> {
  declare start: Date | null;
  declare end: Date | null;
  declare titleKey: string;
  declare printKey: string;

  static {
    defineView(PrintPeriodModal, {
      modalOptions: { fullScreenOnTablet: true },
      template: printPeriodTemplate,
      events: {
        'click .submit-btn': '_onPrint',
        'click .input-icon': '_onIcon',
      },
      behaviors: [
        { behaviorClass: ModalFormBehavior, close: '.close-modal, .cancel-btn' },
        { behaviorClass: FloatingLabelBehavior, fields: 'input, select' },
      ],
    });
  }

  /** The select beside the days (override); none by default. */
  thirdField(): PrintSelect | undefined {
    return undefined;
  }

  /** Whether the print button may be pressed (override). */
  canPrint(): boolean {
    return true;
  }

  /** Prints with the picked days and the third field's value (override). */
  abstract print(start: Date, end: Date, third: string | undefined): void;

  /** The field names that must hold a value. */
  requiredFields(): string[] {
    return ['start', 'end'];
  }

  override serializeData(): Record<string, unknown> {
    return { titleKey: this.titleKey, printKey: this.printKey, select: this.thirdField(), canPrint: this.canPrint() };
  }

  override onRender(): void {
    void this._renderPickers();
  }

  async _renderPickers(): Promise<void> {
    const { German } = await import('flatpickr/dist/l10n/de.js');
    for (const name of ['start', 'end'] as const) {
      const input = this.el.querySelector<HTMLInputElement>(`#${name}`);
      if (!input) continue;
      await attachDatePicker(this, input, {
        dateFormat: 'd. F',
        locale: dayjs.locale().startsWith('de') ? German : undefined,
        defaultDate: this[name] ?? undefined,
        onChange: (dates: Date[]) => {
          this[name] = dates[0] ?? null;
          const line = input.closest('.control-line');
          line?.classList.toggle('has-content', input.value !== '');
          line?.classList.toggle('focused', input.value !== '');
          this._onDatesChanged();
        },
      });
    }
  }

  /** After a day change (override to refresh the print button). */
  _onDatesChanged(): void {}

  _onIcon(event: JQuery.ClickEvent): void {
    (event.currentTarget as Element).closest('.control-line')?.querySelector('input')?.focus();
  }

  _onPrint(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const third = this.el.querySelector<HTMLSelectElement>('select')?.value || undefined;
    const values: Record<string, unknown> = {
      start: this.start,
      end: this.end,
      [this.thirdField()?.name ?? '']: third,
    };
    const errors = this.requiredFields()
      .filter((name) => values[name] === null || values[name] === undefined || values[name] === '')
      .map((name) => ({ [name]: `${name} is required` }));
    if (errors.length > 0) {
      ValidationHighlighter.handle_validation_errors(errors);
      return;
    }
    this.print(this.start as Date, this.end as Date, third);
  }
}
