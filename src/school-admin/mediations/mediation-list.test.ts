/*
 * Tests the placement-request list as a user sees it, by rendering a real MediationList into the
 * document and reading its DOM. The show helper builds a new collection for each call from the
 * same raw requests, and names reads the visible rows in order. Navigation is mocked, and the
 * list, the document body and the spies are cleaned up after each test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { MediationActions } from './mediation-actions';
import { MediationList } from './mediation-list';
import { Mediations } from './mediations';

// Vitest hoists this call above the imports, so the views already load the mocked RouteHelper.
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { navigate: vi.fn(() => Promise.resolve(true)) } }));

/**
 * There are two statuses: the outer one belongs to the request as a whole, the one in
 * acceptance_requests is the answer. The spread comes last so that extra can override the outer
 * one, as request 4 does with completed.
 */
function request(id: number, first: string, last: string, status: string, created: string, extra = {}) {
  return {
    id,
    status: 'open',
    created_at: created,
    prospect_email_address: `${first.toLowerCase()}@example.test`,
    prospect_information: { first_name: first, last_name: last, gender: 'm' },
    acceptance_requests: [{ id: id + 100, status, created_at: created }],
    ...extra,
  };
}

/**
 * Request 4 is completed although its answer is still unanswered, which shows that the outer
 * status decides the filtering. Request 5 carries markup in its first name and an open parenthesis
 * in its last name, for the escaping and search tests.
 */
const REQUESTS = [
  request(1, 'Lena', 'Winter', 'unanswered', '2026-12-01T10:00:00+01:00'),
  request(2, 'Jonas', 'Adler', 'accepted', '2026-11-01T10:00:00+01:00'),
  request(3, 'Sam', 'Vogel', 'declined', '2026-12-05T10:00:00+01:00'),
  request(4, 'Alex', 'Fertig', 'unanswered', '2026-10-01T10:00:00+01:00', { status: 'completed' }),
  request(5, '<img src=x onerror=alert(1)>', '(Neu', 'unanswered', '2026-09-01T10:00:00+01:00'),
];

let list: MediationList;

/**
 * The attributes passed in override the defaults, for example MediationId to start with an open
 * detail.
 */
function show(attributes: Record<string, unknown> = {}): MediationList {
  list = new MediationList({
    model: new Backbone.Model({
      mediations: new Mediations(REQUESTS),
      MediationId: null,
      sortBy: null,
      sortDESC: null,
      ...attributes,
    }),
  });
  // The list is attached to the document because the dropdown code looks for open menus there.
  document.body.append(list.el);
  list.render();
  return list;
}

const names = () => [...list.el.querySelectorAll('tr.student-item td.name strong')].map((cell) => cell.textContent);

beforeEach(() => installTestAppConfig());
afterEach(() => {
  list?.destroy();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the placement-request list', () => {
  it('leaves completed requests out, sorts by name and escapes what prospects typed', () => {
    show();
    // Four of the five requests remain, ordered by last name.
    expect(names()).toEqual(['(Neu', 'Adler', 'Vogel', 'Winter']);
    expect(list.el.querySelector('img')).toBeNull();
    expect(list.el.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('names a request whose prospect has not registered yet by the name the friend gave', () => {
    show({
      mediations: new Mediations([
        { ...request(6, '', '', 'unanswered', '2026-12-10T18:20:00+01:00'), prospect_given_name: 'Noah' },
      ]),
    });
    const row = list.el.querySelector('tr.student-item') as HTMLElement;
    expect(row.querySelector('td.name')?.textContent?.trim()).toBe('Noah');
    expect(row.querySelector('.initials')?.textContent).toBe('N');
  });

  it('sortBy created-at-desc lists the newest first; the name search is literal', () => {
    show({ sortBy: 'created-at', sortDESC: true });
    // The creation dates run 5 December, 1 December, 1 November, 1 September.
    expect(names()).toEqual(['Vogel', 'Winter', 'Adler', '(Neu']);
    // As a regular expression this text would be an unclosed group and throw; the lower-case n
    // also shows that case is ignored.
    (list.el.querySelector('#name-search') as HTMLInputElement).value = '(ne';
    list.updateSearch();
    expect(names()).toEqual(['(Neu']);
  });

  it.each([
    [1, ['Kontaktieren', 'Als Schüler übernehmen', 'Ablehnen']],
    [2, ['Als Schüler übernehmen', 'Ablehnen']],
  ])('the menu of request %i offers %j', (id, entries) => {
    show();
    const toggle = list.el.querySelector(`#dropdown-manage-student-${id}`) as HTMLElement;
    // The menu has no markup before this click, so the options can only be queried afterwards.
    toggle.click();
    const options = [...(toggle.closest('.dropdown')?.querySelectorAll('.dropdown-option') ?? [])];
    expect(options.map((option) => option.textContent?.trim())).toEqual(entries);
    expect(toggle.closest('.dropdown')?.classList.contains('open')).toBe(true);
  });

  it('a declined request has no dropdown and no buttons; an accepted one cannot be contacted again', () => {
    // The spy works because the detail looks up contactMediation on the shared object at click
    // time.
    const contact = vi.spyOn(MediationActions, 'contactMediation').mockImplementation(() => {});
    show({ MediationId: 3 });
    expect(list.el.querySelector('#dropdown-manage-student-3')).toBeNull();
    expect(list.el.querySelector('#contactMediationButton')).toBeNull();
    // Changing the attribute on the live model swaps the detail without a new list.
    list.model.set('MediationId', 2);
    const button = list.el.querySelector('#contactMediationButton') as HTMLElement;
    expect(button.classList.contains('disabled')).toBe(true);
    button.click();
    expect(contact).not.toHaveBeenCalled();
    expect(list.el.querySelector('tr.active td.name strong')?.textContent).toBe('Adler');
  });

  it('a new status renders the row and the detail again', () => {
    show({ MediationId: 1 });
    const mediations = list.model.get('mediations') as Mediations;
    // Only the model is changed here; the row's badge and the detail's button must follow from its
    // change event.
    mediations.get(1)?.setStatus('accepted');
    expect(list.el.querySelector('tr[data-id="1"] .status.badge')?.textContent).toBe('kontaktiert');
    expect(list.el.querySelector('#contactMediationButton')?.classList.contains('disabled')).toBe(true);
  });
});
