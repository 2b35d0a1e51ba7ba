/*
 * Tests the settings record alone, then the screen that edits it, using the real model and view
 * over a fake HTTP layer. `open` renders a screen into the document and keeps it in the shared
 * `screen`, from which the helpers look up steppers and controls, so it must run before them. The
 * tests then press, type or change a control and compare the model, the displayed text and the
 * request sent. Loader, notification and error dialog are stubbed, which lets the save tests check
 * what the user would be told.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { BILLING_METADATA_FIELDS, BillingMetadata } from './billing-metadata';
import { BillingSettingsView } from './billing-settings-view';

let fake: FakePlatform;
let screen: BillingSettingsView | undefined;

/**
 * The given attributes override the model's defaults, so a test names only the fields it cares
 * about. An `id` among them makes the later save an update instead of a create.
 */
function open(attributes: Record<string, unknown> = {}): BillingSettingsView {
  const settings = new BillingMetadata({ school: new User({ id: 1111, group: 111 }), ...attributes });
  screen = new BillingSettingsView({ model: settings });
  screen.render();
  document.body.append(screen.el);
  return screen;
}

const stepper = (field: string) => screen?.el.querySelector(`.stepper-region[data-field="${field}"]`) as HTMLElement;
/**
 * Reads the text the stepper displays, such as "7,50", not the cents held by the model; the tests
 * check both sides.
 */
const stepperValue = (field: string) => (stepper(field).querySelector('.stepper-field') as HTMLInputElement).value;
// The three steppers share their buttons' ids; their labels tell them apart.
const press = (field: string, button: '+' | '−') =>
  $(stepper(field).querySelector(`.stepper-button[aria-label="${button}"]`) as HTMLElement).trigger('click');
/**
 * Setting `value` from a script fires no event, so the change is dispatched by hand. It has to
 * bubble to reach a handler bound on an ancestor.
 */
const typeInto = (field: string, text: string) => {
  const input = stepper(field).querySelector('.stepper-field') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * The combined type allows both `checked` and `value` to be read. It also hides a missing control,
 * which would show up as an error at the first property access.
 */
const control = (name: string) => screen?.el.querySelector(`[name="${name}"]`) as HTMLInputElement & HTMLSelectElement;

beforeEach(() => {
  fake = installAdminTestKit();
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'showNotification').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
});

afterEach(() => {
  // The record test opens no screen, hence the optional call. Clearing the variable afterwards
  // keeps a later test from using a destroyed view.
  screen?.destroy();
  screen = undefined;
  vi.restoreAllMocks();
});

describe('the billing settings record', () => {
  it('keeps the school for its path only and sends exactly its fields', () => {
    const settings = new BillingMetadata({ school: new User({ id: 1321, group: 111 }) });
    // `url` is a function set on the model, and the cast makes it callable here.
    expect(String((settings as unknown as { url: () => string }).url())).toMatch(/\/schools\/1321\/billing-metadata$/);
    expect(Object.keys(settings.toJSON())).toEqual([...BILLING_METADATA_FIELDS]);
    // Sets `school` as an ordinary attribute this time, past the constructor that would split it
    // off. It still stays out of the body, because `toJSON` picks from the fixed list of fields.
    settings.set({ id: 4, school: 'x' });
    expect(Object.keys(settings.toJSON())).toEqual(['id', ...BILLING_METADATA_FIELDS]);
  });
});

describe('the billing settings screen', () => {
  it('shows the defaults of a school without stored settings', () => {
    open();
    expect([
      control('should_send_automatic_invoice').checked,
      control('should_send_automatic_reminder').checked,
    ]).toEqual([false, false]);
    expect([stepperValue('automatic_invoice_threshold_trigger'), stepperValue('reminder_fee')]).toEqual([
      '0,00',
      '0,00',
    ]);
    // A select reports its value as a string, so the numeric defaults 1 and 3 are read as "1" and
    // "3".
    expect([control('automatic_invoice_day_of_month').value, control('grace_period_for_reminder').value]).toEqual([
      '1',
      '3',
    ]);
    expect(control('should_send_automatic_export_invoices_mail').checked).toBe(false);
  });

  // The two kinds of amount have opposite limits: a threshold stops at 0 going up and steps down
  // by 1000 cents, while the fee stops at 0 going down and steps up by 500. The button is the
  // minus sign "−", not a hyphen, and must match the label exactly.
  it.each([
    ['a threshold at 0 and "+"', 'automatic_invoice_threshold_trigger', 0, '+', 0],
    ['a threshold at 0 and "-"', 'automatic_reminder_threshold_trigger', 0, '−', -1000],
    ['the fee at 0 and "-"', 'reminder_fee', 0, '−', 0],
    ['the fee at 5 euros and "+"', 'reminder_fee', 500, '+', 1000],
  ] as const)('%s', (_case, field, start, button, cents) => {
    open({ [field]: start });
    press(field, button);
    expect(screen?.model.get(field)).toBe(cents);
  });

  // A positive 15 is cut to the threshold's upper limit of 0. Unreadable text brings back the
  // earlier value, here -1000 shown as "-10,00". "7,5" is read as 750 cents, whereas a third
  // decimal makes the text unreadable and leaves the fee at 0.
  it.each([
    ['15 into a threshold', 'automatic_invoice_threshold_trigger', '15', 0, '0,00'],
    ['letters', 'automatic_invoice_threshold_trigger', 'abc', -1000, '-10,00'],
    ['a comma amount into the fee', 'reminder_fee', '7,5', 750, '7,50'],
    ['three decimals', 'reminder_fee', '7,505', -1, '0,00'],
  ])('typing %s', (_case, field, text, cents, shown) => {
    open({ automatic_invoice_threshold_trigger: -1000 });
    typeInto(field, text);
    // In the table -1 marks the row whose input is refused; the fee then keeps its default of 0.
    const expected = cents === -1 ? 0 : cents;
    expect(screen?.model.get(field)).toBe(expected);
    expect(stepperValue(field)).toBe(shown);
  });

  it('counts a change against the snapshot, a change back as none, and takes the blank day as null', () => {
    open();
    expect(screen?._hasChanges()).toBe(false);
    const day = control('automatic_invoice_day_of_month');
    day.value = '';
    $(day).trigger('change');
    expect(screen?.model.get('automatic_invoice_day_of_month')).toBeNull();
    expect(screen?._hasChanges()).toBe(true);
    day.value = '1';
    $(day).trigger('change');
    // The control delivers "1", but the model must get the number 1 back, the type its default
    // has.
    expect(screen?.model.get('automatic_invoice_day_of_month')).toBe(1);
    expect(screen?._hasChanges()).toBe(false);
    const box = control('should_send_automatic_reminder');
    box.checked = true;
    $(box).trigger('change');
    expect(screen?.model.get('should_send_automatic_reminder')).toBe(true);
  });

  it('saves the whole record, takes a new snapshot and says so', async () => {
    // Answers only a POST, so the test depends on a record without an id being sent as a create.
    fake.http.handle((request) => (request.method === 'POST' ? jsonReply(201, { id: 7 }) : undefined));
    open();
    press('reminder_fee', '+');
    const text = control('invoice_text_template');
    // Still in the field: the save takes what it holds.
    text.focus();
    // No change event follows, so the model does not know this text yet when the save starts.
    text.value = 'Vielen Dank';
    await screen?.saveSettings();
    const sent = fake.http.requests.find((request) => request.method === 'POST');
    const body = JSON.parse(String(sent?.body));
    expect(body).toMatchObject({ reminder_fee: 500, invoice_text_template: 'Vielen Dank' });
    // The body has no id, since the record gets its 7 only from the reply. That new id must not
    // count as a change afterwards.
    expect(Object.keys(body)).toEqual([...BILLING_METADATA_FIELDS]);
    expect(screen?._hasChanges()).toBe(false);
    expect(ScreenManager.showNotification).toHaveBeenCalledWith({
      type: 'success',
      text: 'Änderungen wurden erfolgreich gespeichert',
    });
  });

  it('shows a refused save under its title and keeps the changes to ask about', async () => {
    fake.http.handle((request) =>
      request.method === 'PUT' ? jsonReply(400, { message: 'hmd.qnl.app.error.email.invalid' }) : undefined,
    );
    // With an id the record is saved by PUT, the one method the handler refuses.
    open({ id: 3 });
    const address = control('export_invoices_email_address');
    address.value = 'kein-mail';
    $(address).trigger('change');
    // The refusal does not reject this promise; the screen catches it and hands it to the error
    // dialog.
    await screen?.saveSettings();
    expect(Dialogs.xhrError).toHaveBeenCalledWith(expect.anything(), {
      title: 'Änderungen konnten nicht gespeichert werden',
    });
    // The snapshot is renewed only by a successful save, so the typed address still differs from
    // it and stays in the field for correction.
    expect(screen?._hasChanges()).toBe(true);
    expect(address.value).toBe('kein-mail');
  });
});
