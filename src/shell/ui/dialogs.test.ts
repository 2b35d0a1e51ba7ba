/*
 * Drives `Dialogs` against the real dialog kit in a DOM and judges each result by what stands on
 * screen: title, text, icon kind and the captions of the visible buttons. Just two modules are
 * replaced, the translations by a test table and the navigation by spies. The kit, the queue of
 * waiting dialogs and the input validator live at module level in `dialogs.ts`, so state would
 * carry over from one case to the next. That is why each case ends with a close, and why the group
 * about dialogs that stay on top also empties the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raw } from '../templates/html';
import { Dialogs } from './dialogs';

// Vitest lifts this call above the imports, so `Dialogs` already loads with the test table. The
// table is imported inside the factory because the factory may run before the top-level imports
// are ready.
vi.mock('../i18n/translate', async () => {
  const { testTranslate } = await import('./testing/test-translations');
  return { __: testTranslate };
});

/**
 * The mock factory on the next line is lifted to the top of the module. `vi.hoisted` creates the
 * spies before it runs; a plain constant would not be initialised yet.
 */
const routeHelper = vi.hoisted(() => ({ navigate: vi.fn(), goBack: vi.fn() }));
vi.mock('../routing/route-helper', () => ({ RouteHelper: routeHelper }));

/**
 * Written out instead of looked up through `__`, so a lookup that merely hands back its key fails
 * the comparison.
 */
const DEFAULT_ERROR = "Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!";

/**
 * The cast hides a possible null: if no matching dialog is in the document, `part` throws on it.
 * The element is queried anew on each call, so the helpers hold no stale reference.
 */
function dialog(): HTMLDialogElement {
  return document.querySelector('dialog.qnl-alert') as HTMLDialogElement;
}
function part(selector: string): HTMLElement {
  return dialog().querySelector(selector) as HTMLElement;
}
const title = () => part('.qnl-alert-title').textContent;
/**
 * Returns the element and not its text, since cases compare its `textContent`, its `innerHTML` and
 * the elements inside it.
 */
const text = () => part('.qnl-alert-text');
const confirmButton = () => part('button.confirm') as HTMLButtonElement;
const cancelButton = () => part('button.cancel') as HTMLButtonElement;
/** The visible buttons of the button row, in document order, by their captions. */
function buttonRow(): string[] {
  // Only a button's own `hidden` flag counts here. The close cross is put at the start of the
  // dialog, outside this row, so it does not appear in the result; option buttons do, because they
  // are inserted after cancel.
  return [...part('.qnl-alert-buttons').querySelectorAll('button')]
    .filter((b) => !b.hidden)
    .map((b) => b.textContent ?? '');
}

// Without the reset, calls from earlier cases would count in checks such as
// `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled()`.
beforeEach(() => {
  routeHelper.navigate.mockReset();
  routeHelper.goBack.mockReset();
});
// `close` gives no answer, so no callback of the finished case runs here. It has no effect on a
// dialog that stays on top; the group for those has its own cleanup.
afterEach(() => Dialogs.close());

describe('standard dialogs', () => {
  // Each row holds an opener, the expected icon kind and the captions in document order, cancel
  // before confirm. The openers are functions because the table is built while the tests are
  // collected, and the dialog must not open until its case runs.
  it.each([
    ['ok', () => Dialogs.ok({ title: 'T' }), '', ['OK, verstanden']],
    ['error', () => Dialogs.error({ title: 'T' }), 'error', ['OK, verstanden']],
    ['success', () => Dialogs.success({ title: 'T' }), 'success', ['Schließen']],
    ['info', () => Dialogs.info({ title: 'T' }), 'info', ['Schließen']],
    ['confirm', () => Dialogs.confirm({ title: 'T' }, () => {}), 'warning', ['Abbrechen', 'Fortfahren']],
    [
      'unsavedChanges',
      () => Dialogs.unsavedChanges(() => {}),
      'warning',
      ['Weiter bearbeiten', 'Änderungen verwerfen'],
    ],
    ['loadingError', () => Dialogs.loadingError(() => {}), 'error', ['Abbrechen', 'Erneut versuchen']],
  ])('%s shows its kind and buttons', (_name, open, kind, buttons) => {
    open();
    expect(Dialogs.isOpen()).toBe(true);
    expect(part('.qnl-alert-icon').dataset.kind).toBe(kind);
    // `ok` sets no type, so its kind is the empty string and the icon must be hidden; every other
    // row names a kind and must show it.
    expect(part('.qnl-alert-icon').hidden).toBe(kind === '');
    expect(buttonRow()).toEqual(buttons);
  });

  it.each([
    ['the confirm button by default', {}, 'Fortfahren'],
    ['the cancel button, the safe answer, when asked', { focusCancel: true }, 'Abbrechen'],
  ])('a question focuses %s', (_case, options, focused) => {
    Dialogs.confirm({ title: 'T', ...options }, () => {});
    expect(document.activeElement?.textContent).toBe(focused);
  });

  // The caller's `customClass` replaces the default and is not added to it: with 'mine' given,
  // 'appointment-alert' must be gone. As the info dialog replaces the open success dialog, this
  // also shows that the earlier class does not linger.
  it('success and info carry the appointment style class unless the caller gives one', () => {
    Dialogs.success({ title: 'T' });
    expect(dialog().classList.contains('appointment-alert')).toBe(true);
    Dialogs.info({ title: 'T', customClass: 'mine' });
    expect(dialog().classList.contains('appointment-alert')).toBe(false);
    expect(dialog().classList.contains('mine')).toBe(true);
  });

  it('unsavedChanges has its own title and text', () => {
    Dialogs.unsavedChanges(() => {});
    expect(title()).toBe('Sie haben ungespeicherte Änderungen');
    expect(text().textContent).toBe('Möchten Sie diese wirklich verwerfen?');
  });

  // `normalize` takes a function in first place as the callback and continues with empty options,
  // so the defaults of `confirm`, including its cancel button, still apply.
  it("takes the callback in the options' place", () => {
    const callback = vi.fn((_answer: unknown) => {});
    Dialogs.confirm(callback);
    cancelButton().click();
    expect(callback).toHaveBeenCalledWith(false);
    expect(Dialogs.isOpen()).toBe(false);
  });

  // Browsers fire a `cancel` event on a modal dialog when Escape is pressed, so dispatching that
  // event stands for the key.
  it.each([
    ['confirm', () => confirmButton().click(), true],
    ['cancel', () => cancelButton().click(), false],
    ['the close cross', () => part('.qnl-alert-close').click(), false],
    ['Escape', () => dialog().dispatchEvent(new Event('cancel', { cancelable: true })), false],
  ])('answers %s, also to a callback without parameters', (_name, act, answer) => {
    const withAnswer = vi.fn((_answer: unknown) => {});
    Dialogs.confirm({ title: 'T' }, withAnswer);
    act();
    // Comparing the whole call list checks three things at once: one call, one argument, and its
    // value.
    expect(withAnswer.mock.calls).toEqual([[answer]]);
    expect(Dialogs.isOpen()).toBe(false);
    // Such as "confirming reloads": closing the dialog any way must not strand the user.
    const withoutAnswer = vi.fn();
    // This arrow declares no parameter, so its `length` is 0. It must still run on cancel, cross
    // and Escape, not just on confirm.
    Dialogs.ok({ title: 'T' }, () => withoutAnswer());
    // For the cancel row this clicks a button that an `ok` dialog keeps hidden. `click()` from
    // script works on a hidden button too, and the close cross relies on the same thing.
    act();
    expect(withoutAnswer).toHaveBeenCalledTimes(1);
  });

  // If the callback ran before the close, that close would take away the second dialog and
  // `isOpen()` would be false here.
  it('closes before the callback runs, so the callback can open the next dialog', () => {
    Dialogs.confirm({ title: 'first' }, () => Dialogs.ok({ title: 'second' }));
    confirmButton().click();
    expect(Dialogs.isOpen()).toBe(true);
    expect(title()).toBe('second');
  });

  // The second dialog replaces the first without a close in between and reuses the same element.
  // `addCloseCross` returns early when a cross is already there, so two dialogs still give one.
  it('has one close cross whatever the number of dialogs', () => {
    Dialogs.ok({ title: 'a' });
    Dialogs.ok({ title: 'b' });
    expect(dialog().querySelectorAll('.qnl-alert-close .qnl-icon.qnl-icon-cross')).toHaveLength(1);
  });

  it('adds the caller classes to title, text and buttons, and a later dialog starts clean', () => {
    Dialogs.confirm(
      { title: 'T', text: 'x', titleClass: 'tc', textClass: 'xc', confirmButtonClass: 'cc', cancelButtonClass: 'kc' },
      () => {},
    );
    expect(part('.qnl-alert-title').classList.contains('tc')).toBe(true);
    expect(text().classList.contains('xc')).toBe(true);
    expect(confirmButton().classList.contains('cc')).toBe(true);
    expect(cancelButton().classList.contains('kc')).toBe(true);
    // `display` only adds caller classes and removes none, so taking off the earlier ones is up to
    // the kit. A class that stayed would style every later dialog.
    Dialogs.ok({ title: 'T' });
    expect(part('.qnl-alert-title').classList.contains('tc')).toBe(false);
    expect(confirmButton().classList.contains('cc')).toBe(false);
  });

  it('puts option buttons between cancel and confirm in reverse order; a click closes, then acts', () => {
    const order: string[] = [];
    const a = vi.fn(() => order.push(Dialogs.isOpen() ? 'A while open' : 'A after close'));
    Dialogs.successWithOptions({
      title: 'T',
      showCancelButton: true,
      buttons: [{ text: 'A', action: a }, { text: 'B' }],
    });
    // Each option is inserted directly after cancel: first cancel, A, confirm, then cancel, B, A,
    // confirm. 'OK' is the kit's own caption, as `successWithOptions` sets no confirm text.
    expect(buttonRow()).toEqual(['Schließen', 'B', 'A', 'OK']);
    expect(dialog().classList.contains('has-options')).toBe(true);
    const optionA = [...dialog().querySelectorAll<HTMLButtonElement>('.qnl-alert-option')].find(
      (b) => b.textContent === 'A',
    );
    // If the button were not found, the optional call would do nothing and `order` would stay
    // empty, so the next check fails either way.
    optionA?.click();
    expect(order).toEqual(['A after close']);
    // Option buttons are the app's own additions to a reused element, so `addOptionButtons` has to
    // remove the old ones on each display, also when the new dialog has none.
    Dialogs.ok({ title: 'next' });
    expect(dialog().querySelectorAll('.qnl-alert-option')).toHaveLength(0);
    expect(dialog().classList.contains('has-options')).toBe(false);
  });

  it('a disabled confirm button ignores clicks; the next dialog has it enabled again', () => {
    const callback = vi.fn();
    Dialogs.ok({ title: 'T', disableConfirmButton: true }, () => callback());
    expect(confirmButton().classList.contains('is-disabled')).toBe(true);
    confirmButton().click();
    expect(callback).not.toHaveBeenCalled();
    expect(Dialogs.isOpen()).toBe(true);
    // Replacing the first dialog runs no callback. Both dialogs share one spy, so the final count
    // of 1 can come only from the second click.
    Dialogs.ok({ title: 'T' }, () => callback());
    confirmButton().click();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The `html` option decides: without it the tags appear as characters and no element is created;
  // with it the text becomes markup after sanitising.
  it('shows a plain text as text and a markup text sanitised', () => {
    Dialogs.ok({ title: 'T', text: '<b>nicht fett</b>' });
    expect(text().querySelector('b')).toBeNull();
    expect(text().textContent).toBe('<b>nicht fett</b>');
    Dialogs.ok({ title: 'T', html: true, text: '<b>fett</b><img src="x" onerror="alert(1)">' });
    expect(text().querySelector('b')?.textContent).toBe('fett');
    // The image itself must survive here. Were it missing, the optional chain would give
    // undefined, which `toBeNull` rejects; only the handler attribute may be gone.
    expect(text().querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // When title and text are both blank, `display` puts in the default error text. An explicitly
  // undefined text counts as blank, and `withDefaults` skips undefined values, so it cannot
  // overwrite a default either.
  it.each([
    ['error with nothing', () => Dialogs.error()],
    ['error with an undefined text', () => Dialogs.error({ text: undefined })],
    ['basic with nothing', () => Dialogs.basic({})],
  ])('%s shows the default error text, never "undefined"', (_name, open) => {
    open();
    expect(text().textContent).toBe(DEFAULT_ERROR);
    expect(dialog().textContent).not.toContain('undefined');
  });
});

describe('xhrError', () => {
  // A reply arrives either parsed in `responseJSON` or as raw JSON text in `error`, hence the
  // inner quotes around "Bad credentials". Of a map the values are shown and the field names
  // dropped. In 'hmd.qnl.app.bad-request|field 3' the part before the bar is the key to translate,
  // and the rest is not shown. A status of 500 gives the default text even with a known key in its
  // body.
  it.each([
    [
      'a translated 400 key',
      { status: 400, responseJSON: 'hmd.qnl.app.bad-request' },
      ['Daten sind ungültig oder fehlen'],
    ],
    [
      'a 400 map, one line per value',
      { status: 400, responseJSON: { email: 'hmd.qnl.app.validation.email', name: 'hmd.qnl.app.validation.required' } },
      ['Valide E-Mail Adresse erforderlich', 'Wert erforderlich'],
    ],
    [
      'a 400 list',
      { status: 400, responseJSON: ['hmd.qnl.app.validation.required', 'hmd.qnl.app.bad-request'] },
      ['Wert erforderlich', 'Daten sind ungültig oder fehlen'],
    ],
    [
      'the native client error text',
      { status: 400, error: '"Bad credentials"' },
      ['Benutzername, E-Mail oder Passwort ungültig. Bitte prüfe deine Eingaben'],
    ],
    [
      'a key with an extra part, translated',
      { status: 400, responseJSON: 'hmd.qnl.app.bad-request|field 3' },
      ['Daten sind ungültig oder fehlen'],
    ],
    [
      '429',
      { status: 429, responseJSON: 'ignored' },
      ['Du hast zu viele Anfragen geschickt, bitte versuche es später nochmal oder kontaktiere den Support.'],
    ],
    ['500: the default error text', { status: 500, responseJSON: 'hmd.qnl.app.bad-request' }, [DEFAULT_ERROR]],
    ['a 400 without a body', { status: 400 }, [DEFAULT_ERROR]],
    ['a native error text that is not JSON', { status: 400, error: 'socket closed' }, [DEFAULT_ERROR]],
    ['status 0 (offline)', { status: 0 }, [DEFAULT_ERROR]],
  ])('shows %s', (_name, request, lines) => {
    Dialogs.xhrError(request);
    expect(part('.qnl-alert-icon').dataset.kind).toBe('error');
    expect(title()).toBe('');
    // `xhrError` joins the entries with a line break element, so splitting there gives one item
    // per entry: the two-value map yields two lines. `innerHTML` writes an ampersand as an entity,
    // which is turned back before comparing.
    expect(
      text()
        .innerHTML.split('<br>')
        .map((line) => line.replace(/&amp;/g, '&')),
    ).toEqual(lines);
  });

  it.each([
    ['an unknown key', { status: 400, responseJSON: '<img src=x onerror="window.__hacked=1">' }],
    ['an unknown key in a map', { status: 400, responseJSON: { f: '<script>window.__hacked=1</script>' } }],
    ['a key with a hostile extra part', { status: 400, responseJSON: '<b>x</b>|<img src=x onerror=alert(1)>' }],
  ])('escapes %s from the reply', (_name, request) => {
    Dialogs.xhrError(request);
    expect(text().querySelector('img, script, b')).toBeNull();
    // Finding no element would also hold for a dropped text or the default one. The bracket in
    // `textContent` proves that the reply's own text is shown, as characters.
    expect(text().textContent).toContain('<');
  });

  // A key found in the table goes through `translatedMarkup`, which is stricter than the `html`
  // option tested above: bold stays, but the image is removed altogether and not just stripped of
  // its handler.
  it('lets our own table be markup, sanitised to its text formatting', () => {
    Dialogs.xhrError({ status: 400, responseJSON: ['test.markup', 'test.hostile'] });
    expect(text().querySelector('b')?.textContent).toBe('jetzt');
    expect(text().querySelector('img')).toBeNull();
  });

  // The fallback is used only when the reply yields no entry. Status 503 yields none, so it shows;
  // the 400 reply has a text that translates, so 'unused' must not appear.
  it('shows the login-impossible text where the caller names it as the fallback', () => {
    Dialogs.xhrError(
      { status: 503 },
      { fallbackText: 'Login nicht möglich, bitte wenden Sie sich an den Quenlo Support' },
    );
    expect(text().textContent).toBe('Login nicht möglich, bitte wenden Sie sich an den Quenlo Support');
    Dialogs.xhrError({ status: 400, responseJSON: 'Bad credentials' }, { fallbackText: 'unused' });
    expect(text().textContent).toBe('Benutzername, E-Mail oder Passwort ungültig. Bitte prüfe deine Eingaben');
  });

  it("lets the caller's title and text win and passes the callback", () => {
    const callback = vi.fn((_answer: unknown) => {});
    Dialogs.xhrError({ status: 500 }, { title: 'Speichern fehlgeschlagen', text: 'Bitte später' }, callback);
    expect(title()).toBe('Speichern fehlgeschlagen');
    expect(text().textContent).toBe('Bitte später');
    confirmButton().click();
    expect(callback).toHaveBeenCalledWith(true);
  });

  // With no request there is nothing to read, so the options go straight to `error`. The title
  // alone keeps the dialog from counting as blank.
  it('without a request shows an error with the options alone', () => {
    Dialogs.xhrError(undefined, { title: 'Nur Titel' });
    expect(title()).toBe('Nur Titel');
    expect(part('.qnl-alert-icon').dataset.kind).toBe('error');
  });

  // A single entry with this key switches to `emailUnconfirmed`, and the part after the bar is the
  // address. The roles are swapped here: cancel reads 'OK, verstanden' and confirm asks for the
  // resend. The caller's callback is not handed on.
  it('opens the unconfirmed-address dialog whose confirm leads to the resend screen', () => {
    const callback = vi.fn();
    Dialogs.xhrError(
      { status: 400, responseJSON: 'hmd.qnl.app.company.login.email-not-confirmed|a+b@example.org' },
      {},
      callback,
    );
    expect(text().textContent).toBe(
      'Ihre E-Mail Adresse wurde noch nicht bestätigt. Bitte benutzen Sie den Link aus der E-Mail zur Bestätigung ihrer E-Mail Adresse.',
    );
    expect(buttonRow()).toEqual(['OK, verstanden', 'Bestätigungslink erneut zusenden']);
    confirmButton().click();
    // The address is encoded for the query: '+' becomes %2B and '@' becomes %40. A bare plus sign
    // would commonly be decoded as a space, giving a different address.
    expect(routeHelper.navigate).toHaveBeenCalledWith('/signup/company/email/resend?email=a%2Bb%40example.org');
    expect(callback).not.toHaveBeenCalled();
  });

  it('the unconfirmed-address dialog does not navigate on its OK button', () => {
    Dialogs.emailUnconfirmed({ title: 'T' }, null, 'x@example.org');
    cancelButton().click();
    expect(routeHelper.navigate).not.toHaveBeenCalled();
  });
});

describe('feedback', () => {
  it.each([
    ['an error without message', null, true, 'Fehler', DEFAULT_ERROR],
    ['an error with an undefined message', undefined, true, 'Fehler', DEFAULT_ERROR],
    ['an info with an undefined message', undefined, false, 'Info', undefined],
    ['an info with an empty message', '', false, 'Info', undefined],
    ['an info text', 'Gespeichert', false, 'Info', 'Gespeichert'],
    ['a map', { title: 'Eigener Titel', msg: 'Text' }, false, 'Eigener Titel', 'Text'],
    ['a map without message', { title: 'Eigener Titel' }, true, 'Eigener Titel', DEFAULT_ERROR],
  ])('shows %s', (_name, message, isError, expectedTitle, expectedText) => {
    Dialogs.feedback(message, isError);
    expect(title()).toBe(expectedTitle);
    // An undefined expectation means that there is no paragraph at all, since the optional chain
    // then gives undefined. The title 'Info' prevents the blank-dialog rule in `display` from
    // putting the default error text in its place.
    expect(text().querySelector('p')?.textContent).toBe(expectedText);
    // An info never claims that something went wrong.
    if (expectedText === undefined) expect(dialog().textContent).not.toContain('Fehler aufgetreten');
    expect(part('.qnl-alert-icon').dataset.kind).toBe(isError ? 'error' : 'info');
    expect(buttonRow()).toEqual(['OK, verstanden']);
  });

  // A plain string is escaped before it is wrapped in the paragraph. Only a value marked with
  // `raw` keeps its tags, so callers must never mark text that came from a server.
  it('escapes a text message and lets only our own marked markup through', () => {
    Dialogs.feedback('<img src=x onerror="window.__hacked=1">Serverfehler', true);
    expect(text().querySelector('img')).toBeNull();
    expect(text().textContent).toBe('<img src=x onerror="window.__hacked=1">Serverfehler');
    Dialogs.feedback(raw('Bitte <b>jetzt</b>'), false);
    expect(text().querySelector('p b')?.textContent).toBe('jetzt');
  });

  it('with keep open stays after confirm and still calls back', () => {
    const callback = vi.fn();
    Dialogs.feedback('Weiter', false, () => callback(), true);
    confirmButton().click();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(Dialogs.isOpen()).toBe(true);
  });
});

describe('confirmWithInput', () => {
  // Setting `value` from script fires no event, so the key event is sent by hand. Its listener
  // checks at once, which lets a case assert right after the call; only a paste is checked a turn
  // later.
  function type(value: string): void {
    const input = part('.qnl-alert-input') as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('keyup'));
  }

  it('hides confirm until the wanted word is typed, then hands over the text', () => {
    const callback = vi.fn((_answer: unknown) => {});
    Dialogs.confirmWithInput({ title: 'Tippe LÖSCHEN', inputFocusClass: 'ok-word' }, (v) => v === 'LÖSCHEN', callback);
    const fieldset = part('.qnl-alert-fieldset');
    expect(fieldset.hidden).toBe(false);
    // Nothing has been typed yet: `confirmWithInput` sends one change event after showing, the
    // empty field fails the validator, and so confirm starts hidden.
    expect(confirmButton().hidden).toBe(true);
    type('LÖSCH');
    expect(confirmButton().hidden).toBe(true);
    type('LÖSCHEN');
    expect(confirmButton().hidden).toBe(false);
    expect(fieldset.classList.contains('ok-word')).toBe(true);
    confirmButton().click();
    // On confirm the answer is the typed text, not true, so callers should compare with false to
    // detect a cancel.
    expect(callback).toHaveBeenCalledWith('LÖSCHEN');
  });

  it('answers false on cancel, and a later dialog uses its own validator and shows confirm again', () => {
    const first = vi.fn((_answer: unknown) => {});
    Dialogs.confirmWithInput({ title: 'a' }, (v) => v === 'A', first);
    cancelButton().click();
    expect(first).toHaveBeenCalledWith(false);
    Dialogs.confirmWithInput(
      { title: 'b' },
      (v) => v === 'B',
      () => {},
    );
    // The input's listeners are attached once and read the validator from a module variable. Had
    // they kept the first dialog's validator, 'B' would fail against 'A' and confirm would stay
    // hidden.
    type('B');
    expect(confirmButton().hidden).toBe(false);
    expect(part('.qnl-alert-fieldset').classList.contains('has-succes')).toBe(true);
    // `display` clears the validator for each new dialog. Confirm was left visible or hidden by
    // the last check, so a plain dialog must set it to visible itself.
    Dialogs.ok({ title: 'plain' });
    expect(confirmButton().hidden).toBe(false);
    expect(part('.qnl-alert-fieldset').hidden).toBe(true);
  });
});

describe('load-error dialogs', () => {
  it('loadDataError runs retry on confirm and cancel on cancel', () => {
    const retry = vi.fn();
    const cancel = vi.fn();
    Dialogs.loadDataError(retry, cancel);
    expect(title()).toBe('Fehler');
    expect(text().innerHTML).toContain('Möchtest du es nochmal versuchen?<br>Beim Laden');
    confirmButton().click();
    Dialogs.loadDataError(retry, cancel);
    cancelButton().click();
    // Both dialogs share the two spies, so [1, 1] means that each answer ran its own function once
    // and never the other one.
    expect([retry.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('acknowledgeAndDismiss has no cancel button and calls back on close', () => {
    const callback = vi.fn();
    Dialogs.acknowledgeAndDismiss(callback, 'Titel');
    expect(cancelButton().hidden).toBe(true);
    expect(buttonRow()).toEqual(['Erneut versuchen']);
    // The cross clicks the cancel button although it is hidden here, and this dialog's callback
    // ignores the answer, so closing tries again just as confirm does.
    part('.qnl-alert-close').click();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Logging out is an option button: it closes without an answer, so the retry callback stays
  // silent and the counts are 0 and 1. Confirm answers the dialog, which gives 1 and 0.
  it.each([
    ['Erneut versuchen', 1, 0],
    ['Abmelden', 0, 1],
  ])(
    'acknowledgeAndDismiss with a way out: "%s" tries again %i times, logs out %i times',
    (button, retries, logouts) => {
      const retry = vi.fn();
      const logout = vi.fn();
      Dialogs.acknowledgeAndDismiss(retry, undefined, undefined, logout);
      expect(buttonRow()).toEqual(['Abmelden', 'Erneut versuchen']);
      const target = [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find(
        (element) => element.textContent === button && !element.hidden,
      );
      target?.click();
      expect(Dialogs.isOpen()).toBe(false);
      expect([retry.mock.calls.length, logout.mock.calls.length]).toEqual([retries, logouts]);
    },
  );
});

describe('appointment warnings', () => {
  // The company user is a teacher as well, so checking `isTeacher` alone would send it down the
  // acknowledge-only path. The two users differ in `isCompanyUser`, which must decide.
  const company = { isTeacher: () => true, isCompanyUser: () => true };
  const teacher = { isTeacher: () => true, isCompanyUser: () => false };

  it('a company user may open the price-list settings or answer later', () => {
    Dialogs.noPriceListWarningModal(['B', 'BE'], company);
    expect(title()).toBe('Keine Preislisten für [B, BE] hinterlegt');
    expect(buttonRow()).toEqual(['Später', 'Preislisten Einstellungen']);
    confirmButton().click();
    expect(routeHelper.navigate).toHaveBeenCalledWith('/settings/priceList');
  });

  it('a teacher proper only acknowledges', () => {
    Dialogs.noPriceListWarningModal(['A'], teacher);
    expect(buttonRow()).toEqual(['OK, verstanden']);
    expect(text().textContent).toContain('Bitte kontaktieren sie Ihre Fahrschule.');
    confirmButton().click();
    expect(routeHelper.navigate).not.toHaveBeenCalled();
  });

  // `as const` keeps 'navigate' and 'goBack' as literal types, so that `routeHelper[expected]`
  // compiles.
  it.each([
    ['confirm opens the teacher form', () => confirmButton().click(), 'navigate'],
    ['cancel goes back', () => cancelButton().click(), 'goBack'],
  ] as const)('missing teacher: %s', (_name, act, expected) => {
    Dialogs.noTeacherWarningModal();
    expect(title()).toBe('Ein Lehrer ist erforderlich, um Termine zu erstellen.');
    act();
    expect(routeHelper[expected]).toHaveBeenCalledTimes(1);
    if (expected === 'navigate') expect(routeHelper.navigate).toHaveBeenCalledWith('/teachers/new');
  });
});

describe('close', () => {
  it('closes the open dialog without an answer', () => {
    const callback = vi.fn((_answer: unknown) => {});
    Dialogs.confirm({ title: 'T' }, callback);
    // `close` and `cancel` differ in the answer: `close` ends the dialog silently, while `cancel`
    // runs the callback with false.
    Dialogs.close();
    expect(Dialogs.isOpen()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('Escape answers as cancel', () => {
    const callback = vi.fn((_answer: unknown) => {});
    Dialogs.confirm({ title: 'T' }, callback);
    dialog().dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(callback).toHaveBeenCalledWith(false);
  });

  it('cancel answers the open dialog as its cancel button', () => {
    const callback = vi.fn((_answer: unknown) => {});
    Dialogs.ok({ title: 'T' }, callback);
    Dialogs.cancel();
    expect(callback).toHaveBeenCalledWith(false);
    expect(Dialogs.isOpen()).toBe(false);
  });
});

describe('a dialog that stays on top', () => {
  // Built on `basic` because it returns the handle; the other openers return nothing, and some
  // cases need to close this dialog through its handle.
  const onTop = (onAnswer: (answer: unknown) => void = () => {}) =>
    Dialogs.basic({ title: 'Läuft', confirmButtonText: 'Anhalten', stayOnTop: true }, onAnswer);

  // `cancel` is needed because `close` leaves such a dialog open. Each closing brings up the next
  // waiting one, so the loop goes on until the queue is empty.
  afterEach(() => {
    // Take away whatever still waits, so that each case starts with no dialog.
    while (Dialogs.isOpen()) Dialogs.cancel();
  });

  it('keeps its place and its button while other dialogs are asked for; they follow in order', () => {
    const answers: string[] = [];
    onTop((answer) => answers.push(`top ${answer}`));
    Dialogs.error({ title: 'Fehler A' }, (answer) => answers.push(`A ${answer}`));
    Dialogs.confirmWithInput({ title: 'Wort B' }, (value) => value === 'JA');
    Dialogs.close();
    expect(title()).toBe('Läuft');
    expect(buttonRow()).toEqual(['Anhalten']);
    // The input dialog waits: its field is not wired into the dialog on top.
    expect(part('.qnl-alert-fieldset').hidden).toBe(true);

    // The queue now holds A, then B. Confirm closes the top dialog and shows A; the cross answers
    // A with false and shows B. Only then is B's validator set, and its empty field hides confirm.
    confirmButton().click();
    expect(title()).toBe('Fehler A');
    part('.qnl-alert-close').click();
    expect(title()).toBe('Wort B');
    expect(part('.qnl-alert-fieldset').hidden).toBe(false);
    expect(confirmButton().hidden).toBe(true);
    expect(answers).toEqual(['top true', 'A false']);
  });

  it('leaves through its handle without an answer; a waiting dialog that is closed never shows', () => {
    const stopped = vi.fn();
    const top = onTop(stopped);
    const waitingOne = Dialogs.basic({ title: 'Später' });
    Dialogs.ok({ title: 'Fertig' });
    // The queue is 'Später', 'Fertig'. This handle takes its own dialog out of the queue, so
    // closing the top one goes straight to 'Fertig'.
    waitingOne.close();
    top.close();
    expect(stopped).not.toHaveBeenCalled();
    expect(title()).toBe('Fertig');
    confirmButton().click();
    expect(Dialogs.isOpen()).toBe(false);
  });

  // With nothing on top and an empty queue, `mustWait` is false again. One click ends everything,
  // which shows that 'Eins' was replaced and not queued.
  it('once gone, dialogs replace each other again', () => {
    onTop().close();
    Dialogs.ok({ title: 'Eins' });
    Dialogs.ok({ title: 'Zwei' });
    expect(title()).toBe('Zwei');
    confirmButton().click();
    expect(Dialogs.isOpen()).toBe(false);
  });

  it('a waiting dialog still shows when the callback of the one before throws', () => {
    onTop(() => {
      throw new Error('broken callback');
    });
    Dialogs.ok({ title: 'Danach' });
    // The error reaches the caller of `cancel`, yet the next dialog is up. Showing the next one
    // must therefore not depend on the callback returning normally, or one broken callback would
    // block the whole queue.
    expect(() => Dialogs.cancel()).toThrow('broken callback');
    expect(title()).toBe('Danach');
  });
});
