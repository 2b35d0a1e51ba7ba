import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { attachAutoGrow, detachAutoGrow } from './auto-grow';
import { OpeningHoursForm } from './opening-hours-form';
import type { OpeningHoursMetadata } from './opening-hours-metadata';
import { type OfferedClass, SchoolLicenceClassesForm } from './school-licence-classes-form';
import type { SchoolLicenceClasses } from './school-metadata';

/** Options of the school metadata sub-form. */
export interface SchoolMetadataFormOptions {
  model: User;
  fsks?: SchoolLicenceClasses;
  openingHours?: OpeningHoursMetadata;
}

/** The school's `defaults` as an object: none when missing or not valid JSON (logged). */
export function parseSchoolDefaults(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed = JSON.parse(value) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch (error) {
    log(`school defaults are no valid JSON: ${(error as Error).message}`, 'error');
    return null;
  }
}

/** The welcome text inside the defaults ("" when there is none). */
export function welcomeTextOf(defaults: Record<string, unknown> | null): string {
  const info = defaults?.info as { details?: unknown } | undefined;
  return typeof info?.details === 'string' ? info.details : '';
}

function template(data: { info: string }): SafeHtml {
  return html`<fieldset class="school-metadata"><legend>${__('hmd.qnl.app.school-metadata')}</legend>
    <div class="form-group control-line ${data.info ? 'has-content' : ''}">
      <label class="floating-label" for="info">${__('hmd.qnl.app.school-info')}</label>
      <textarea class="form-control" id="info" name="info" rows="2">${data.info}</textarea>
    </div>
    <div class="school-fsks-region"></div>
    <div class="opening-hours-region"></div>
  </fieldset>`;
}

/**
 * The school's welcome text, licence classes and opening hours inside the office form. Only the
 * welcome text is part of the office's patch (inside `defaults`, other members kept); the
 * classes and hours are their own records, which the office form saves after the office.
 */
export class SchoolMetadataForm extends View<User> {
  declare defaultsObject: Record<string, unknown> | null;
  declare openedWelcomeText: string;
  declare fsksForm: SchoolLicenceClassesForm | null;
  declare openingHoursForm: OpeningHoursForm;

  static {
    defineView(SchoolMetadataForm, {
      template,
      regions: { fsksRegion: '.school-fsks-region', openingHoursRegion: '.opening-hours-region' },
      childViewEvents: { 'settings:diplayError': '_onChildErrors' },
    });
  }

  constructor(options: SchoolMetadataFormOptions) {
    super(options);
    this.defaultsObject = parseSchoolDefaults(this.model.get('defaults'));
    this.openedWelcomeText = welcomeTextOf(this.defaultsObject);
    const available = (App.data.fsks?.toJSON() ?? []) as OfferedClass[];
    this.fsksForm = options.fsks
      ? new SchoolLicenceClassesForm({ model: options.fsks, school: this.model, availableFsks: available })
      : null;
    this.openingHoursForm = new OpeningHoursForm({ model: options.openingHours, school: this.model });
    this.on('attach', () => attachAutoGrow(this.el.querySelector('#info')));
    this.on('before:destroy', () => detachAutoGrow(this.el.querySelector('#info')));
  }

  override serializeData(): Record<string, unknown> {
    return { info: this.openedWelcomeText };
  }

  override onRender(): void {
    if (this.fsksForm) this.showChildView('fsksRegion', this.fsksForm);
    this.showChildView('openingHoursRegion', this.openingHoursForm);
    if (this.isAttached()) attachAutoGrow(this.el.querySelector('#info'));
  }

  /**
   * The welcome-text part of the office's patch: "error" when the classes or hours are invalid
   * (both are checked and marked), null when the text is unchanged, else the new `defaults`.
   */
  getPatch(): 'error' | null | { defaults: string } {
    const text = String((this.el.querySelector('#info') as HTMLTextAreaElement | null)?.value ?? '');
    const classErrors = this.validateFSKs();
    const hourErrors = this.validateOpeningHours();
    const first = [classErrors, hourErrors].find((errors) => errors && Object.keys(errors).length);
    if (first) {
      this.trigger('settings:diplayError', first);
      return 'error';
    }
    if (text === this.openedWelcomeText) return null;
    const defaults: Record<string, unknown> = { ...(this.defaultsObject ?? {}) };
    const info = defaults.info && typeof defaults.info === 'object' ? { ...(defaults.info as object) } : {};
    defaults.info = { ...info, details: text };
    return { defaults: JSON.stringify(defaults) };
  }

  /** The errors of the licence classes (none without a model to check). */
  validateFSKs(): Record<string, string> | null {
    return this.fsksForm?.validateFSKs() ?? null;
  }

  validateOpeningHours(): Record<string, string> | null {
    return this.openingHoursForm.validateOpeningHours();
  }

  _onChildErrors(errors: Record<string, string>): void {
    this.trigger('settings:diplayError', errors);
  }
}
