/*
 * Tests the documents collection, its list and its wizard against a fake platform that records
 * HTTP requests. Every test starts with a new platform, a reset cache and a signed-in user of
 * group 112, since `requireDocuments` hands the same collection to each caller that passes its
 * gate. Opening a document and the teacher warning are replaced by spies, so the wizard tests
 * judge the outcome by the address passed on and the state of the button.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { User } from '../../shell/user/user';
import { DocumentOpener } from '../../shell/views/document-opener';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { DocumentList } from './document-list';
import { criteriaOf, DocumentWizard } from './document-wizard';
import { Documents } from './documents';
import { requireDocuments } from './documents-registration';
import { PrintableDocument } from './printable-document';

// Vitest moves this call above the imports, so modules that import the loader get these stubs from
// the start.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let fake: FakePlatform;

const person = (id: number, first: string, last: string, group = 120) =>
  new User({ id, group, a: [{ type: 1, first_name: first, last_name: last }] });

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  ManagementDataCache.reset();
  App.data.user = new User({ id: 1121, group: 112 });
  // The spies are set again for each test because `afterEach` restores them; their empty bodies
  // keep the real dialog and document from opening.
  vi.spyOn(Dialogs, 'noTeacherWarningModal').mockImplementation(() => undefined);
  vi.spyOn(DocumentOpener, 'openDocument').mockImplementation(() => undefined);
});

afterEach(() => {
  GlobalModalRegion.hideModalView();
  vi.restoreAllMocks();
});

describe('the documents collection', () => {
  it('with "dataIsAvailable" during the first fetch starts a second request once the first has settled', async () => {
    fake.http.handle(() => jsonReply(200, [{ id: 1, slug: 'a' }]));
    const documents = new Documents();
    const first = documents.cachedFetch();
    const success = vi.fn();
    // `fetched` is still null while the first request runs, so "dataIsAvailable" does not skip,
    // and only "currentlyFetching" would join the running request. The call goes on to
    // `startCachedFetch` and gets a promise of its own.
    const second = documents.cachedFetch({ skipIf: 'dataIsAvailable', success });
    expect(second).not.toBe(first);
    expect(success).not.toHaveBeenCalled();
    await second;
    expect(fake.http.requests).toHaveLength(2);
    expect(success).toHaveBeenCalledTimes(1);
    // `fetched` is now set and only moments old, so both conditions skip: the calls resolve
    // without a request and the count stays at 2.
    await documents.cachedFetch({ skipIf: 'dataIsAvailable' });
    await documents.cachedFetch({ skipIf: 'dataFresh' });
    expect(fake.http.requests).toHaveLength(2);
  });

  it('goes to teachers and above only', () => {
    expect(requireDocuments()).toBe(requireDocuments());
    // Group 120 fails the gate, so nothing is shared and two calls give two different objects.
    App.data.user = new User({ id: 1, group: 120 });
    expect(requireDocuments()).not.toBe(requireDocuments());
  });
});

describe('the document list', () => {
  function list(): DocumentList {
    const documents = requireDocuments();
    documents.reset([
      { id: 1, name: 'hmd.qnl.app.training-proof', slug: 'training-proof', requirements: {} },
      { id: 2, name: 'hmd.qnl.app.billing-invoice', slug: 'billing-invoice', requirements: {} },
      { id: 3, name: 'hmd.qnl.app.checklist-personal', slug: 'checklist-personal', requirements: {} },
    ]);
    const view = new DocumentList({ model: new Backbone.Model({ documents, sortBy: null, sortDESC: null }) });
    view.render();
    return view;
  }
  const names = (view: DocumentList) =>
    Array.from(view.el.querySelectorAll('tr.document-item th')).map((cell) => cell.textContent);

  it('sorts by the German names and searches in them', () => {
    const view = list();
    // In the order of the records "Rechnung" would come second; ascending by translated name it
    // comes last. The click on the header then reverses the order.
    expect(names(view)).toEqual(['Ausbildungsnachweis', 'Persönliche Voraussetzungen', 'Rechnung']);
    view.table()?.el.querySelector<HTMLElement>('th.name')?.click();
    expect(names(view)).toEqual(['Rechnung', 'Persönliche Voraussetzungen', 'Ausbildungsnachweis']);
    (view.el.querySelector('#document-search') as HTMLInputElement).value = 'voraus';
    // Setting `value` by script fires no input event, so the search has to be run by hand.
    view.updateSearch();
    expect(names(view)).toEqual(['Persönliche Voraussetzungen']);
    // "training" occurs in the key and the slug of the first record but in no German name, so the
    // search finds nothing.
    (view.el.querySelector('#document-search') as HTMLInputElement).value = 'training';
    view.updateSearch();
    expect(view.el.querySelector('.empty-search-placeholder')?.classList.contains('hidden')).toBe(false);
    view.destroy();
  });

  it('a school without documents sees the placeholder and no table', () => {
    // The collection is empty because `beforeEach` reset the cache; the test before this one put
    // three records into it.
    const view = new DocumentList({ model: new Backbone.Model({ documents: requireDocuments() }) });
    view.render();
    expect(view.el.querySelector('.empty-list-placeholder')?.classList.contains('hidden')).toBe(false);
    expect(view.el.querySelector('table')).toBeNull();
    view.destroy();
  });
});

describe('the document wizard', () => {
  // The expected values stand for teachers, students and period, in that order. A select is due
  // only for the count "multiple": "one" asks for nobody, and null requirements are accepted and
  // ask for nothing.
  it.each([
    [{ user: { type: 'teacher', count: 'multiple' } }, [true, false, false]],
    [{ user: { type: 'student', count: 'multiple' }, time: 'period' }, [false, true, true]],
    [{ user: { type: 'student', count: 'one' } }, [false, false, false]],
    [null, [false, false, false]],
  ])('asks for what %j requires', (requirements, [teachers, students, period]) => {
    expect(criteriaOf(requirements)).toEqual({
      showTeacherSelect: teachers,
      showStudentSelect: students,
      showPeriodSelect: period,
    });
  });

  function open(requirements: Record<string, unknown>, withTeachers = true): DocumentWizard {
    ManagementDataRegistry.requireStudents().reset([person(1202, 'Jonas', 'Winter'), person(1201, 'Mia', 'Sommer')]);
    ManagementDataRegistry.requireTeachers().reset(withTeachers ? [person(1121, 'Tom', 'Lehrer', 112)] : []);
    return openedModal(
      new DocumentWizard({
        document: new PrintableDocument({ name: 'hmd.qnl.app.training-proof', slug: 'training-proof', requirements }),
      }),
    );
  }
  const button = (wizard: DocumentWizard) => wizard.el.querySelector('.btn-load-document') as HTMLButtonElement;

  it('a document without requirements opens its address without a query', () => {
    const wizard = open({});
    expect(wizard.el.textContent).not.toContain('Bitte auswählen');
    button(wizard).click();
    // The pattern ends with `$`, so even a lone "?" after the slug would fail.
    expect(DocumentOpener.openDocument).toHaveBeenCalledWith(
      expect.stringMatching(/\/documents\/training-proof$/),
      'pdf',
      '_newtag',
    );
  });

  it('sends the students before the period, each day at midnight; no student disables the button', () => {
    const wizard = open({ user: { type: 'student', count: 'multiple' }, time: 'period' });
    // Months count from 0, so `month(11)` makes the start 21 December 2026. The end falls on the
    // 27th, and although `endOf('day')` moves it to the last moment of that day, the address
    // carries 00:00:00.
    wizard.start = wizard.start?.year(2026).month(11).date(21) ?? null;
    wizard.end = wizard.start?.add(6, 'day').endOf('day') ?? null;
    expect(wizard.documentUrl()).toMatch(
      /\/documents\/training-proof\?students=1202&start=2026-12-21T00%3A00%3A00&end=2026-12-27T00%3A00%3A00$/,
    );
    const select = wizard.el.querySelector('#document-students') as HTMLSelectElement;
    for (const option of select.options) option.selected = false;
    // Deselecting options by script fires no change event, so the test calls the check itself.
    wizard._checkButton();
    expect(button(wizard).disabled).toBe(true);
    select.options[1].selected = true;
    wizard._checkButton();
    expect(button(wizard).disabled).toBe(false);
    // One student is selected again, so only the period decides now: an end on 20 December, before
    // the start, disables the button, while an end equal to the start is a valid period.
    wizard.end = wizard.start?.subtract(1, 'day') ?? null;
    wizard._checkButton();
    expect(button(wizard).disabled).toBe(true);
    wizard.end = wizard.start;
    wizard._checkButton();
    expect(button(wizard).disabled).toBe(false);
  });

  it('starts with the button disabled when the school has no students, and warns without teachers', () => {
    // The wizard is built here directly because `open` would fill the students again.
    ManagementDataRegistry.requireStudents().reset([]);
    ManagementDataRegistry.requireTeachers().reset([]);
    const wizard = openedModal(
      new DocumentWizard({
        document: new PrintableDocument({ slug: 'x', requirements: { user: { type: 'student', count: 'multiple' } } }),
      }),
    );
    expect(Dialogs.noTeacherWarningModal).toHaveBeenCalled();
    expect(button(wizard).disabled).toBe(true);
    // A disabled button passes no click on to its handlers, so no document is opened.
    button(wizard).click();
    expect(DocumentOpener.openDocument).not.toHaveBeenCalled();
  });
});
