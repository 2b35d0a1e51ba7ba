/*
 * Holds a small fixed German table and a translate function that reads only from it. The table is
 * loaded into one translator when the module is first evaluated, so a test needs no setup call
 * before it translates. Tests compare against these texts, so a changed wording here can break an
 * expectation elsewhere. Two keys share the text "Abbrechen", so a test that finds a button by
 * that text alone cannot tell which of the two keys produced it.
 */
import { MessageTranslator, type TranslationParams } from '../../i18n/message-translator';

/**
 * German texts of the UI kit for unit tests, so that they do not depend on the full table;
 * a test replaces the translation module with `testTranslate` (vi.mock).
 */
export const uiKitTestTexts: Record<string, string> = {
  'hmd.qnl.app.modal.ok': 'OK, verstanden',
  'hmd.qnl.app.close': 'Schließen',
  'hmd.qnl.app.cancel': 'Abbrechen',
  'hmd.qnl.app.later': 'Später',
  'hmd.qnl.app.info': 'Info',
  'hmd.qnl.app.error-title': 'Fehler',
  'hmd.qnl.app.error-default': "Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!",
  'hmd.qnl.app.modal.confirm': 'Fortfahren',
  'hmd.qnl.app.modal.cancel': 'Abbrechen',
  'hmd.qnl.app.modal.retry': 'Erneut versuchen',
  'hmd.qnl.app.modal.logout': 'Abmelden',
  'hmd.qnl.app.modal.unsaved-changes-title': 'Sie haben ungespeicherte Änderungen',
  'hmd.qnl.app.modal.unsaved-changes-text': 'Möchten Sie diese wirklich verwerfen?',
  'hmd.qnl.app.modal.unsaved-changes-discard': 'Änderungen verwerfen',
  'hmd.qnl.app.modal.unsaved-changes-cancel': 'Weiter bearbeiten',
  'hmd.qnl.app.loaddata-error-info':
    'Beim Laden der Daten vom Server ist ein Fehler aufgetreten. Bitte stelle sicher, dass du eine stabile Internetverbindung hast und versuche es erneut.',
  'hmd.qnl.app.loaddata-error-question': 'Möchtest du es nochmal versuchen?',
  'hmd.qnl.app.too-many-requests':
    'Du hast zu viele Anfragen geschickt, bitte versuche es später nochmal oder kontaktiere den Support.',
  'hmd.qnl.app.user.login.failed.invalid.login-impossible':
    'Login nicht möglich, bitte wenden Sie sich an den Quenlo Support',
  'hmd.qnl.app.bad-request': 'Daten sind ungültig oder fehlen',
  'hmd.qnl.app.validation.email': 'Valide E-Mail Adresse erforderlich',
  'hmd.qnl.app.validation.required': 'Wert erforderlich',
  'hmd.qnl.app.company.login.email-not-confirmed':
    'Ihre E-Mail Adresse wurde noch nicht bestätigt. Bitte benutzen Sie den Link aus der E-Mail zur Bestätigung ihrer E-Mail Adresse.',
  'hmd.qnl.app.signup.resend-email-validation-link': 'Bestätigungslink erneut zusenden',
  'hmd.qnl.zvt.error.appointment.teacher-required.title': 'Ein Lehrer ist erforderlich, um Termine zu erstellen.',
  'hmd.qnl.zvt.error.appointment.teacher-required.text': 'Möchten Sie einen Lehrer erstellen?',
  'hmd.qnl.zvt.error.appointment.pricelist-required.title': 'Keine Preislisten für [%FSKs%] hinterlegt',
  'hmd.qnl.zvt.error.appointment.pricelist-required.teacher-text':
    'Ihre Fahrschule hat noch keine Preislisten für die oben genannten Fahrschulklassen hinterlegt. Bitte kontaktieren sie Ihre Fahrschule.',
  'hmd.qnl.zvt.error.appointment.pricelist-required.text':
    'Es fehlen noch Preislisten für die oben genannten Fahrschulklassen. Bitte erstellen sie die entsprechenden Preislisten in den Einstellungen.',
  'hmd.qnl.zvt.error.appointment.pricelist-create': 'Preislisten Einstellungen',
  'hmd.qnl.app.default-load-data': 'Daten werden geladen...',
  'hmd.qnl.app.default-load-user': 'Benutzerdaten werden geladen...',
  'Bad credentials': 'Benutzername, E-Mail oder Passwort ungültig. Bitte prüfe deine Eingaben',
  // Our own markup, and a downloaded text that carries a script.
  'test.markup': 'Bitte <b>jetzt</b> bestätigen',
  'test.hostile': 'Hallo<img src="x" onerror="window.__hacked = true">',
};

/**
 * One instance serves each call of `testTranslate` in a test module. Anything loaded into it later
 * would stay for the tests that follow.
 */
const translator = new MessageTranslator();
// The table is nested by language, then by the group `app`, and below that the keys are flat: the
// dots belong to the key string and form no further levels here. No language is picked in this
// place, so lookups rely on the one the translator uses by itself.
translator.load({ translations: { de: { app: uiKitTestTexts } } });

/** `__` over the test texts. */
export function testTranslate(key: string, params: TranslationParams = {}): string {
  // Key and params go through unchanged; how a key outside the table is answered is up to the
  // translator. The one text with a placeholder is the price-list title, which takes `FSKs`.
  return translator.trans(key, params);
}
