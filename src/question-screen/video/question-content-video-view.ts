/*
 * Plays the film of a video question and counts its views until the question takes over. Rendering
 * asks for the film's and the poster's path, and the player is built once both are there. From
 * then on the player's play and pause events carry the state, so button taps and the player's own
 * controls run through the same code. A pause with no views left, or a confirmed early switch,
 * leads to showQuestion, which destroys the view, marks the record and raises "video-disabled".
 * The constructor locks orientation changes, and the hand-over releases them at its end.
 */
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import { detailsEvaluator, WorkingSetStore } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { platform } from '../../shell/platform/platform';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { Utils } from '../../shell/util/utils';
import { AppError } from '../../shell/views/app-error';
import { defineView } from '../../shell/views/define-view';
import { isDocumentFullscreen, setVideoPlaying } from '../shared/document-flags';
import { outerHeight } from '../shared/outer-height';
import {
  PLAY_ICON,
  questionContentVideoTemplate,
  STOP_ICON,
  type VideoViewData,
} from './question-content-video.template';

/** Delay between stopping the film and showing the question. */
const HAND_OVER_DELAY_MS = 20;
/** Delay after the hand-over until the screen may turn again. */
const ORIENTATION_UNLOCK_DELAY_MS = 250;
/** Delay of the working-set save after a start in a set. */
const WORKING_SET_DELAY_MS = 250;
/** Delay of the fit after the view is shown or the film has loaded. */
const FIT_DELAY_MS = 150;

/**
 * The same list serves for adding and removing the listeners, so a name added here is also cleaned
 * up. The prefixed names are for older browsers.
 */
const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange'];

/** Options of the video view. */
export interface QuestionContentVideoViewOptions {
  App: QuenloApp;
  model: StatisticDetail;
  isAiMode?: boolean;
}

type OrientationApp = QuenloApp & { orientationChangeLocked?: boolean };

/**
 * The film of a video question before the question itself: every start counts as one view of
 * the answer record, up to the configured number; when the views are used up, or the student
 * goes on earlier, the record becomes video-disabled and the layout shows the question with the
 * film's end image.
 */
export class QuestionContentVideoView extends View<StatisticDetail> {
  declare App: OrientationApp;
  declare isAiMode: boolean;
  declare videoPath: string | undefined;
  /**
   * Set by the first _fit and kept from then on as the height limit for later fits.
   */
  declare MAX_CONTENT_HEIGHT: number | undefined;
  /**
   * Null until the paths have arrived and again after the view is destroyed, so its users check it
   * first.
   */
  declare video: HTMLVideoElement | null;
  /**
   * Goes to true once and is never reset: a view hands over a single time.
   */
  declare private handingOver: boolean;
  declare private fitTimer: ReturnType<typeof setTimeout> | undefined;
  declare private onFullscreenChange: () => void;

  static {
    defineView(QuestionContentVideoView, {
      className: 'question-content-view question-content-video-view',
      template: (data: VideoViewData) => questionContentVideoTemplate(data),
      events: {
        'click .btn-video-start': '_onStartTap',
        'click .btn-video-show-question': '_onShowQuestionTap',
      },
    });
  }

  constructor(options: QuestionContentVideoViewOptions) {
    if (!options?.App) new AppError('QuestionContentVideoView needs the App instance', true);
    super(options as unknown as ViewOptions<StatisticDetail>);
    this.App = options.App;
    this.isAiMode = Boolean(options.isAiMode);
    this.video = null;
    this.handingOver = false;
    this.App.orientationChangeLocked = true;
    this.App.data.currentDetail = this.model;
    // Kept in a field because removeEventListener needs the very same function that was added.
    this.onFullscreenChange = () => this._fullscreenChanged();
    for (const name of FULLSCREEN_EVENTS) document.addEventListener(name, this.onFullscreenChange);
    // The view does not redraw itself: it asks its owner to. The action bar raises custom_change
    // after drawing a new variant.
    this.listenTo(this.model, 'custom_change', () => this.trigger('re-render', this));
    this.listenTo(this.model, 'evaluated', this._onEvaluated);
  }

  /** Whether the controls stand below the film, the views left and whether one was used. */
  override serializeData(): VideoViewData {
    return {
      isAiMode: this.isAiMode,
      visitsLeft: this.model.getVideoVisitsLeft(),
      watched: this.model.getVideoVisits() > 0,
    };
  }

  /** Builds the player once the film's and the poster's paths are known. */
  override onRender(): void {
    const question = this.model.get('question');
    const name = question?.getVideo();
    // Without a film name no player is built, video stays null and the start button does nothing.
    if (!name) return;
    let videoPath: string | undefined;
    let posterPath: string | undefined;
    // Runs after each of the two paths; the first call finds the other one undefined and returns,
    // the second builds. It does not matter which comes first. A path that arrives after the view
    // is gone is ignored.
    const build = () => {
      if (videoPath === undefined || posterPath === undefined || this.isDestroyed()) return;
      this._buildPlayer(videoPath, posterPath);
    };
    Utils.getPath('video', name, (path) => {
      videoPath = path;
      build();
    });
    // The poster's name follows from the film's: "v-1-3-01-026" gives "v-1-3-01-026_anfang".
    Utils.getPath('image', `${name}_anfang`, (path) => {
      posterPath = path;
      build();
    });
    this._scheduleFit();
  }

  /** Takes the film off the page so that it stops loading. */
  override onBeforeDestroy(): void {
    clearTimeout(this.fitTimer);
    for (const name of FULLSCREEN_EVENTS) document.removeEventListener(name, this.onFullscreenChange);
    const video = this.video;
    if (video) {
      // Taking the element off the page does not end its download. With src and all sources
      // removed, load() resets the player and makes it let go of the file.
      video.pause();
      video.removeAttribute('src');
      for (const source of video.querySelectorAll('source')) source.remove();
      video.load();
      video.remove();
      this.video = null;
    }
    this.el.querySelector('.video-player')?.remove();
    // The flag is shared by the document, and a browser raises the pause event later, if at all,
    // so it is cleared here directly.
    setVideoPlaying(false);
  }

  /** Starts or stops the film; a film that cannot be loaded shows "Video nicht verfügbar". */
  toggleFilm(): void {
    const video = this.video;
    if (!video) return;
    // 0 means the player has not even the film's metadata, so there is nothing to play, and no
    // view is counted.
    if (video.readyState === 0) {
      this._showUnavailable();
      return;
    }
    this._saveWorkingSetSoon();
    try {
      if (video.paused) {
        // play() returns a promise that is rejected when the browser refuses to start; the handler
        // logs that instead of leaving an unhandled rejection.
        void video.play().catch((error: unknown) => log(`video could not be played: ${String(error)}`, 'error'));
      } else {
        // A stop also rewinds, so the next start shows the film from the beginning.
        video.currentTime = 0;
        video.pause();
      }
    } catch (error) {
      log(`video start/stop failed: ${String(error)}`, 'error');
      void video.play().catch(() => undefined);
    }
  }

  /** Stops the film and hands over to the question for good. */
  showQuestion(): void {
    // Needed because the pause below comes back here: with no views left, its event runs _onPause,
    // which calls showQuestion again. Without the guard a second hand-over would be scheduled.
    if (this.handingOver) return;
    this.handingOver = true;
    const video = this.video;
    if (video && !video.paused) {
      video.currentTime = 0;
      video.pause();
    }
    setTimeout(() => {
      // By the time "video-disabled" is raised, the view is destroyed and the record already
      // marked, so a listener can show the question at once. The orientation is freed 250 ms after
      // that, about 270 ms after the call.
      const detail = this.model;
      if (!this.isDestroyed()) this.destroy();
      detail.setVideoDisabled(true);
      this.trigger('video-disabled', this);
      setTimeout(() => {
        this.App.orientationChangeLocked = false;
      }, ORIENTATION_UNLOCK_DELAY_MS);
    }, HAND_OVER_DELAY_MS);
  }

  private _buildPlayer(videoPath: string, posterPath: string): void {
    const container = this.el.querySelector('.video-player');
    if (!container) return;
    this.videoPath = videoPath;
    // In the device shell only the MP4 is offered. Elsewhere "film.mp4" also gives "film.ogv" as a
    // second source; the empty string leaves that source out.
    const ogg = Utils.isDeviceShellAvailable() ? '' : videoPath.replace('.mp4', '.ogv');
    container.innerHTML = String(
      html`<video id="fs-video" poster="${posterPath}" controls preload="auto" playsinline webkit-playsinline><source src="${videoPath}" type="video/mp4">${
        ogg ? html`<source src="${ogg}" type="video/ogg">` : ''
      }</video>`,
    );
    const video = container.querySelector('video') as HTMLVideoElement;
    // innerHTML has replaced any earlier player, so the field and the listeners move to the new
    // element.
    this.video = video;
    video.addEventListener('play', () => this._onPlay());
    video.addEventListener('pause', () => this._onPause());
    video.addEventListener('loadeddata', () => this._scheduleFit());
  }

  /**
   * Runs for every play event, so going on after a pause in the player's own controls counts as
   * another view too. With five views allowed, the first play leaves four.
   */
  private _onPlay(): void {
    setVideoPlaying(true);
    this.model.incrementVideoVisits();
    // A start with the film's own controls counts too: the set keeps the count for a resume.
    this._saveWorkingSetSoon();
    const start = this.el.querySelector<HTMLButtonElement>('.btn-video-start');
    if (start) {
      start.innerHTML = String(
        html`${STOP_ICON}<span class="btn-video-start-text">${__('hmd.qnl.app.question.content.video-stop')}</span>`,
      );
      // During the last view the button cannot stop the film. The film ends by itself or through
      // its own controls, and the pause event that follows hands over to the question.
      if (!this.model.hasVideoVisitsLeft()) start.disabled = true;
    }
    this._enableShowQuestion();
    this._writeVisitsLeft();
  }

  /**
   * Browsers raise pause for a stop by button, for the player's own controls and at the film's
   * end, so this one place notices that the last view is over. The label is still reset then, as
   * the view stays for another 20 ms.
   */
  private _onPause(): void {
    setVideoPlaying(false);
    if (!this.model.hasVideoVisitsLeft()) this.showQuestion();
    const start = this.el.querySelector<HTMLButtonElement>('.btn-video-start');
    if (start) {
      start.innerHTML = String(
        html`${PLAY_ICON}<span class="btn-video-start-text">${__('hmd.qnl.app.question.content.video-start')}</span>`,
      );
    }
  }

  _onStartTap(event: Event): void {
    event.preventDefault();
    if (!this.model.get('question')?.hasVideo() || !this.video) return;
    if (this.model.hasVideoVisitsLeft()) this.toggleFilm();
    else this.showQuestion();
  }

  _onShowQuestionTap(event: Event): void {
    event.preventDefault();
    // With no views left there is nothing to give up, so the question follows without a dialog,
    // even while the last view is still playing.
    if (!this.model.hasVideoVisitsLeft()) {
      this.showQuestion();
      return;
    }
    const button = event.currentTarget as HTMLButtonElement;
    if (button.disabled) return;
    const left = this.model.getVideoVisitsLeft();
    Dialogs.confirm(
      {
        title: '',
        text: html`${__('hmd.qnl.app.question.content.video-modal-info', { count: left })}<br>${__('hmd.qnl.app.question.content.video-modal-question')}`,
        html: true,
      },
      (confirmed) => {
        // Only a real true goes on; any other answer keeps the film and its remaining views.
        if (confirmed === true) this.showQuestion();
      },
    );
  }

  private _showUnavailable(): void {
    Dialogs.error({
      title: __('hmd.qnl.app.question.content.video-error.title'),
      text: html`${__('hmd.qnl.app.question.content.video-error.text.html', {
        settings: __('hmd.qnl.app.settings'),
        systemSettings: __('hmd.qnl.app.systemSettings'),
        download: __('hmd.qnl.app.systemSettings.offlineSupport.action'),
      })}`,
      html: true,
    });
    // Pressing start again would only bring back this dialog, so the way to the question is opened
    // although no view was used.
    this._enableShowQuestion();
  }

  private _enableShowQuestion(): void {
    const button = this.el.querySelector<HTMLButtonElement>('.btn-video-show-question');
    if (button) button.disabled = false;
  }

  /**
   * Changes only the text. A full render would replace the player and break off the running film.
   */
  private _writeVisitsLeft(): void {
    const text = this.el.querySelector('.video-visits-left');
    if (text)
      text.textContent = __('hmd.qnl.app.question.content.video-visits-left', {
        count: this.model.getVideoVisitsLeft(),
      });
  }

  private _saveWorkingSetSoon(): void {
    const set = this.model.getStatisticSet();
    // A record outside a set has no working set to keep, so nothing is saved.
    if (!this.model.belongsToSet() || !set) return;
    const number = this.model.getNumber();
    // toJSON runs when the timer fires, not now, so the saved set already contains the view that a
    // play event has added in the meantime.
    setTimeout(() => WorkingSetStore.save(set.toJSON() as Record<string, unknown>, number), WORKING_SET_DELAY_MS);
  }

  private _fullscreenChanged(): void {
    // In full screen the device may turn freely. On leaving, the screen is locked to portrait
    // again; a platform that refuses the lock is ignored.
    if (isDocumentFullscreen()) {
      platform().orientation.unlock();
      return;
    }
    const body = document.body;
    // The body may still be larger than the window after full screen. It is only ever cut down:
    // 1200 px in a window of 800 becomes 800, while a smaller body keeps its size.
    if (body.offsetHeight > window.innerHeight) body.style.height = `${window.innerHeight}px`;
    if (body.offsetWidth > window.innerWidth) body.style.width = `${window.innerWidth}px`;
    void platform()
      .orientation.lock('portrait')
      .catch(() => undefined);
  }

  private _scheduleFit(): void {
    // A new request replaces the waiting one. If the film loads 100 ms after the render, a single
    // fit runs at 250 ms, with the loaded film in place.
    clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => this._fit(), FIT_DELAY_MS);
  }

  private _fit(): void {
    if (this.isDestroyed()) return;
    const height = this.el.offsetHeight;
    // The first measured height stays the limit, so later fits do not measure against a height
    // that this method has itself changed.
    if (this.MAX_CONTENT_HEIGHT === undefined) this.MAX_CONTENT_HEIGHT = height;
    const prompt = this.el.querySelector<HTMLElement>('.the-question');
    const q = outerHeight(prompt);
    const m = outerHeight(this.el.querySelector('.video'));
    const p = (this.el.querySelector('.video-player') as HTMLElement | null)?.offsetHeight ?? 0;
    // What the film's box takes up beyond the player itself; it stays when the film shrinks, so it
    // counts as used space.
    const e = m - p;
    const o =
      outerHeight(this.el.querySelector('.video-buttons')) + outerHeight(this.el.querySelector('.video-visits-left'));
    if (q + m + o <= this.MAX_CONTENT_HEIGHT || !this.video) return;
    const promptWidth = prompt?.offsetWidth ?? 0;
    // Example: limit 600, prompt 100 high and 400 wide, buttons and text 80, box 500 with a player
    // of 480, so e is 20. 100 + 500 + 80 exceeds 600; 400 would be free, but three quarters of the
    // width is 300, so the film becomes 300 px high. It never goes below 50, which is also the
    // result when there is no prompt to measure.
    const filmHeight = Math.max(50, Math.min(this.MAX_CONTENT_HEIGHT - (q + o + e), promptWidth * 0.75));
    this.video.style.height = `${filmHeight}px`;
    this.video.style.minHeight = `${filmHeight}px`;
  }

  private _onEvaluated(): void {
    // Backbone puts the collection on a model that belongs to one. A record without a collection
    // has no questionnaire to look through, so the evaluation then opens nothing here.
    const collection = (this.model as { collection?: { models: StatisticDetail[] } }).collection;
    if (collection && detailsEvaluator.questionnaireHasWrongAnsweredQuestions(collection.models)) {
      detailsEvaluator._handleMarkingCompleteQuestionnaireModal(collection.models);
    }
  }
}
