/*
 * Builds the markup of the billing settings screen from a plain object of field values. Small
 * helpers make one kind of control each, and `billingSettingsTemplate` arranges them in three
 * panels with a save button below. A field's name serves as the control's `name`, and prefixed
 * with "billing-" as the id its label points to. The three amount fields get empty regions marked
 * with `data-field` instead of inputs, so the caller has to put the steppers in after rendering.
 */
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';

/**
 * Values are `unknown` because they come straight from the record; the helpers below decide how to
 * treat null, an empty string or a wrong type.
 */
export interface BillingSettingsData {
  [field: string]: unknown;
}

/**
 * Only the boolean true ticks a box; 1 or "true" leaves it empty. The leading space separates the
 * attribute from the quote before it.
 */
const checked = (on: unknown) => (on === true ? raw(' checked') : '');
const selected = (on: boolean) => (on ? raw(' selected') : '');

/**
 * Bootstrap shows its tooltips only after a script has started them; until then the browser
 * displays the plain `title`.
 */
function info(key: string): SafeHtml {
  return html`<span class="qnl-icon qnl-icon-info info-icon hidden-xs" data-toggle="tooltip" data-placement="bottom" title="${__(key)}"></span>`;
}

/**
 * The input sits inside its label, so a click on the text toggles it without a `for` attribute.
 */
function checkbox(name: string, labelKey: string, value: unknown): SafeHtml {
  return html`<div class="checkbox"><label><input type="checkbox" name="${name}" id="billing-${name}"${checked(value)}> ${__(labelKey)}</label></div>`;
}

/**
 * The value is compared strictly with the numeric choices: 15 selects the option 15, while the
 * string "15" selects none. Null and undefined select the blank option. With a value outside the
 * choices nothing is marked, and the browser then shows the first option, which is the blank one.
 */
function select(
  name: string,
  labelKey: string,
  infoKey: string,
  value: unknown,
  choices: Array<[number, string]>,
): SafeHtml {
  return html`<div class="control-line select-line has-content with-info">
      <label class="floating-label" for="billing-${name}">${__(labelKey)}</label>
      <select class="form-control" name="${name}" id="billing-${name}">
        <option value=""${selected(value === null || value === undefined)}></option>
        ${choices.map(([choice, text]) => html`<option value="${choice}"${selected(value === choice)}>${text}</option>`)}
      </select>
      ${info(infoKey)}
    </div>`;
}

/**
 * Null and undefined become an empty text. `has-content` is set only for a non-empty value, unlike
 * in the select, which carries the class regardless. `maxlength` limits what a user types, not the
 * text filled in here.
 */
function textArea(name: string, labelKey: string, value: unknown): SafeHtml {
  return html`<div class="control-line${value ? ' has-content' : ''}">
      <label class="floating-label" for="billing-${name}">${__(labelKey)}</label>
      <textarea class="form-control" rows="4" maxlength="5000" name="${name}" id="billing-${name}">${String(value ?? '')}</textarea>
    </div>`;
}

/**
 * The form is `novalidate`, so the type "email" does not make the browser refuse a malformed
 * address on submit; such text can still reach the server.
 */
function textField(name: string, labelKey: string, value: unknown, type = 'text'): SafeHtml {
  return html`<div class="control-line${value ? ' has-content' : ''}">
      <label class="floating-label" for="billing-${name}">${__(labelKey)}</label>
      <input type="${type}" class="form-control" name="${name}" id="billing-${name}" value="${String(value ?? '')}" autocomplete="off">
    </div>`;
}

/**
 * The inner region must keep `data-field`, since that is how the stepper of a field is found.
 * Without an info key, as for the reminder fee, both the icon and its class are left out.
 */
function stepperSlot(name: string, infoKey?: string): SafeHtml {
  return html`<div class="stepper-slot${infoKey ? ' with-info' : ''}"><div class="stepper-region" data-field="${name}"></div>${infoKey ? info(infoKey) : ''}</div>`;
}

/** The billing settings: invoicing and reminders, the text templates and the invoice export, and "Speichern". */
export function billingSettingsTemplate(data: BillingSettingsData): SafeHtml {
  // The number stays the option's value, and its text form goes into the translation: `day(15)`
  // gives 15 with the sentence for day "15". `days` does the same for the grace period.
  const day = (n: number): [number, string] => [n, __('hmd.qnl.app.billing.invoice-day-of-month', { day: String(n) })];
  const days = (n: number): [number, string] => [
    n,
    __('hmd.qnl.app.billing.reminder-grace-period', { days: String(n) }),
  ];
  // The save button is outside the form and of type "button", so a click submits nothing by itself
  // and needs a handler. The last-day choice has the value 30 and its own text instead of one made
  // by `day`.
  return html`<div class="billing-settings-top">
      <button type="button" class="btn btn-link btn-icon btn-offcanvas" data-toggle="offcanvas" aria-label="Menü"><i class="qnl-icon-menu" aria-hidden="true"></i></button>
      <h1 class="scroll-top">${__('hmd.qnl.app.billing')}</h1>
    </div>
    <form class="billing-settings-content overflow-scrollable" novalidate>
      <section class="settings-panel">
        <h2>${__('hmd.qnl.app.billing.invoicing')}</h2>
        ${checkbox('should_send_automatic_invoice', 'hmd.qnl.app.billing.should-send-automatic-invoice', data.should_send_automatic_invoice)}
        ${stepperSlot('automatic_invoice_threshold_trigger', 'hmd.qnl.app.billing.automatic-invoice-threshold.desc')}
        ${select('automatic_invoice_day_of_month', 'hmd.qnl.app.billing.invoice-day-of-month.label', 'hmd.qnl.app.billing.invoice-day-of-month.desc', data.automatic_invoice_day_of_month, [day(1), day(15), [30, __('hmd.qnl.app.billing.invoice-day-of-month.last-day')]])}
        ${checkbox('should_send_automatic_reminder', 'hmd.qnl.app.billing.should-send-automatic-reminder', data.should_send_automatic_reminder)}
        ${stepperSlot('automatic_reminder_threshold_trigger', 'hmd.qnl.app.billing.automatic-reminder-threshold.desc')}
        ${select('grace_period_for_reminder', 'hmd.qnl.app.billing.reminder-grace-period.label', 'hmd.qnl.app.billing.reminder-grace-period.desc', data.grace_period_for_reminder, [days(3), days(5), days(7), days(10)])}
        ${stepperSlot('reminder_fee')}
      </section>
      <section class="settings-panel">
        <h2>${__('hmd.qnl.app.billing.template.label')}</h2>
        ${textArea('invoice_text_template', 'hmd.qnl.app.billing.template.invoice-text', data.invoice_text_template)}
        ${textArea('reminder_text_template', 'hmd.qnl.app.billing.template.reminder-text', data.reminder_text_template)}
        ${textArea('second_reminder_text_template', 'hmd.qnl.app.billing.template.second-reminder-text', data.second_reminder_text_template)}
      </section>
      <section class="settings-panel">
        <h2>${__('hmd.qnl.app.billing.export-invoices.label')}</h2>
        ${textField('account_number', 'hmd.qnl.app.billing.datev-account-number', data.account_number)}
        ${checkbox('should_send_automatic_export_invoices_mail', 'hmd.qnl.app.billing.should_send_automatic_export_invoices_mail', data.should_send_automatic_export_invoices_mail)}
        ${textField('export_invoices_email_address', 'hmd.qnl.app.billing.template.export_invoices_email_address', data.export_invoices_email_address, 'email')}
      </section>
    </form>
    <div class="billing-settings-actions action-bar"><button type="button" id="btn-save" class="btn btn-primary">${__('hmd.qnl.app.save')}</button></div>`;
}
