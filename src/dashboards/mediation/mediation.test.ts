/*
 * Checks card giving from the text helpers up to the panel and the invitation working together. A
 * fake platform answers the HTTP requests and records them, so the tests can check both what was
 * posted and that nothing was loaded. Replies arrive asynchronously: a test acts, waits with
 * `flush`, then reads the rendered elements. The expected texts are the German translations, so a
 * changed translation breaks these tests too.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mediations } from '../../school-admin';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { InvitationModal, sendFailureMessages } from './invitation-modal';
import { MediationPanel } from './mediation-panel';
import { mediationStatus, shortName } from './mediation-texts';

let fake: FakePlatform;

/**
 * Waits five timer rounds, since a reply passes through several chained promises before the view
 * renders again.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A record as the server lists it. The id makes it count as a given card, and the default status
 * keeps it in the state "sent".
 */
const sent = (id: number, name: string, status = 'unanswered') => ({
  id,
  created_at: '2026-12-10T18:20:00+01:00',
  prospect_given_name: name,
  acceptance_requests: [{ status }],
});

/**
 * Leaves just the state class of each row, in list order: "mediation-row mediation-row-new"
 * becomes "mediation-row-new".
 */
function rows(panel: MediationPanel): string[] {
  return [...panel.el.querySelectorAll('.mediation-row')].map((row) => row.className.replace('mediation-row ', ''));
}

beforeEach(() => {
  installTestAppConfig();
  // A new fake for each test starts with no recorded requests and no handlers, which the checks
  // for zero requests rely on.
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The modal region is shared by the tests, so a modal left open would reach into the next one.
  GlobalModalRegion.hideModalView();
});

describe('the card texts', () => {
  // The limit itself is not cut: 15 digits stay whole, while "Fünfzehn Zeichen" has 16 characters
  // and loses its last one before the dots.
  it.each([
    ['Lisa', 'Lisa'],
    ['Fünfzehn Zeichen', 'Fünfzehn Zeiche...'],
    ['Zwanzig Zeichen lang', 'Zwanzig Zeichen...'],
    ['123456789012345', '123456789012345'],
  ])('%j is shown as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // An id alone makes a card "sent", and a declined request leaves it so: a declined card still
  // counts as given.
  it.each([
    [{}, 'new'],
    [{ id: 1 }, 'sent'],
    [{ id: 1, acceptance_requests: [] }, 'sent'],
    [{ id: 1, acceptance_requests: [{ status: 'unanswered' }] }, 'sent'],
    [{ id: 1, acceptance_requests: [{ status: 'declined' }] }, 'sent'],
    [{ id: 1, acceptance_requests: [{ status: 'accepted' }] }, 'accepted'],
  ])('%j is a %s card', (attributes, status) => {
    expect(mediationStatus(new Backbone.Model(attributes))).toBe(status);
  });
});

describe('the card-giving panel', () => {
  // With one record the list is filled up to two by an empty record at index 0, hence new before
  // sent. Three records get no placeholder and are all shown, and 3 < 2 is false, so no further
  // card can be given.
  it.each([
    ['no card given', [], ['mediation-row-new', 'mediation-row-new'], true],
    ['one card given', [sent(1, 'Lisa')], ['mediation-row-new', 'mediation-row-sent'], true],
    [
      'one given, one redeemed',
      [sent(1, 'Lisa'), sent(2, 'Tom', 'accepted')],
      ['mediation-row-sent', 'mediation-row-accepted'],
      false,
    ],
    [
      'three records',
      [sent(1, 'A'), sent(2, 'B'), sent(3, 'C')],
      ['mediation-row-sent', 'mediation-row-sent', 'mediation-row-sent'],
      false,
    ],
  ])('with %s lists placeholders first, then the records', (_case, records, shown, canInvite) => {
    const panel = new MediationPanel({ mediations: new Mediations(records) });
    // The constructor has already filled and rendered the given list; rendering again must not add
    // more placeholders.
    panel.render();
    expect(rows(panel)).toEqual(shown);
    expect(panel.el.querySelector('.give-coupon-button') !== null).toBe(canInvite);
    expect(panel.el.textContent?.includes('Du hast bereits alle Ridevir verschenkt.')).toBe(!canInvite);
    expect(panel.el.querySelector('.mediation-later')).toBeNull();
  });

  it('cuts a friend’s name first and escapes it after', () => {
    const panel = new MediationPanel({ mediations: new Mediations([sent(1, '<b>Lisa</b> & <i>Tom</i>')]) });
    panel.render();
    const name = panel.el.querySelector('.mediation-row-sent .mediation-row-name');
    // The 15th character is the "<" of the second tag. Escaping before cutting would count the
    // characters of the entities and could cut one in half.
    expect(name?.textContent).toBe('<b>Lisa</b> & <...');
    expect(name?.querySelector('b, i')).toBeNull();
    // The record's time is 17:20 in UTC, so the local date is still the 10th in European time
    // zones.
    expect(panel.el.querySelector('.mediation-row-sent')?.textContent).toMatch(/am 10\.12\.2026/);
  });

  it('a redeemed card shows the friend’s first and last name', () => {
    // The typed name is "Jana" as well, so the last name is what proves that
    // `prospect_information` was used.
    const record = { ...sent(1, 'Jana', 'accepted'), prospect_information: { first_name: 'Jana', last_name: 'Roth' } };
    const panel = new MediationPanel({ mediations: new Mediations([record]) }).render();
    expect(panel.el.querySelector('.mediation-row-accepted')?.textContent).toContain('Eingelöst von:');
    expect(panel.el.querySelector('.mediation-row-accepted .mediation-row-name')?.textContent).toBe('Jana Roth');
  });

  it('loads its own list with a spinner first; a failed load shows the load-error text', async () => {
    fake.http.handle((request) => (request.url.includes('/mediations') ? { status: 500, body: '' } : undefined));
    const panel = new MediationPanel().render();
    // The failed reply is handled in a promise callback, so the spinner can be seen until the
    // flush below.
    expect(panel.el.querySelector('.spinner-wrapper')).not.toBeNull();
    // The footer element exists, but stays empty while loading: neither the button nor the text
    // for used-up cards may show yet.
    expect(panel.el.querySelector('.mediation-footer')?.children).toHaveLength(0);
    await flush();
    expect(panel.el.querySelector('.spinner-wrapper')).toBeNull();
    expect(panel.el.textContent).toContain('Beim Laden der Daten vom Server ist ein Fehler aufgetreten.');
    expect(panel.el.querySelector('.give-coupon-button')).toBeNull();
  });

  it('as a modal offers "Später", refuses a click beside it and closes with "Später"', () => {
    const panel = new MediationPanel({ mediations: new Mediations([]), inModal: true });
    GlobalModalRegion.renderModalView(panel as never, true);
    expect(panel.el.querySelector('.mediation-later')?.textContent).toBe('Später');
    // False keeps the modal open. The last check of this test covers the other case, a panel
    // outside a modal, which returns true.
    expect(panel.onHideModal()).toBe(false);
    (panel.el.querySelector('.mediation-later') as HTMLElement).click();
    expect(panel.isDestroyed()).toBe(true);
    expect(new MediationPanel({ mediations: new Mediations([]) }).onHideModal()).toBe(true);
  });

  it('its modal variant gives way to the invitation, which then opens on the second card', () => {
    const panel = new MediationPanel({ mediations: new Mediations([sent(1, 'Lisa')]), inModal: true });
    GlobalModalRegion.renderModalView(panel as never, true);
    // The click builds the invitation first, with the count of 1, and then hides the current
    // modal, which destroys the panel.
    (panel.el.querySelector('.mediation-row-new .coupon-icon-button') as HTMLElement).click();
    expect(panel.isDestroyed()).toBe(true);
    const modal = GlobalModalRegion.currentView as unknown as { contentView: InvitationModal };
    expect(modal.contentView).toBeInstanceOf(InvitationModal);
    expect(modal.contentView.mediationCount).toBe(1);
    // The fields stand side by side on the second screen alone, so this class shows which screen
    // was opened.
    expect(modal.contentView.el.querySelector('.invitation-fields-side-by-side')).not.toBeNull();
    // Closing it reloads nothing: the panel that opened it is gone.
    GlobalModalRegion.hideModalView();
    // Two things keep this at zero: the list was given to the constructor, and `_fetchMediations`
    // returns at once for a destroyed panel.
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('the invitation', () => {
  // Translation keys in the reply are translated one by one in their order. A failure without
  // keys, such as status 500 or 0 here, falls back to the general load-error text.
  it.each([
    [
      { status: 400, responseJSON: ['hmd.qnl.app.mediation.student-cockpit.coupon-user-already-exist'] },
      ['Dieser Freund hat bereits einen Quenlo Account. Wähle einen anderen Freund.'],
    ],
    [
      {
        status: 400,
        responseJSON: ['hmd.qnl.app.error.email.invalid', 'hmd.qnl.app.mediation.student-cockpit.friend-name-invalid'],
      },
      ['Ungültige E-Mail Adresse', 'Bitte gib den Namen deines Freundes ein (höchstens 100 Zeichen).'],
    ],
    [
      { status: 500 },
      [
        'Beim Laden der Daten vom Server ist ein Fehler aufgetreten. Bitte stelle sicher, dass du eine stabile Internetverbindung hast und versuche es erneut.',
      ],
    ],
    [
      { status: 0 },
      [
        'Beim Laden der Daten vom Server ist ein Fehler aufgetreten. Bitte stelle sicher, dass du eine stabile Internetverbindung hast und versuche es erneut.',
      ],
    ],
  ])('a refusal %j reads %j', (failure, messages) => {
    expect(sendFailureMessages(failure)).toEqual(messages);
  });

  it('moves from the first card to the second and to the end; each send posts the two fields as typed', async () => {
    // The handler reads this variable when a request comes in, so assigning a new reply changes
    // the answer to the next send.
    let reply = jsonReply(201, { id: 5 });
    fake.http.handle((request) =>
      request.method === 'POST' && request.url.includes('/mediations') ? reply : undefined,
    );
    fake.http.handle((request) =>
      request.method === 'GET' && request.url.includes('/mediations') ? jsonReply(200, []) : undefined,
    );
    // Stands in for the panel and counts how often a reload is asked for.
    const parent = { _fetchMediations: vi.fn() };
    const modal = new InvitationModal({ mediationCount: 0, parent }).render();
    // Looks the inputs up anew on each call, because a render replaces them. The event must
    // bubble, as the view's handler sits on its root element, and be cancelable for
    // `preventDefault` to take effect.
    const type = (name: string, email: string) => {
      (modal.el.querySelector('input[name="prospect_given_name"]') as HTMLInputElement).value = name;
      (modal.el.querySelector('input[name="prospect_email_address"]') as HTMLInputElement).value = email;
      modal.el.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    };
    expect(modal.el.querySelector('.invitation-heading')?.textContent).toBe('Quenlo verschenken');
    type('Lisa', 'lisa@beispiel.test');
    // The controls are disabled before the reply arrives, which keeps a second click from posting
    // the same card twice.
    expect((modal.el.querySelector('.invitation-send') as HTMLButtonElement).disabled).toBe(true);
    await flush();
    const body = String(fake.http.requests.at(-1)?.body);
    // The data is sent form-encoded, so the body is parsed as URL parameters and not as JSON.
    expect(new URLSearchParams(body).get('prospect_given_name')).toBe('Lisa');
    expect(new URLSearchParams(body).get('prospect_email_address')).toBe('lisa@beispiel.test');
    // The count went from 0 to 1, which leads to the second screen with the thanks for the first
    // card.
    expect(modal.el.querySelector('.invitation-heading')?.textContent).toBe('Beliebtheit +1');
    expect(modal.el.querySelector('.invitation-friend')?.textContent).toBe('Lisa');
    expect((modal.el.querySelector('input[name="prospect_given_name"]') as HTMLInputElement).value).toBe('');

    reply = jsonReply(400, ['hmd.qnl.app.error.email.invalid']);
    type('Ein sehr langer Freundesname', 'kaputt');
    await flush();
    expect(modal.el.querySelector('.invitation-errors')?.textContent).toBe('Ungültige E-Mail Adresse');
    // A refusal does not render again, so the typed text survives and can be corrected. The count
    // stays at 1.
    expect((modal.el.querySelector('input[name="prospect_email_address"]') as HTMLInputElement).value).toBe('kaputt');
    expect((modal.el.querySelector('.invitation-send') as HTMLButtonElement).disabled).toBe(false);

    reply = jsonReply(201, { id: 6 });
    type('Ein sehr langer Freundesname', 'tom@beispiel.test');
    await flush();
    // The count is now 2, which ends the sequence.
    expect(modal.el.querySelector('.invitation-heading')?.textContent).toBe('Beliebtheit +2');
    // "Ein sehr langer" is exactly 15 characters. The cut is for display; the post takes the value
    // straight from the input.
    expect(modal.el.querySelector('.invitation-friend')?.textContent).toBe('Ein sehr langer...');
    expect(modal.el.querySelector('.invitation-done')?.textContent).toBe('Schließen');
    expect(parent._fetchMediations).not.toHaveBeenCalled();
    (modal.el.querySelector('.invitation-done') as HTMLElement).click();
    // This modal was rendered without the modal region, so the button's `hideModalView` does not
    // destroy it. Destroying it by hand runs `onDestroy`, which asks the parent for exactly one
    // reload.
    modal.destroy();
    expect(parent._fetchMediations).toHaveBeenCalledTimes(1);
  });

  it('closing it lets the opening panel load its list again, unless the panel is gone', async () => {
    // Read at each request, so the reload can return a longer list than the first load.
    let served = [sent(1, 'Lisa')];
    fake.http.handle((request) => (request.url.includes('/mediations') ? jsonReply(200, served) : undefined));
    const panel = new MediationPanel().render();
    await flush();
    expect(rows(panel)).toEqual(['mediation-row-new', 'mediation-row-sent']);
    (panel.el.querySelector('.give-coupon-button') as HTMLElement).click();
    // Must be set before the click below, because closing the invitation starts the reload.
    served = [sent(1, 'Lisa'), sent(2, 'Tom')];
    (document.querySelector('.invitation-close') as HTMLElement).click();
    await flush();
    // Two real records need no placeholder, so the placeholder of the old list is gone with the
    // collection that held it.
    expect(rows(panel)).toEqual(['mediation-row-sent', 'mediation-row-sent']);
    expect(panel.el.querySelector('.give-coupon-button')).toBeNull();
  });
});

describe('the panel over a learning set', () => {
  it('the App shows it with the fetched list in a modal, with "Später" and without a load', async () => {
    const { DashboardsAppMixin } = await import('../feature');
    DashboardsAppMixin.showMediationPanel([sent(1, 'Lisa')]);
    // The modal appears after asynchronous steps, so this polls, for at most 20 flushes, and stops
    // once it is there.
    for (let i = 0; i < 20 && !document.querySelector('.mediation-panel-modal'); i += 1) await flush();
    const modal = document.querySelector('.mediation-panel-modal');
    expect(modal?.querySelector('.mediation-later')?.textContent).toBe('Später');
    // The second class of a row is its state class, as `onRender` writes it.
    expect([...(modal?.querySelectorAll('.mediation-row') ?? [])].map((row) => row.classList[1])).toEqual([
      'mediation-row-new',
      'mediation-row-sent',
    ]);
    expect(fake.http.requests).toHaveLength(0);
  });
});
