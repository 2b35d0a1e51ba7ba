/*
 * Drives the catalogue-version form through its buttons and its select, once as the reminder
 * dialog and once inline. The form helper builds a user, a configurator over the same small class
 * records and a rendered view; the tests then read the DOM, the configurator, localStorage and the
 * requests the fake platform recorded. Dialogs and notifications are mocked, while the user model
 * and the model sync are real, so a save goes as far as the fake HTTP layer. The platform and the
 * storage are set up anew before each test, so no request or stored box state carries over.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import type { ModalContentView } from '../../shell/ui/modal-wrapper';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { User } from '../../shell/user/user';
import { RelationsStore } from '../../shell/util/relations-store';
import { installValidationKit } from '../../shell/validation/validation-mixin';
import { FskConfigurator } from '../fsk-configurator';
import { CatalogueVersionForm } from './catalogue-version-form';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be created
 * by vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ xhrError: vi.fn(), showNotification: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: { xhrError: ui.xhrError } }));
vi.mock('../../shell/ui/screen-manager', () => ({ ScreenManager: { showNotification: ui.showNotification } }));

const USABLE = { 12: { start: '01.04.2025' }, 13: { start: '01.04.2026' } };
/**
 * The classes G, B and BE exist in both versions, so the default student with B and G can move
 * from 12 to 13. Class A is added for 12 alone, which makes a student holding it fail at 13.
 */
const RECORDS = [12, 13].flatMap((ver) => [
  { class: 'G', ver, type: 'G' },
  { class: 'B', ver, type: 'Z', title: 'Klasse B' },
  { class: 'BE', ver, type: 'Z', title: 'Klasse BE', requires: ['B'] },
]);
// Version 13 lacks the class A of version 12.
RECORDS.push({ class: 'A', ver: 12, type: 'Z', title: 'Klasse A' });

let fake: FakePlatform;

function student(attrs: Record<string, unknown> = {}): User {
  return new User({ id: 1201, group: 120, ver: 12, lan: 'de', fsks: ['B', 'G'], existing_fsks: [], ...attrs });
}

function form(options: { user?: User; usable?: Record<string, { start: string }>; isInModal?: boolean } = {}) {
  const user = options.user ?? student();
  const fskConfigurator = FskConfigurator.initialize({
    version: user.get('ver'),
    usableQuestionnaireVersions: options.usable ?? USABLE,
    fskCollection: RECORDS,
    fsks: user.get('fsks'),
    existing_fsks: user.get('existing_fsks'),
  });
  const callback = vi.fn();
  const view = new CatalogueVersionForm({
    model: user,
    fskConfigurator,
    isInModal: options.isInModal ?? true,
    callback,
  });
  // Rendering runs onRender, so in the modal the configurator has already moved from 12 to 13 when
  // this helper returns; inline it still has the user's version.
  view.render();
  document.body.append(view.el);
  return { view, user, fskConfigurator, callback };
}

/**
 * The cast hides a missing element: the result is then null, which the inline test relies on to
 * show that there is no header.
 */
const q = <T extends Element>(view: CatalogueVersionForm, selector: string) => view.el.querySelector(selector) as T;
/**
 * A zero timeout runs after the promise callbacks already queued, so the outcome of a save can be
 * checked afterwards.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  installTemplateRenderer();
  installValidationKit();
  dayjs.locale('de');
});

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  RelationsStore.clear();
  localStorage.clear();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CatalogueVersionForm in the modal', () => {
  it('tells the newest version and its start, and preselects it in the configurator at once', () => {
    const { view, fskConfigurator } = form();
    expect(q(view, 'h3').textContent).toBe('Neue Prüfungsfragen ab April 2026');
    expect(q(view, '.modal-body strong').textContent).toContain('NACH dem 01.04.2026');
    expect(q(view, '.modal-body strong').textContent).toContain('(v13)');
    const select = q<HTMLSelectElement>(view, 'select[name="ver"]');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'Gültig ab 01.04.2025 (v12)',
      'Gültig ab 01.04.2026 (v13)',
    ]);
    expect(select.value).toBe('13');
    // The select holds the text "13"; the form parses it, so the configurator gets the number 13.
    // The user's own ver is still 12 here.
    expect(fskConfigurator.version).toBe(13);
    expect(q(view, '.cancel-btn').textContent).toBe('Abbrechen');
    expect(q(view, '.update-btn').textContent).toBe('Jetzt aktualisieren');
  });

  it('update sends exactly the version and the language, then tells, calls back and closes', async () => {
    const { view, user, callback } = form();
    // The host answers with the whole record, the saved fields laid over it.
    fake.http.handle((request) =>
      request.method === 'PATCH'
        ? jsonReply(200, { userData: { ...user.toJSON(), ...JSON.parse(String(request.body)) } })
        : undefined,
    );
    // No change event is needed, because the form reads the box only when a button is clicked.
    q<HTMLInputElement>(view, '.dont-show-again').checked = true;
    q<HTMLButtonElement>(view, '.update-btn').click();
    await flush();
    const sent = fake.http.requests.filter((r) => r.method === 'PATCH');
    // The 13 comes from the preselection, as nobody touched the select. The classes stay out of
    // the request although the model holds them.
    expect(sent.map((r) => [r.url, JSON.parse(String(r.body))])).toEqual([
      ['https://host.test/api/v1/users/1201', { ver: 13, lan: 'de' }],
    ]);
    expect(user.get('ver')).toBe(13);
    expect(user.get('fsks')).toEqual(['B', 'G']);
    expect(localStorage.getItem('ls_notShowAgainModalForQuestionnaireVersion13')).toBe('true');
    expect(ui.showNotification).toHaveBeenCalledWith({
      text: 'Änderungen wurden erfolgreich gespeichert',
      type: 'success',
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.isDestroyed()).toBe(true);
  });

  it('a refused update shows the request error and keeps the dialog usable', async () => {
    fake.http.handle(() => jsonReply(500, { message: 'hmd.qnl.app.error-default' }));
    const { view, user, callback } = form();
    q<HTMLButtonElement>(view, '.update-btn').click();
    await flush();
    expect(ui.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }), {
      title: 'Änderungen konnten nicht gespeichert werden',
    });
    // The save waits for the server, so a refusal leaves the model at 12 with nothing to roll
    // back.
    expect(user.get('ver')).toBe(12);
    expect(callback).not.toHaveBeenCalled();
    expect(view.isDestroyed()).toBe(false);
    expect(q<HTMLButtonElement>(view, '.update-btn').disabled).toBe(false);
  });

  it('stays open on a click beside it, until cancel or a successful update', () => {
    // The region must be in place before the form is built, since replacing the body's content
    // later would throw out the view that the helper appends.
    document.body.innerHTML = '<div id="global-modal-region"></div>';
    const { view } = form();
    GlobalModalRegion.renderModalView(view as unknown as ModalContentView);
    (document.querySelector('.modal-form-overlay') as HTMLElement).click();
    expect(view.isDestroyed()).toBe(false);
    expect(document.querySelector('#global-modal-region .catalogue-version-form')).not.toBeNull();
  });

  it('cancel keeps only the box and sends nothing', () => {
    const { view, callback } = form();
    q<HTMLButtonElement>(view, '.cancel-btn').click();
    expect(fake.http.requests).toEqual([]);
    // An unticked box is stored as "false" under the newest version's key, not left out.
    expect(localStorage.getItem('ls_notShowAgainModalForQuestionnaireVersion13')).toBe('false');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.isDestroyed()).toBe(true);
  });

  it('a version whose classes do not fit sends nothing and says why at the version field', () => {
    // Rendering moves the configurator to 13, where class A has no record. Its check therefore
    // fails, and the update returns before saving.
    const { view, callback } = form({ user: student({ fsks: ['A', 'G'] }) });
    q<HTMLButtonElement>(view, '.update-btn').click();
    expect(fake.http.requests).toEqual([]);
    // The class error is filed under ver, so it appears at the version select.
    const line = q(view, '.questionnaire-version-line');
    expect(line.classList.contains('has-error')).toBe(true);
    expect(line.querySelector('.field-error-text')?.textContent).toBe('Die Führerscheinklassen sind ungültig.');
    expect(callback).not.toHaveBeenCalled();
    expect(q<HTMLButtonElement>(view, '.update-btn').disabled).toBe(false);
  });
});

describe('CatalogueVersionForm inline', () => {
  it('shows the select alone with the configurator version, and moves the configurator and the parent', () => {
    const { view, fskConfigurator } = form({ isInModal: false });
    // The parent can be set after construction because the form looks it up only when the select
    // changes.
    const parent = { _checkFSKs: vi.fn() };
    view.parent = parent;
    const changed = vi.fn();
    view.on('change', changed);
    expect(q(view, '.modal-header')).toBeNull();
    const select = q<HTMLSelectElement>(view, 'select[name="ver"]');
    expect(select.value).toBe('12');
    expect(fskConfigurator.version).toBe(12);
    select.value = '13';
    // Setting the value by script raises no event, and the form listens on its root element, so
    // the event has to be dispatched by hand and must bubble.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fskConfigurator.version).toBe(13);
    expect(parent._checkFSKs).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('with one usable version the select is disabled', () => {
    // One entry is below the two versions the template asks for before it enables the select.
    const { view } = form({ isInModal: false, usable: { 13: { start: '01.04.2026' } } });
    expect(q<HTMLSelectElement>(view, 'select[name="ver"]').disabled).toBe(true);
  });
});
