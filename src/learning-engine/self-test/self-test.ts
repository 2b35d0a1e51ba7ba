/** What the self-test drives: the running app, reached through these few members only. */
export interface SelfTestHost {
  /** The page the app runs in. */
  document: Document;
  /** Navigates the app to a route; settles when the route has run. */
  navigate(route: string): Promise<unknown> | undefined;
  /** The question numbers of the running learning set, or none when no set runs. */
  runningSetNumbers(): number[] | null;
  /** The number of learning sets waiting for the sync. */
  dirtySetCount(): number;
  /** The number of statistic questions waiting for the sync. */
  dirtyStatisticQuestionCount(): Promise<number>;
  /** The question ids of the user's current selection, or none. */
  selectedQuestionIds(): number[] | null;
  /** Runs a statistics sync; the callback gets nothing on success, the error otherwise. */
  sync(context: string, callback: (error?: string) => void): void;
  /** Computes the learning status; the callback gets an error or the overall percentage. */
  learningPercent(callback: (error: unknown, percent?: number) => void): void;
  showLoader(message: string): void;
  hideLoader(): void;
  log(message: string): void;
  /** True in the phone app on Android, where a film may play outside the page. */
  playsFilmsOutside(): boolean;
}

/** The longest any wait of a run may take before it counts as a failure. */
const WAIT_LIMIT_MS = 10_000;
/** How often a wait for an element looks again. */
const POLL_MS = 500;
/** The standard wait between a click and the next step. */
const STEP_MS = 100;
const FIRST_QUESTION_MS = 1500;
const QUESTION_MS = 500;
const LIST_MS = 2000;
const EXTERNAL_FILM_MS = 16_000;
const VIDEO_SPEED = 20;
const FASTEST_SUPPORTED_SPEED = 16;
const VIDEO_QUESTIONS = 30;
const CATALOGUE_PLAYS = 4;

const CONFIRM_BUTTON = 'dialog[open] button.confirm';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Plays the film 20 times as fast, or as fast as the browser allows when it refuses that (Chromium stops at 16). */
function setFastPlayback(video: HTMLVideoElement): void {
  try {
    video.playbackRate = VIDEO_SPEED;
  } catch {
    video.playbackRate = FASTEST_SUPPORTED_SPEED;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

/**
 * The built-in developer routine that drives the running app through its learning screens as a
 * user would (it navigates and clicks) and collects the checks that failed. A failed check, a
 * step that throws and a wait that outlasts the limit are each recorded and the run goes on, so
 * one run reports every failure. The failures are kept for the life of the routine: a second run
 * adds to them.
 */
export class SelfTest {
  readonly failures: string[] = [];
  private readonly host: SelfTestHost;

  constructor(host: SelfTestHost) {
    this.host = host;
  }

  /** Runs every step once; the callback (and the promise) gets the list of failures. */
  async run(callback?: (failures: string[]) => void): Promise<string[]> {
    await this._step('start', async () => {
      await this._navigate('start');
      await this._navigate('simulation');
      await pause(FIRST_QUESTION_MS);
    });
    await this._step('simulation questions', () => this._answerSimulation());
    await this._step('simulation submit', () => this._submitSimulation());
    await this._step('question list', async () => {
      await this._navigate('questions/list');
      await pause(LIST_MS);
    });
    await this._step('video questions', () => this._answerVideoQuestions());
    await this._step('sync', () => this._sync());
    await this._step('statistics', () => this._checkLearningStatus());
    await this._step('book', () => this._checkBook());
    const failures = [...this.failures];
    callback?.(failures);
    return failures;
  }

  /** Adds the text when the condition is false. */
  check(condition: boolean, text: string): void {
    if (!condition) this.failures.push(text);
  }

  /**
   * Answers the question on screen: ticks every box, or types 42 into each number field, or plays
   * the film `plays` times and then answers the question that follows it.
   */
  async answerShownQuestion(plays: number): Promise<void> {
    const page = this.host.document;
    if (page.getElementById('cbox-1')) {
      for (const box of page.querySelectorAll<HTMLElement>('.answer-checkbox')) box.click();
      await pause(STEP_MS);
      return;
    }
    if (page.getElementById('input-1')) {
      for (const n of [1, 2]) this._typeNumber(n, '42');
      await pause(STEP_MS);
      return;
    }
    const start = page.querySelector<HTMLElement>('.btn-video-start');
    if (start) await this._answerFilm(start, plays);
  }

  private async _answerSimulation(): Promise<void> {
    const numbers = await this._pollUntil('the running exam simulation', () => this.host.runningSetNumbers());
    for (const number of numbers ?? []) {
      await this._step(`simulation question ${number}`, async () => {
        await this._navigate(`simulation/question/${number}`);
        await pause(QUESTION_MS);
        await this.answerShownQuestion(1);
      });
    }
  }

  private async _submitSimulation(): Promise<void> {
    const evaluate = await this._waitForElement('the control that evaluates the set', 'a.btn-evaluate-set');
    if (!evaluate) return;
    evaluate.click();
    await pause(STEP_MS);
    const confirm = await this._waitForElement('the confirmation of the submission', CONFIRM_BUTTON);
    if (!confirm) return;
    confirm.click();
    const result = await this._waitForElement('the result of the set', '#statisticset-result-screen');
    if (!result) return;
    this.check(this.host.dirtySetCount() === 0, 'Length of dirtySetsJSON is not zero after sync');
  }

  private async _answerVideoQuestions(): Promise<void> {
    const option = await this._waitForElement('the video filter of the question list', '#option-video');
    if (!option) return;
    option.click();
    await pause(LIST_MS);
    const ids = (this.host.selectedQuestionIds() ?? []).slice(0, VIDEO_QUESTIONS);
    for (const [index, id] of ids.entries()) {
      await this._step(`video question ${id}`, async () => {
        this.host.log(`Question ${id} is ${index + 1} of ${ids.length}`);
        await this._navigate(`questions/${id}`);
        await pause(STEP_MS);
        await this.answerShownQuestion(CATALOGUE_PLAYS);
        const evaluate = await this._waitForElement(`the evaluate control of question ${id}`, '.btn-evaluate');
        evaluate?.click();
        await pause(STEP_MS);
      });
    }
  }

  private async _sync(): Promise<void> {
    this.host.showLoader('test sync');
    try {
      const outcome = await this._waitUntil<{ error?: string }>('the statistics sync', (done) =>
        this.host.sync('selftest', (error) => done({ error })),
      );
      if (outcome) this.check(!outcome.error, String(outcome.error));
    } finally {
      this.host.hideLoader();
    }
    const dirty = await this._waitUntil<number>('the statistic questions waiting for the sync', (done) => {
      void this.host.dirtyStatisticQuestionCount().then(done);
    });
    if (dirty !== undefined) this.check(dirty === 0, 'Length of dirtyStatQuestionsJSON is not zero after sync');
  }

  private async _checkLearningStatus(): Promise<void> {
    await this._navigate('statistics');
    await pause(STEP_MS);
    const outcome = await this._waitUntil<{ error: unknown; percent?: number }>('the learning status', (done) =>
      this.host.learningPercent((error, percent) => done({ error, percent })),
    );
    if (!outcome) return;
    if (outcome.error) this.failures.push(`Stats: ${describe(outcome.error)}`);
    else this.check(Number(outcome.percent) > 0, 'Stats: overallPerc is not > 0!');
  }

  private async _checkBook(): Promise<void> {
    await this._navigate('book');
    await pause(STEP_MS);
    const toc = await this._waitForElement(
      'the table of contents of the book',
      '.booktoc_ul',
      'Book start page: no toc!',
    );
    if (!toc) return;
    const error = this.host.document.querySelector('#error-container .msg');
    this.check((error?.textContent ?? '').trim() === '', 'Book navigate error!');
  }

  private _typeNumber(n: number, digits: string): void {
    const page = this.host.document;
    const field = page.getElementById(`input-${n}`);
    if (!field) return;
    field.click();
    for (const digit of digits) page.querySelector<HTMLElement>(`.keypad-key[data-key="${digit}"]`)?.click();
  }

  /** Plays the film, shows the question (confirming the early showing when asked) and answers it. */
  private async _answerFilm(start: HTMLElement, plays: number): Promise<void> {
    const page = this.host.document;
    const video = page.getElementById('fs-video') as HTMLVideoElement | null;
    if (video) {
      setFastPlayback(video);
      // Listening before the start, so that no end of a short film goes unseen.
      const played = this._playUntil(video, plays);
      start.click();
      await played;
    } else {
      start.click();
      if (this.host.playsFilmsOutside()) {
        this.host.log('Waiting for external video to be played...');
        await pause(EXTERNAL_FILM_MS);
      }
    }
    page.querySelector<HTMLElement>('.btn-video-show-question')?.click();
    await pause(STEP_MS);
    // With views left the app asks before it shows the question; with none it shows it at once.
    page.querySelector<HTMLElement>(CONFIRM_BUTTON)?.click();
    const answer = await this._waitForElement('the question after the film', '#cbox-1, #input-1');
    if (answer) await this.answerShownQuestion(1);
  }

  /** Waits until the film has ended `plays` times, starting it again after each end. */
  private async _playUntil(video: HTMLVideoElement, plays: number): Promise<void> {
    let ended = 0;
    let onEnded: () => void = () => {};
    await this._waitUntil<boolean>(`${plays} plays of the film`, (done) => {
      onEnded = () => {
        ended += 1;
        if (ended >= plays) done(true);
        else void video.play()?.catch(() => undefined);
      };
      video.addEventListener('ended', onEnded);
    });
    video.removeEventListener('ended', onEnded);
  }

  /** Runs one step; what it throws is recorded and the run goes on. */
  private async _step(name: string, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      this.failures.push(`${name}: ${describe(error)}`);
    }
  }

  private async _navigate(route: string): Promise<void> {
    await this._waitUntil<boolean>(`the route ${route}`, (done) => {
      Promise.resolve(this.host.navigate(route)).then(
        () => done(true),
        (error: unknown) => {
          this.failures.push(`route ${route}: ${describe(error)}`);
          done(true);
        },
      );
    });
  }

  /**
   * Looks for the element every poll until it is there; after the limit records the failure text
   * (or one naming what was awaited) and gives null.
   */
  private async _waitForElement(what: string, selector: string, failure?: string): Promise<HTMLElement | null> {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (;;) {
      const found = this.host.document.querySelector<HTMLElement>(selector);
      if (found) return found;
      if (Date.now() >= deadline) {
        this.failures.push(failure ?? `Timed out waiting for ${what}`);
        return null;
      }
      await pause(POLL_MS);
    }
  }

  /** Asks for a value every poll until it is there; after the limit records the failure and gives undefined. */
  private async _pollUntil<T>(what: string, read: () => T | null | undefined): Promise<T | undefined> {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (;;) {
      const value = read();
      if (value !== null && value !== undefined) return value;
      if (Date.now() >= deadline) {
        this.failures.push(`Timed out waiting for ${what}`);
        return undefined;
      }
      await pause(POLL_MS);
    }
  }

  /**
   * Starts something that reports through `done` and waits for its report; after the limit
   * records the failure and gives undefined (a report after that is ignored).
   */
  private _waitUntil<T>(what: string, start: (done: (value: T) => void) => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const finish = (value: T | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        resolve(value);
      };
      const limit = setTimeout(() => {
        if (settled) return;
        this.failures.push(`Timed out waiting for ${what}`);
        finish(undefined);
      }, WAIT_LIMIT_MS);
      try {
        start(finish);
      } catch (error) {
        this.failures.push(`${what}: ${describe(error)}`);
        finish(undefined);
      }
    });
  }
}
