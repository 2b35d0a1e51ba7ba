// The UI-kit test page: one button per dialog kind, two queued modals, a toast, the loader
// overlay and a tooltip, so that browser tests can look at them as a person would. Built only
// when QNL_TEST_PAGES is set.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { html } from '../../../src/shell/templates/html';
import { Dialogs } from '../../../src/shell/ui/dialogs';
import { GlobalModalRegion } from '../../../src/shell/ui/modal-queue';
import type { ModalContentView } from '../../../src/shell/ui/modal-wrapper';
import { ScreenManager } from '../../../src/shell/ui/screen-manager';
import { installTemplateRenderer } from '../../../src/shell/ui/template-renderer';
import { Tooltips } from '../../../src/shell/ui/tooltips';
import { isPlatformReady } from '../../../src/shell/util/is-platform-ready';

// Runs while the page loads, before the buttons below are created, so the set-up is done by the
// time a click opens a dialog.
installTemplateRenderer();
isPlatformReady.markReady();

const answer = document.getElementById('answer') as HTMLOutputElement;
/**
 * Takes the name first and the value later, so report('confirm') can be passed as a callback.
 * Strings appear in quotes: report('option')('A') writes option: "A". A callback called without a
 * value writes "undefined" after the name.
 */
const report = (name: string) => (value: unknown) => {
  answer.value = `${name}: ${JSON.stringify(value)}`;
};

/**
 * The two differ only in isCompanyUser. They are passed to the price-list warning, so that it can
 * be opened for both kinds of user.
 */
const company = { isTeacher: () => true, isCompanyUser: () => true };
const teacher = { isTeacher: () => true, isCompanyUser: () => false };

/**
 * Each entry pairs a button's label with a function that opens the dialog when clicked, so a
 * second click opens it afresh. Some dialogs appear several times with different input: xhrError
 * gets a map of fields, a text, a bare status, or a key followed by an address. The text with an
 * img tag would change the document's title if it were inserted as markup, which a browser test
 * can observe.
 */
const dialogButtons: Array<[string, () => void]> = [
  ['basic', () => Dialogs.basic({ title: 'Einfacher Dialog', text: 'Nur ein Text.' }, report('basic'))],
  ['ok', () => Dialogs.ok({ title: 'Hinweis', text: 'Alles gespeichert.' }, report('ok'))],
  [
    'ok without parameters',
    () => Dialogs.ok({ title: 'Neu laden', text: 'Bestätigen lädt neu.' }, () => report('reload')('closed')),
  ],
  ['success', () => Dialogs.success({ title: 'Termin gespeichert' })],
  [
    'successWithOptions',
    () =>
      Dialogs.successWithOptions(
        {
          title: 'Termin gespeichert',
          showCancelButton: true,
          confirmButtonText: 'Weiteren Termin',
          buttons: [
            { text: 'Option A', action: () => report('option')('A') },
            { text: 'Option B', action: () => report('option')('B') },
          ],
        },
        report('successWithOptions'),
      ),
  ],
  ['info', () => Dialogs.info({ title: 'Zur Info', text: 'Die Fahrstunde beginnt um 8 Uhr.' })],
  ['error', () => Dialogs.error({ title: 'Fehler', text: 'Das ging schief.' }, report('error'))],
  ['error without message', () => Dialogs.error({})],
  ['emailUnconfirmed', () => Dialogs.emailUnconfirmed({ title: 'E-Mail' }, null, 'fahrschule+neu@example.org')],
  [
    'confirm',
    () =>
      Dialogs.confirm(
        { title: 'Wirklich löschen?', text: 'Das lässt sich nicht rückgängig machen.' },
        report('confirm'),
      ),
  ],
  [
    'confirmWithInput',
    () =>
      Dialogs.confirmWithInput(
        { title: 'Statistik zurücksetzen', text: 'Tippe RESET ein.' },
        (value) => value === 'RESET',
        report('confirmWithInput'),
      ),
  ],
  [
    'xhrError 400',
    () =>
      Dialogs.xhrError({
        status: 400,
        responseJSON: { email: 'hmd.qnl.app.validation.email', name: 'hmd.qnl.app.validation.required' },
      }),
  ],
  [
    'xhrError unknown key',
    () =>
      Dialogs.xhrError({ status: 400, responseJSON: '<img src=x onerror="document.title=\'hacked\'">Serverfehler' }),
  ],
  ['xhrError 429', () => Dialogs.xhrError({ status: 429 })],
  ['xhrError 500', () => Dialogs.xhrError({ status: 500 })],
  [
    'xhrError unconfirmed',
    () =>
      Dialogs.xhrError({ status: 400, responseJSON: 'hmd.qnl.app.company.login.email-not-confirmed|neu@example.org' }),
  ],
  ['loadingError', () => Dialogs.loadingError(report('loadingError'))],
  [
    'loadDataError',
    () =>
      Dialogs.loadDataError(
        () => report('loadDataError')('retry'),
        () => report('loadDataError')('cancel'),
      ),
  ],
  ['unsavedChanges', () => Dialogs.unsavedChanges(report('unsavedChanges'))],
  ['acknowledgeAndDismiss', () => Dialogs.acknowledgeAndDismiss(() => report('acknowledgeAndDismiss')('closed'))],
  ['feedback', () => Dialogs.feedback('<b>Server</b>text', false)],
  ['feedback error', () => Dialogs.feedback(null, true)],
  ['noTeacherWarningModal', () => Dialogs.noTeacherWarningModal()],
  ['noPriceListWarningModal company', () => Dialogs.noPriceListWarningModal(['B', 'BE'], company)],
  ['noPriceListWarningModal teacher', () => Dialogs.noPriceListWarningModal(['A'], teacher)],
];

/**
 * Builds the row from the list above, so a new dialog needs an entry there and nothing here. The
 * label is the button's visible text, and therefore has to be unique for a test that looks buttons
 * up by it.
 */
const buttonRow = document.getElementById('dialog-buttons') as HTMLElement;
for (const [label, open] of dialogButtons) {
  const button = document.createElement('button');
  // A button without a type is a submit button when it stands in a form; this one just opens its
  // dialog.
  button.type = 'button';
  button.className = 'btn btn-sm';
  button.textContent = label;
  button.addEventListener('click', open);
  buttonRow.append(button);
}

/** A modal view that closes itself with its own button. */
function modal(title: string): ModalContentView {
  // The handler in the events refers to `view` before the constructor has returned. That works
  // because it runs on a later click, when the constant is set.
  const view = new View<Backbone.Model>({
    className: 'ui-kit-modal',
    // The title is placed in the heading and in the body, so two open or queued modals can be told
    // apart by their text.
    template: () =>
      html`<div class="modal-header"><h3>${title}</h3></div>
        <div class="modal-body"><p>Inhalt von ${title}.</p></div>
        <div class="modal-footer"><button type="button" class="btn btn-primary close-modal">Schließen</button></div>`,
    events: { 'click .close-modal': () => view.destroy() },
  });
  // The cast goes through unknown and has no effect at run time. The view has to bring whatever
  // the modal region uses.
  return view as unknown as ModalContentView;
}

// Both modals are handed over in the same click without waiting, so the second one arrives while
// the first is still open. Each is closed by its own button, which destroys its view.
document.getElementById('queue-two-modals')?.addEventListener('click', () => {
  GlobalModalRegion.showInModal(modal('Erstes Modal'));
  GlobalModalRegion.renderModalView(modal('Zweites Modal'), true);
});

document.getElementById('show-tall-modal')?.addEventListener('click', () => {
  // Forty numbered paragraphs, from 1 to 40, make the content higher than a usual window, so that
  // one can see how a modal deals with overflow. The view is built here because modal() has a
  // fixed short body.
  const paragraphs = Array.from({ length: 40 }, (_, index) => html`<p>Absatz ${index + 1} eines langen Textes.</p>`);
  const view = new View<Backbone.Model>({
    className: 'ui-kit-modal',
    template: () =>
      html`<div class="modal-header"><h3>Hohes Modal</h3></div>
        <div class="modal-body">${paragraphs}</div>
        <div class="modal-footer"><button type="button" class="btn btn-primary close-modal">Fertig</button></div>`,
    events: { 'click .close-modal': () => view.destroy() },
  });
  // Shown in the same way as the first queued modal, so the height of the content is the
  // difference to look at.
  GlobalModalRegion.showInModal(view as unknown as ModalContentView);
});

document.getElementById('show-notification')?.addEventListener('click', () => {
  ScreenManager.showNotification({
    title: 'Gespeichert',
    text: 'Die Änderungen sind gespeichert.',
    type: 'success',
    timeVisible: 3000,
  });
});

document.getElementById('show-loader')?.addEventListener('click', () => {
  // Two messages are added at once and taken away one after the other: both show until 1.2 seconds
  // after the click, then the second stays alone until 2.4 seconds. A removal names its message by
  // the text, so the strings have to match those added here exactly.
  ScreenManager.showModalLoader('Schülerdaten werden geladen...', true);
  ScreenManager.showModalLoader('Preislisten werden geladen...', true);
  setTimeout(() => ScreenManager.removeModalLoaderMessage('Schülerdaten werden geladen...', true), 1200);
  setTimeout(() => ScreenManager.removeModalLoaderMessage('Preislisten werden geladen...', true), 2400);
});

Tooltips.start(document.body);

// Navigations of the dialogs (resend link, teacher form, settings) land in the page's hash.
Backbone.history.start({ pushState: false, hashChange: true, root: location.pathname });
