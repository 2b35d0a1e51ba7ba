/*
 * Runs the question list and the marked list as whole screens in a test document and checks what
 * the user sees. The function show builds a fake app from RECORDS, renders the given screen class
 * and returns helpers that read or drive its DOM, so tests act mostly through typed text, ticked
 * boxes and clicks. The first search applies at once and one that follows closely is delayed,
 * which is why many tests switch to fake timers and advance them before they read the list. After
 * each test the screen is destroyed and real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so modules loaded below get the fake App whichever of
// them asks for it.
vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { Dialogs } = await import('../../shell/ui/dialogs');
const { Tooltips } = await import('../../shell/ui/tooltips');
const { DateFormats } = await import('../../shell/formats/date-formats');
const { questionApp, questionRecord } = await import('../../question-screen/test-support/question-fakes');
const { QuestionListScreen } = await import('./question-list-screen');
const { LeafletListScreen } = await import('../leaflet/leaflet-list-screen');

installTemplateRenderer();

/**
 * Neither ids nor official numbers are in order, and question 9 has class A only, so sorting and
 * the class filter show in the result. The brackets in question 3 serve the literal search.
 */
const RECORDS = [
  questionRecord(3, { question: 'Dritte Frage (mit Klammer)', argeNr: '1.1.01-003' }),
  questionRecord(1, { question: 'Erste Frage', argeNr: '1.1.01-001' }),
  questionRecord(2, { question: 'Zweite Frage', argeNr: '1.1.01-002' }),
  questionRecord(9, { question: 'Klasse A', argeNr: '2.3.01-009', fsks: ['A'] }),
];

let screen: InstanceType<typeof QuestionListScreen> | undefined;

function show<T extends typeof QuestionListScreen>(
  Screen: T,
  options: { activeQuestionId?: number; fsks?: string[]; stats?: object[] } = {},
) {
  // An empty fsks array is truthy and is passed on, which gives a user without classes.
  const { data, store } = questionApp(RECORDS, options.fsks ? { fsks: options.fsks } : {});
  data.statisticQuestions.reset(options.stats ?? []);
  const view = new Screen({
    questionnaire: data.questionnaires.first(),
    statisticQuestions: data.statisticQuestions,
    user: data.user,
    activeQuestionId: options.activeQuestionId,
  } as never) as InstanceType<T>;
  view.render();
  document.body.append(view.el);
  screen = view;
  const texts = () => [...view.el.querySelectorAll('.question-text')].map((cell) => cell.textContent);
  const typeSearch = (text: string) => {
    const field = view.el.querySelector('#question-search') as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const tick = (id: string) => {
    const box = view.el.querySelector(`#${id}`) as HTMLInputElement;
    box.checked = !box.checked;
    box.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // An element that is missing counts as visible, so this suits only selectors that the screen has
  // drawn.
  const visible = (selector: string) => !view.el.querySelector(selector)?.classList.contains('hidden');
  // A bigger screen opens the panel by itself.
  const openPanel = () => {
    // Toggling an open panel would close it.
    if (!view.el.querySelector('.question-filter-panel')) view._toggleFilterView();
  };
  return { view, data, store, texts, typeSearch, tick, visible, openPanel };
}

afterEach(() => {
  screen?.destroy();
  screen = undefined;
  document.body.replaceChildren();
  // Runs after a failing test too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('QuestionListScreen', () => {
  it("lists the user's classes by official number and searches literally in text and number", () => {
    const { texts, typeSearch, visible } = show(QuestionListScreen);
    // Question 9 is left out and the rest follow their numbers 001, 002, 003, not the order of
    // RECORDS.
    expect(texts()).toEqual(['Erste Frage', 'Zweite Frage', 'Dritte Frage (mit Klammer)']);
    // A lone bracket would be an invalid regular expression, so this works only if the text is
    // matched literally.
    typeSearch('(');
    expect(texts()).toEqual(['Dritte Frage (mit Klammer)']);
    vi.useFakeTimers();
    typeSearch('nichts');
    vi.advanceTimersByTime(250);
    expect(texts()).toEqual([]);
    // A search without hits has its own empty state, apart from that of a list with nothing in it.
    expect(visible('.empty-search-list')).toBe(true);
    expect(visible('.empty-list')).toBe(false);
  });

  it("hands the row of a question that left the list to one that came, which then follows that question's results", () => {
    const { view, data, texts, typeSearch } = show(QuestionListScreen, { stats: [{ q_id: 1, stat: 1 }] });
    vi.useFakeTimers();
    typeSearch('Erste');
    vi.advanceTimersByTime(250);
    const row = view.el.querySelector('tr.question-row');
    typeSearch('Zweite');
    vi.advanceTimersByTime(250);
    expect(texts()).toEqual(['Zweite Frage']);
    expect(view.el.querySelector('tr.question-row')).toBe(row);
    const dots = () => [...view.el.querySelectorAll('.answer-count')].map((dot) => dot.className);
    expect(dots()).toEqual(['answer-count incomplete', 'answer-count incomplete']);
    // The results of the question the row showed before no longer reach it; its own do.
    data.statisticQuestions.get(1)?.set({ sd: [{ id: 'a', stat: 2, date: 1_700_000_000 }] });
    expect(dots()).toEqual(['answer-count incomplete', 'answer-count incomplete']);
    // The row had no statistics to follow and waits for an add event; this record has the id of
    // its question, so the row takes it up and redraws.
    data.statisticQuestions.add({ q_id: 2, sd: [{ id: 'b', stat: 1, date: 1_700_000_000 }] } as never);
    expect(dots()[0]).toBe('answer-count correct');
  });

  it('writes a handed-over question into the cells the row has, as the template would draw it', () => {
    // Covers the cases of a dot: question 1 has a result, 2 has statistics without results, 3 has
    // no statistics at all.
    const stats = [
      { q_id: 1, sd: [{ id: 'a', stat: 1, date: 1_700_000_000 }] },
      { q_id: 2, sd: [] },
    ];
    const { view, typeSearch } = show(QuestionListScreen, { stats });
    const tooltip = (dot: HTMLElement) => {
      // Hides the bubble of the previous dot, otherwise its text could be read for a dot that has
      // no tooltip.
      Tooltips.hide();
      dot.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      const bubble = document.getElementById('qnl-tooltip');
      return bubble && !bubble.hidden ? bubble.textContent : null;
    };
    // What a row shows: text, dots with the tooltips their hover shows, meta line.
    const drawn = (row: Element) => ({
      text: row.querySelector('.question-text')?.textContent,
      meta: row.querySelector('.question-row-meta small')?.textContent,
      dots: [...row.querySelectorAll<HTMLElement>('.answer-count')].map((dot) => ({
        className: dot.className,
        tooltip: tooltip(dot),
      })),
    });
    // First renders come from the template; these snapshots, keyed by question text, are what the
    // reused cells have to equal later.
    const fresh = Object.fromEntries(
      [...view.el.querySelectorAll('tr.question-row')].map((row) => [drawn(row).text, drawn(row)]),
    );
    expect(fresh['Erste Frage'].dots).toEqual([
      { className: 'answer-count correct', tooltip: `Richtig beantwortet am ${DateFormats.fromTime(1_700_000_000)}` },
      { className: 'answer-count incomplete', tooltip: 'Nicht beantwortet' },
    ]);
    // Without statistics a dot has no tooltip, whereas the dots of question 2 say that it is not
    // answered.
    expect(fresh['Dritte Frage (mit Klammer)'].dots.map((dot: { tooltip: string | null }) => dot.tooltip)).toEqual([
      null,
      null,
    ]);
    vi.useFakeTimers();
    typeSearch('Erste');
    vi.advanceTimersByTime(250);
    const row = view.el.querySelector('tr.question-row') as HTMLElement;
    const text = row.querySelector('.question-text');
    // Moves from a result to empty statistics, to none and back, so result classes and tooltip
    // marks have to be both removed and set again.
    for (const [search, question] of [
      ['Zweite', 'Zweite Frage'],
      ['Klammer', 'Dritte Frage (mit Klammer)'],
      ['Erste', 'Erste Frage'],
    ]) {
      typeSearch(search);
      vi.advanceTimersByTime(250);
      expect(view.el.querySelector('tr.question-row')).toBe(row);
      // The same text element shows that the row was filled in place and not drawn from the
      // template again.
      expect(row.querySelector('.question-text')).toBe(text);
      expect(drawn(row)).toEqual(fresh[question]);
    }
  });

  it('swallows Enter in the search field', () => {
    const { view } = show(QuestionListScreen);
    // The flag defaultPrevented can only become true on a cancelable event.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    view.el.querySelector('#question-search')?.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('shows the badge of active options; the reset clears them but keeps the search', () => {
    const stats = [
      { q_id: 1, stat: 1 },
      { q_id: 2, stat: 2 },
    ];
    const { view, texts, tick, typeSearch, openPanel } = show(QuestionListScreen, { stats });
    openPanel();
    vi.useFakeTimers();
    typeSearch('Frage');
    // The two options together keep questions 1 and 2, one answered right and one wrong; 3 has no
    // result and drops out.
    tick('option-red');
    tick('option-green');
    expect(texts()).toEqual(['Erste Frage', 'Zweite Frage']);
    const toggle = view.el.querySelector('.btn-filter.filter-toggle') as HTMLElement;
    expect(toggle.dataset.count).toBe('2');
    expect(toggle.classList.contains('filter-active')).toBe(true);
    expect(view.el.querySelector('.search-result-info')?.textContent).toBe('2 Fragen gefunden');

    view._resetFilter();
    // A dataset holds strings, so this is the text "false", not the boolean.
    expect(toggle.dataset.count).toBe('false');
    expect((view.el.querySelector('#option-red') as HTMLInputElement).checked).toBe(false);
    expect(view.el.querySelector('.bar-reset')?.classList.contains('disabled')).toBe(true);
    expect(texts()).toEqual(['Erste Frage', 'Zweite Frage', 'Dritte Frage (mit Klammer)']);
    vi.advanceTimersByTime(250);
    typeSearch('Zweite');
    vi.advanceTimersByTime(250);
    expect(texts()).toEqual(['Zweite Frage']);
  });

  it('keeps the options over closing and reopening the panel', () => {
    const { view, tick, openPanel } = show(QuestionListScreen);
    openPanel();
    tick('option-pic');
    view._toggleFilterView();
    expect(view.el.querySelector('.question-filter-panel')).toBeNull();
    view._toggleFilterView();
    expect((view.el.querySelector('#option-pic') as HTMLInputElement).checked).toBe(true);
  });

  it('opens a known question beside the list and ignores an id it does not list', () => {
    const { view } = show(QuestionListScreen, { activeQuestionId: 2 });
    expect(view.el.querySelector('.question-detail #question-view')).not.toBeNull();
    expect(view.el.querySelector('tr.active .question-text')?.textContent).toBe('Zweite Frage');
    // Question 9 exists but is of a class that this user's list leaves out, so the detail closes
    // instead.
    view.openQuestion(9);
    expect(view.el.querySelector('.question-detail #question-view')).toBeNull();
    expect(view.activeQuestionHelper.getActiveQuestion()).toBeNull();
  });

  it("keeps the open question and its menu when the throttle's last call repeats the applied search", () => {
    const { view, typeSearch } = show(QuestionListScreen, { activeQuestionId: 2 });
    vi.useFakeTimers();
    typeSearch('Zweite');
    // The second call waits in the throttle with the same text; when it runs it must not rebuild
    // the detail, or an open menu would vanish.
    typeSearch('Zweite');
    const menu = view.el.querySelector('.question-detail .question-context-menu');
    expect(menu).not.toBeNull();
    vi.advanceTimersByTime(250);
    expect(view.el.querySelector('.question-detail .question-context-menu')).toBe(menu);
    typeSearch('Frage');
    vi.advanceTimersByTime(250);
    expect(view.el.querySelectorAll('tr.question-row .question-text').length).toBeGreaterThan(1);
  });

  it('shows the empty-list state to a user without classes instead of failing', () => {
    const { visible, texts } = show(QuestionListScreen, { fsks: [] });
    expect(texts()).toEqual([]);
    expect(visible('.empty-list')).toBe(true);
    expect(visible('.empty-search-list')).toBe(false);
  });
});

describe('LeafletListScreen', () => {
  // Question 2 has statistics but no mark, so having a record alone is not enough to be listed.
  const stats = [
    { q_id: 1, mark: true },
    { q_id: 3, mark: true },
    { q_id: 2, mark: false },
  ];

  it('lists only marked questions; its panel offers no special options', () => {
    const { view, texts, openPanel } = show(LeafletListScreen, { stats });
    expect(texts()).toEqual(['Erste Frage', 'Dritte Frage (mit Klammer)']);
    openPanel();
    expect(view.el.querySelector('#option-marked')).toBeNull();
    expect(view.el.querySelector('#option-yellow')).toBeNull();
    // Resetting clears the filters but must not lift the restriction to marked questions.
    view._resetFilter();
    expect(texts()).toEqual(['Erste Frage', 'Dritte Frage (mit Klammer)']);
  });

  it('removes the marks of the listed questions after the confirmation and stores them at once', async () => {
    // Answers the confirmation with yes at once, without drawing a dialog.
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => {
      (callback as (answer: boolean) => void)(true);
    });
    const { view, texts, typeSearch, data, store, visible } = show(LeafletListScreen, { stats });
    // Leaves only question 3 listed, so only its mark may go; question 1 stays marked though
    // hidden.
    typeSearch('Klammer');
    (view.el.querySelector('.btn-remove-all') as HTMLElement).click();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual([]);
    // The search is still set, hence the search's empty state although another marked question
    // remains.
    expect(visible('.empty-search-list')).toBe(true);
    expect(data.statisticQuestions.get(3)?.isMarked()).toBe(false);
    expect(data.statisticQuestions.get(1)?.isMarked()).toBe(true);
    // The store may receive the change only after the click has returned, so it is polled.
    await vi.waitFor(() => expect(store.questions()).toBeDefined());
    const stored = store.questions() as Array<{
      q_id: number;
      mark: boolean;
      dirty: boolean;
    }>;
    expect(stored.find((entry) => entry.q_id === 3)).toMatchObject({ mark: false, dirty: true });
    typeSearch('');
    // Real timers run here, so the list is polled until the cleared search has been applied.
    await vi.waitFor(() => expect(texts()).toEqual(['Erste Frage']));
    confirm.mockRestore();
  });

  it('cancelling keeps every mark', () => {
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => {
      (callback as (answer: boolean) => void)(false);
    });
    const { view, texts } = show(LeafletListScreen, { stats });
    (view.el.querySelector('.btn-remove-all') as HTMLElement).click();
    expect(texts()).toEqual(['Erste Frage', 'Dritte Frage (mit Klammer)']);
    confirm.mockRestore();
  });
});
