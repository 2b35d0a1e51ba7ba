/*
 * Drives the self-test routine against a hand-made page on a fake clock. Routes of the made-up app
 * write markup into `document.body`, the routine finds and clicks the elements, and the handlers
 * log each action in `did`. A test picks its faults, lets `runToEnd` push the clock until the run
 * is over, then compares the failures and the log. The last tests cover the report text and how
 * the modal renders it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../shell/ui/dialogs';
import { SelfTest, type SelfTestHost } from './self-test';
import { selfTestReport } from './self-test-report';

/** How the made-up app below misbehaves; the defaults make a clean run. */
interface Faults {
  noResultScreen?: boolean;
  dirtySets?: number;
  dirtyQuestions?: number;
  syncError?: string;
  /**
   * Leaves the sync callback uncalled, so that the routine's ten-second limit has to end the wait.
   */
  syncNeverAnswers?: boolean;
  /**
   * Zero is kept, as the default of 12.5 replaces only an unset value; it then fails the `> 0`
   * check.
   */
  percent?: number;
  bookError?: boolean;
  throwOnList?: boolean;
}

/**
 * A small stand-in of the app's screens on the test page: two simulation questions (ticks and
 * numbers), the submission with its confirmation and result, the catalogue's video filter with
 * one film question, the statistics and the book. It records what the self-test did.
 */
function madeUpApp(faults: Faults = {}) {
  const did: string[] = [];
  let selected: number[] | null = null;
  const body = document.body;
  const show = (markup: string) => {
    body.innerHTML = markup;
  };
  // Binds only the elements on the page at the time of the call, so it must follow the `show` or
  // insertion that creates them.
  const clicks = (selector: string, handler: (element: HTMLElement) => void) => {
    for (const element of body.querySelectorAll<HTMLElement>(selector)) {
      element.addEventListener('click', () => handler(element));
    }
  };
  // Called by both question screens, because `show` replaces the whole body and the earlier
  // control goes with its listener.
  const evaluateControl = () => {
    clicks('a.btn-evaluate-set', () => {
      body.insertAdjacentHTML('beforeend', '<dialog open><button class="confirm">Ja</button></dialog>');
      clicks('dialog[open] button.confirm', () => {
        did.push('submitted');
        body.querySelector('dialog')?.remove();
        if (!faults.noResultScreen) {
          // The result comes later than the first look: the routine polls at 0, 500 and 1000 ms
          // after the confirming click, so a screen shown at 800 ms is found on the third look.
          setTimeout(() => show('<div id="statisticset-result-screen"></div>'), 800);
        }
      });
    });
  };
  const screens: Record<string, () => void> = {
    'simulation/question/1': () => {
      show(
        `${[1, 2, 3].map((n) => `<input type="checkbox" id="cbox-${n}" class="answer-checkbox">`).join('')}<a class="btn-evaluate-set"></a>`,
      );
      clicks('.answer-checkbox', (box) => did.push(`tick ${box.id}`));
      evaluateControl();
    },
    'simulation/question/2': () => {
      show(
        `<input id="input-1"><input id="input-2">${['1', '2', '4'].map((key) => `<button class="keypad-key" data-key="${key}"></button>`).join('')}<a class="btn-evaluate-set"></a>`,
      );
      // Keys go to the field clicked last. Typing 42 into both fields therefore logs `input-1 4`,
      // `input-1 2`, `input-2 4`, `input-2 2`, which proves that the routine clicks a field before
      // its keys.
      let field = '';
      clicks('#input-1, #input-2', (input) => {
        field = input.id;
      });
      clicks('.keypad-key', (key) => did.push(`${field} ${key.dataset.key}`));
      evaluateControl();
    },
    'questions/list': () => {
      // Thrown synchronously out of `navigate`, so the routine's wait catches it and names it "the
      // route questions/list", not "route questions/list" as for a rejected promise.
      if (faults.throwOnList) throw new Error('the list broke');
      show('<input type="checkbox" id="option-video">');
      // Until this click the selection is null, which the routine treats as no film questions to
      // answer.
      clicks('#option-video', () => {
        selected = [5];
      });
    },
    'questions/5': () => {
      show(
        '<button class="btn-video-start"></button><button class="btn-video-show-question"></button><video id="fs-video"></video>',
      );
      const video = body.querySelector('video') as HTMLVideoElement;
      // As in Chromium, which plays at most 16 times as fast.
      let rate = 1;
      // Redefined on this one element so that the routine's first try, 20, throws and its
      // fallback, 16, is what `play` logs.
      Object.defineProperty(video, 'playbackRate', {
        get: () => rate,
        set: (value: number) => {
          if (value > 16) throw new DOMException('The provided playback rate is not in the supported playback range.');
          rate = value;
        },
      });
      // Each play ends after 50 ms. The start button causes the first play and the routine
      // restarts the film after ends one to three, so the four plays asked for in the catalogue
      // give four log entries.
      video.play = () => {
        did.push(`play at ${video.playbackRate}`);
        setTimeout(() => video.dispatchEvent(new Event('ended')), 50);
        return Promise.resolve();
      };
      clicks('.btn-video-start', () => void video.play());
      clicks('.btn-video-show-question', () => {
        body.insertAdjacentHTML('beforeend', '<dialog open><button class="confirm">OK</button></dialog>');
        // The question replaces the page 20 ms after the confirmation, so the routine's first look
        // misses it and the next poll finds it.
        clicks('dialog[open] button.confirm', () =>
          setTimeout(() => {
            show('<input type="checkbox" id="cbox-1" class="answer-checkbox"><button class="btn-evaluate"></button>');
            clicks('.answer-checkbox', () => did.push('tick after film'));
            clicks('.btn-evaluate', () => did.push('evaluated 5'));
          }, 20),
        );
      });
    },
    book: () => {
      // The table of contents is there even with an error text, since the routine stops before
      // reading the message when it finds no contents.
      show(
        `<div id="error-container"><span class="msg">${faults.bookError ? 'Seite fehlt' : ''}</span></div><ul class="booktoc_ul"></ul>`,
      );
    },
  };
  let route = '';
  const host: SelfTestHost = {
    document,
    navigate(next) {
      route = next;
      // Logged before the screen runs, so a route that throws still appears in `did`.
      did.push(`route ${next}`);
      // Routes without a screen, such as `start` and `statistics`, leave the previous page
      // standing.
      screens[next]?.();
      return Promise.resolve(true);
    },
    // Gives numbers as soon as a simulation route is open, so the routine's poll succeeds on its
    // first look.
    runningSetNumbers: () => (route.startsWith('simulation') ? [1, 2] : null),
    dirtySetCount: () => faults.dirtySets ?? 0,
    dirtyStatisticQuestionCount: () => Promise.resolve(faults.dirtyQuestions ?? 0),
    selectedQuestionIds: () => selected,
    sync(context, callback) {
      did.push(`sync ${context}`);
      // With no `syncError` the callback gets undefined, which means success.
      if (!faults.syncNeverAnswers) setTimeout(() => callback(faults.syncError), 300);
    },
    learningPercent: (callback) => callback(null, faults.percent ?? 12.5),
    showLoader: (message) => did.push(`loader ${message}`),
    hideLoader: () => did.push('loader hidden'),
    log: (message) => did.push(`log ${message}`),
    playsFilmsOutside: () => false,
  };
  return { host, did };
}

/** Runs the routine on the fake clock until it is done. */
async function runToEnd(test: SelfTest): Promise<string[]> {
  let outcome: string[] | undefined;
  const callback = vi.fn();
  // The run is not awaited directly: its pauses use the fake clock, which stands still until the
  // loop below moves it.
  void test.run(callback).then((failures) => {
    outcome = failures;
  });
  // Moves one second a round and lets pending promises settle in between; 100 rounds cap a run at
  // 100 fake seconds.
  for (let rounds = 0; outcome === undefined && rounds < 100; rounds += 1) await vi.advanceTimersByTimeAsync(1000);
  expect(callback).toHaveBeenCalledWith(outcome);
  return outcome ?? ['the run never ended'];
}

beforeEach(() => {
  // Fakes `Date` as well as the timers, so the routine's deadlines, computed from `Date.now()`,
  // pass along with the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the last screen, whose elements could otherwise satisfy a wait in the next test.
  document.body.innerHTML = '';
});

describe('the self-test', () => {
  it('drives every screen as a user would and ends without failures', async () => {
    const { host, did } = madeUpApp();
    expect(await runToEnd(new SelfTest(host))).toEqual([]);
    // The whole log is compared in order, so an extra, missing or misplaced click fails the test
    // too.
    expect(did).toEqual([
      'route start',
      'route simulation',
      'route simulation/question/1',
      'tick cbox-1',
      'tick cbox-2',
      'tick cbox-3',
      'route simulation/question/2',
      'input-1 4',
      'input-1 2',
      'input-2 4',
      'input-2 2',
      'submitted',
      'route questions/list',
      'log Question 5 is 1 of 1',
      'route questions/5',
      'play at 16',
      'play at 16',
      'play at 16',
      'play at 16',
      'tick after film',
      'evaluated 5',
      'loader test sync',
      'sync selftest',
      'loader hidden',
      'route statistics',
      'route book',
    ]);
  });

  it('records each failed check and goes on with the later steps', async () => {
    const { host, did } = madeUpApp({
      dirtySets: 2,
      dirtyQuestions: 3,
      syncError: 'sync: makes no sense when offline',
      percent: 0,
      bookError: true,
    });
    // The failures stand in the order of the steps: submission, sync, statistic questions,
    // learning status, book. The failed sync does not keep the dirty questions from being counted.
    expect(await runToEnd(new SelfTest(host))).toEqual([
      'Length of dirtySetsJSON is not zero after sync',
      'sync: makes no sense when offline',
      'Length of dirtyStatQuestionsJSON is not zero after sync',
      'Stats: overallPerc is not > 0!',
      'Book navigate error!',
    ]);
    expect(did.at(-1)).toBe('route book');
  });

  it('records a step that throws and goes on', async () => {
    const { host, did } = madeUpApp({ throwOnList: true });
    const failures = await runToEnd(new SelfTest(host));
    expect(failures[0]).toBe('the route questions/list: the list broke');
    // The list never replaced the result screen, so the filter is missing and its wait runs out as
    // a second failure.
    expect(failures).toContain('Timed out waiting for the video filter of the question list');
    expect(did).toContain('sync selftest');
    expect(did.at(-1)).toBe('route book');
  });

  it('gives up a wait after ten seconds, records it and goes on', async () => {
    const { host, did } = madeUpApp({ noResultScreen: true, syncNeverAnswers: true });
    // Read from the fake clock. The two waits take 20 seconds and the pauses about 8, so the run
    // lasts just under 30.
    const started = Date.now();
    const failures = await runToEnd(new SelfTest(host));
    // No complaint about dirty sets can appear, because the submission step returns before that
    // check when the result is missing.
    expect(failures).toEqual([
      'Timed out waiting for the result of the set',
      'Timed out waiting for the statistics sync',
    ]);
    expect(did).toContain('loader hidden');
    expect(did.at(-1)).toBe('route book');
    // Two waits of ten seconds and the run's own pauses: well short of waiting for ever.
    expect(Date.now() - started).toBeLessThan(40_000);
  });

  it('keeps the failures of an earlier run and adds those of the next', async () => {
    const test = new SelfTest(madeUpApp({ percent: 0 }).host);
    await runToEnd(test);
    document.body.innerHTML = '';
    // Each run adds one failure to the same instance, so the second outcome holds the text twice.
    expect(await runToEnd(test)).toEqual(['Stats: overallPerc is not > 0!', 'Stats: overallPerc is not > 0!']);
  });
});

describe('the report of a run', () => {
  it('shows "Keine" under the heading when nothing failed', () => {
    expect(String(selfTestReport([]))).toBe('Testsuite fertig!<br><br><h3>Fehler:</h3><br>Keine');
  });

  it('shows the failures as escaped text, one a line, in the modal feedback', () => {
    const failures = ['Book navigate error!', 'route x: <img src=x onerror="alert(1)">'];
    // Only the failure text is escaped; the line break between the two entries stays markup.
    expect(String(selfTestReport(failures))).toBe(
      'Testsuite fertig!<br><br><h3>Fehler:</h3><br>Book navigate error!<br>route x: &lt;img src=x onerror=&quot;alert(1)&quot;&gt;',
    );
    Dialogs.feedback(selfTestReport(failures));
    const text = document.querySelector('dialog .qnl-alert-text') as HTMLElement;
    expect(text.querySelector('h3')?.textContent).toBe('Fehler:');
    // Once parsed by the dialog, the tag in the failure is plain text: no image element exists,
    // and the text content shows the original characters.
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toContain('route x: <img src=x onerror="alert(1)">');
  });
});
