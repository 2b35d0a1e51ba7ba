/*
 * Drives the film view of a video question through counted views, the hand-over to the question
 * and a film that cannot load. filmView renders a view onto the page and replaces the player's
 * play, pause, paused and readyState, because the view reacts to the player's events and not to
 * its own button taps. Fake timers let the tests step over the short delay between stopping the
 * film and showing the question. The number of views allowed is five throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { Dialogs } = await import('../../shell/ui/dialogs');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { isVideoPlaying } = await import('../shared/document-flags');
const { QuestionContentVideoView } = await import('./question-content-video-view');

// The views render through this renderer, so it is installed before the first of them is built.
installTemplateRenderer();

function filmView() {
  const { app } = questionApp([questionRecord(1, { video: 'v-1-3-01-026' })]);
  const detail = app.prepareStatisticDetail({ questionID: 1, rand: 1 });
  const view = new QuestionContentVideoView({ App: app, model: detail });
  view.render();
  document.body.append(view.el);
  // The player is looked up right after render, which works because both paths arrive
  // synchronously here.
  const video = view.el.querySelector('video') as HTMLVideoElement;
  // jsdom plays nothing: the film counts as loaded, and play and pause raise their events.
  Object.defineProperty(video, 'readyState', { value: 4, configurable: true });
  let paused = true;
  Object.defineProperty(video, 'paused', { get: () => paused, configurable: true });
  // The event is dispatched inside play(), so the view has already counted the start when a click
  // returns.
  video.play = () => {
    paused = false;
    video.dispatchEvent(new Event('play'));
    return Promise.resolve();
  };
  video.pause = () => {
    // As in a browser, pausing a paused film raises no event; otherwise the view would see stops
    // that never happened.
    if (paused) return;
    paused = true;
    video.dispatchEvent(new Event('pause'));
  };
  // Looked up anew at each call, so the tests read the button's present state.
  const start = () => view.el.querySelector<HTMLButtonElement>('.btn-video-start') as HTMLButtonElement;
  const showQuestion = () => view.el.querySelector<HTMLButtonElement>('.btn-video-show-question') as HTMLButtonElement;
  const left = () => view.el.querySelector('.video-visits-left')?.textContent;
  return { app, detail, view, video, start, showQuestion, left };
}

describe('QuestionContentVideoView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('builds the film with its start image and counts every start as a view', () => {
    const { detail, video, start, showQuestion, left } = filmView();
    expect(video.id).toBe('fs-video');
    expect(video.getAttribute('poster')).toMatch(/v-1-3-01-026_anfang\.jpg$/);
    expect(video.querySelector('source')?.getAttribute('src')).toMatch(/v-1-3-01-026\.mp4$/);
    expect(left()).toBe('Sie können den Film insgesamt 5 mal ansehen');
    expect(showQuestion().disabled).toBe(true);
    start().click();
    expect(detail.getVideoVisits()).toBe(1);
    expect(isVideoPlaying()).toBe(true);
    // The first text names the total, 5. After a start it is rewritten with what remains: 5 - 1 =
    // 4.
    expect(left()).toBe('Sie können den Film noch 4 mal ansehen');
    expect(start().textContent).toContain('Film stoppen');
    expect(showQuestion().disabled).toBe(false);
    start().click();
    expect(isVideoPlaying()).toBe(false);
    expect(start().textContent).toContain('Film starten');
    // The film's own controls count as well.
    void video.play();
    // Calling play() directly stands for the player's own controls. It is the second start, so the
    // count is 2 although the button was used for only one of them.
    expect(detail.getVideoVisits()).toBe(2);
  });

  it('after a return or a resume with views used, "Zur Aufgabenstellung" is usable at once', () => {
    const { app } = questionApp([questionRecord(1, { video: 'v-1-3-01-026' })]);
    const detail = app.prepareStatisticDetail({ questionID: 1, rand: 1 });
    // Two views are on the record before the view exists, so the first render has to show 5 - 2 =
    // 3 left and an enabled button without any play event.
    detail.incrementVideoVisits().incrementVideoVisits();
    const view = new QuestionContentVideoView({ App: app, model: detail });
    view.render();
    const button = view.el.querySelector<HTMLButtonElement>('.btn-video-show-question');
    expect(button?.disabled).toBe(false);
    expect(view.el.querySelector('.video-visits-left')?.textContent).toBe('Sie können den Film noch 3 mal ansehen');
    view.destroy();
  });

  it('hands over to the question without asking once the fifth view ends', () => {
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation(() => undefined);
    const { detail, view, start, video } = filmView();
    const handedOver = vi.fn();
    view.on('video-disabled', handedOver);
    for (let i = 0; i < 5; i += 1) {
      start().click();
      // The film is paused after the first four starts only. The fifth keeps playing, with its
      // stop button disabled because no view is left.
      if (i < 4) video.pause();
    }
    expect(start().disabled).toBe(true);
    // This pause ends the last view and starts the hand-over, which finishes 20 ms later.
    video.pause();
    vi.advanceTimersByTime(20);
    expect(handedOver).toHaveBeenCalledTimes(1);
    expect(detail.isVideoDisabled()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks before the question with views left; cancelling keeps the film', () => {
    let answer: ((confirmed: boolean) => void) | undefined;
    // The dialog is replaced by a stub that keeps the callback, so the test can answer it when it
    // wants to.
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => {
      answer = callback as (confirmed: boolean) => void;
    });
    const { detail, view, start, showQuestion, video } = filmView();
    start().click();
    video.pause();
    start().click();
    video.pause();
    showQuestion().click();
    answer?.(false);
    // 50 ms is longer than the 20 ms hand-over delay, so a hand-over started by mistake would show
    // up here.
    vi.advanceTimersByTime(50);
    expect(view.isDestroyed()).toBe(false);
    showQuestion().click();
    answer?.(true);
    vi.advanceTimersByTime(20);
    expect(view.isDestroyed()).toBe(true);
    expect(detail.isVideoDisabled()).toBe(true);
  });

  it('a film that loaded nothing says "Video nicht verfügbar" and counts no view', () => {
    const error = vi.spyOn(Dialogs, 'error').mockImplementation(() => undefined);
    const { detail, video, start, showQuestion } = filmView();
    // filmView defined readyState as configurable, which is what allows this second definition. 0
    // means that nothing of the film has loaded.
    Object.defineProperty(video, 'readyState', { value: 0 });
    start().click();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ title: 'Video nicht verfügbar' }));
    expect(detail.getVideoVisits()).toBe(0);
    // The question must stay reachable without a single view, or a missing film would block the
    // student.
    expect(showQuestion().disabled).toBe(false);
  });
});
