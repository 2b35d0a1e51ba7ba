import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { type Form, FormMixin, type FormUiEntries } from '../../shell/forms/form-mixin';
import { ls } from '../../shell/storage/ls';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { openingHoursFormTemplate } from './opening-hours-form.template';
import { OpeningHoursHelpers } from './opening-hours-helpers';
import type { OpeningHoursMetadata } from './opening-hours-metadata';
import { saveAndClose } from './save-and-close';

/** The local key whose value false means: no opening-hours prompt after login. */
export const SHOW_OPENING_HOURS_KEY = 'showOpeningHoursAfterLogin';

/** Options of the opening-hours form. */
export interface OpeningHoursFormOptions {
  model?: OpeningHoursMetadata;
  school: User;
  collapsable?: boolean;
  isInModal?: boolean;
  id?: string;
}

/**
 * A school's opening hours as a week table: embedded in the office form (collapsible) or alone
 * as a modal with "Später", "Fortfahren" and the opt-out of the prompt after login. Every change
 * goes into the model at once; saving is the embedding form's matter, or "Fortfahren" in a modal.
 */
export class OpeningHoursForm extends View<Backbone.Model> {
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare model: OpeningHoursMetadata;
  declare school: User;
  declare collapsable: boolean;
  declare isInModal: boolean;

  static {
    defineView(OpeningHoursForm, {
      template: openingHoursFormTemplate,
      events: {
        'change .timetable-form input, .timetable-form select': '_onTimetableChange',
        'click .timetable': '_onHeadingClick',
        'change #show-on-start-checkbox': '_onShowOnStartChange',
        'click .btn-later': '_onLater',
        'click .btn-confirm': '_onConfirm',
      },
    });
  }

  constructor(options: OpeningHoursFormOptions) {
    super({
      ...options,
      className: options.isInModal ? 'opening-hours-form modal-content has-footer' : 'opening-hours-form',
    } as never);
    this.school = options.school;
    this.collapsable = options.collapsable ?? true;
    this.isInModal = options.isInModal ?? false;
    if (this.model) this.listenTo(this.model, 'sync', () => OpeningHoursHelpers.syncOpeningHours(this));
    this.on('attach', () => {
      OpeningHoursHelpers.attachKeyHandlers(this);
      if (this.collapsable && !this.isInModal) {
        OpeningHoursHelpers.hideTimetable(this, this.el.querySelector('.timetable'));
      }
    });
    this.on('before:destroy', () => OpeningHoursHelpers.detachKeyHandlers(this));
  }

  /** The day check boxes are the form's entries; the heading is never disabled. */
  getFormUiEntries(): FormUiEntries {
    return {
      days: this.$el.find('.timetable-form input[type="checkbox"]'),
      buttons: this.$el.find('.modal-footer button'),
    };
  }

  override serializeData(): Record<string, unknown> {
    return {
      days: OpeningHoursHelpers.DAYS,
      collapsable: this.collapsable,
      isInModal: this.isInModal,
      hideOnStart: ls.get(SHOW_OPENING_HOURS_KEY) === false,
    };
  }

  override onRender(): void {
    OpeningHoursHelpers.renderOpeningHours(this);
  }

  /** The errors of the hours, marked on their selects and the message line; null without a model. */
  validateOpeningHours(): Record<string, string> | null {
    if (!this.model) return null;
    this.resetErrors();
    const errors = this.model.validate() ?? null;
    if (errors) {
      for (const key of Object.keys(errors)) {
        this.el.querySelector(`#${key}`)?.closest('.time-range')?.classList.add('has-error');
      }
      this.el.querySelector('.timetable-messages')?.classList.add('has-error');
      console.error('opening hours invalid', errors);
    }
    return errors;
  }

  _onTimetableChange(event: JQuery.ChangeEvent): void {
    OpeningHoursHelpers.timetableChanged(this, event.originalEvent ?? (event as unknown as Event));
  }

  _onHeadingClick(): void {
    if (this.collapsable) OpeningHoursHelpers.toggleTimetable(this);
  }

  /** Stores the opt-out at once, whatever happens to the hours. */
  _onShowOnStartChange(event: JQuery.ChangeEvent): void {
    ls.save(SHOW_OPENING_HOURS_KEY, !(event.currentTarget as HTMLInputElement).checked);
  }

  _onLater(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.destroy();
  }

  /** Valid hours are saved and the modal closes once the server took them; errors keep it open. */
  _onConfirm(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const errors = this.validateOpeningHours();
    if (errors) {
      this.trigger('settings:diplayError', errors);
      for (const text of new Set(Object.values(errors))) ScreenManager.showNotification({ type: 'danger', text });
      return;
    }
    if (!this.model) {
      this.destroy();
      return;
    }
    saveAndClose(this, this.model);
  }
}

applyMixins(OpeningHoursForm as never, [FormMixin]);
