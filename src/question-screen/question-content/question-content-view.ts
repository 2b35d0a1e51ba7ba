/*
 * Draws one question with its text, media and answer input, and refits it to the screen.
 * Construction makes the model the app's current detail and ties player and model events to
 * handlers; rendering fills the regions and schedules a fit, and an evaluation renews the banner
 * and schedules another. A fit takes one of three ways: it only sets the source on wide web
 * screens, sizes the image answers of type 'New', or loads the picture under a height limit. The
 * fit timer and the player end with the view.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Question, StatisticDetail } from '../../learning-engine';
import { detailsEvaluator } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { pixelsOf } from '../../shell/formats/style-variables';
import { Utils } from '../../shell/util/utils';
import { AppError } from '../../shell/views/app-error';
import { defineView } from '../../shell/views/define-view';
import { AnswerView } from '../answer-input/answer-view';
import { outerHeight } from '../shared/outer-height';
import { type QuestionContentData, questionContentTemplate } from './question-content.template';
import { QuestionPlayer } from './question-player';
import { ResultBannerView } from './result-banner-view';

/** Delay of the fit after the view is shown. */
const FIT_DELAY_MS = 100;

/** Options of the content view. */
export interface QuestionContentViewOptions {
  App: QuenloApp;
  model: StatisticDetail;
  /**
   * Gives the answers half the width even without media, except for type 'New'.
   */
  isAiMode?: boolean;
  /**
   * When false, neither rendering nor an evaluation fills the banner region.
   */
  showResultBanner?: boolean;
}

type OrientationApp = QuenloApp & { orientationChangeLocked?: boolean };

/**
 * Width the navigation takes from the window: 0 on smartphones and when the element is missing, so
 * the breakpoint in fit() then counts in full.
 */
function navigationWidth(): number {
  if (Utils.isSmartphone()) return 0;
  return (document.getElementById('navigation') as HTMLElement | null)?.offsetWidth ?? 0;
}

/**
 * The content of a question: result banner, question text (tap to read it aloud), picture or
 * the video's end image with its info text, and the answer input. It sizes the picture and the
 * answers to the screen and owns the question's audio player.
 */
export class QuestionContentView extends View<StatisticDetail> {
  /**
   * "declare" emits no class field, so nothing assigned while super() runs is reset to undefined
   * afterwards.
   */
  declare App: OrientationApp;
  declare isAiMode: boolean;
  declare showResultBanner: boolean;
  declare question: Question | undefined;
  declare questionType: string | null;
  declare questionPlayer: QuestionPlayer;
  declare viewportBreakpoint: number;
  /**
   * Height of the view at the first fit that gets as far as measuring. Later fits keep it, because
   * a loaded picture changes the view's own height.
   */
  declare MAX_CONTENT_HEIGHT: number | undefined;
  declare private fitTimer: ReturnType<typeof setTimeout> | undefined;

  static {
    defineView(QuestionContentView, {
      className: 'question-content-view',
      template: questionContentTemplate,
      regions: { resultBannerRegion: '.question-result-banner-region', answerRegion: '.answerRegion' },
      events: { 'click .the-question': '_onQuestionTap' },
    });
  }

  constructor(options: QuestionContentViewOptions) {
    if (!options?.App) new AppError('QuestionContentView needs the App instance', true);
    super(options as unknown as ViewOptions<StatisticDetail>);
    this.App = options.App;
    this.isAiMode = Boolean(options.isAiMode);
    this.showResultBanner = Boolean(options.showResultBanner);
    this.question = this.model.get('question') ?? undefined;
    // Read once: serializeData() and fit() rely on this stored type, although they take the
    // question itself afresh from the model.
    this.questionType = this.model.get('question')?.getQuestionType() ?? null;
    this.viewportBreakpoint = pixelsOf('bigSizeWidth');
    this.MAX_CONTENT_HEIGHT = undefined;
    this.App.data.currentDetail = this.model;
    this.App.orientationChangeLocked = false;
    this.questionPlayer = new QuestionPlayer({ model: this.model });
    this.listenTo(this.questionPlayer, 'playing:question', () => this._highlightQuestion(true));
    // All three ends of playback clear the highlight; without the error case a failed playback
    // would leave the text red.
    for (const end of ['stopped:question', 'ended:question', 'error:question']) {
      this.listenTo(this.questionPlayer, end, () => this._highlightQuestion(false));
    }
    this.listenTo(this.model, 'evaluated', this._onEvaluated);
    // The view doesn't redraw itself here; it hands itself to whoever listens for 're-render'.
    this.listenTo(this.model, 'custom_change', () => this.trigger('re-render', this));
  }

  /** The template data of the question. */
  override serializeData(): QuestionContentData {
    const question = this.model.get('question');
    const isVideo = Boolean(question?.hasVideo());
    const hasMedia = Boolean(question?.hasPic()) || isVideo;
    const type = this.questionType;
    const wide = hasMedia || this.isAiMode;
    // When false the template holds only a placeholder, and fit() inserts the img, except for type
    // 'New'.
    const pictureAtOnce = hasMedia && appConfig().web && Utils.isBiggerScreen();
    return {
      questionText: question?.getQuestionParsed() ?? '',
      hasMedia,
      isVideo,
      mediaName: this._mediaName(),
      infotext: question?.getInfotext() ?? '',
      pictureAtOnce,
      pictureSource: pictureAtOnce ? (Utils.getPath('image', this._mediaName()) ?? '') : '',
      // Half the width beside the picture (and in the AI mode's narrow modal); a question without a
      // picture gives its answers the whole width rather than leaving an empty half beside them.
      answerColumnClass: wide && type !== 'New' ? 'col-md-6' : 'col-md-12',
    };
  }

  /** Shows the banner and the answer input, marks the record as shown and sets the text direction. */
  override onRender(): void {
    if (this.showResultBanner) this.showChildView('resultBannerRegion', new ResultBannerView({ model: this.model }));
    this.model.set('rendered', true);
    this.showChildView(
      'answerRegion',
      new AnswerView({
        App: this.App,
        model: this.model,
        questionPlayer: this.questionPlayer,
        isAiMode: this.isAiMode,
      }),
    );
    // Only a strict true forces left to right; any other value falls back to the app's direction.
    this.el.setAttribute('dir', this.model.get('langChanged') === true ? 'ltr' : this.App.getDirection());
    // Offset sizes are 0 while the element is outside the document, so measuring waits instead of
    // running inside the render.
    this._scheduleFit();
  }

  override onBeforeDestroy(): void {
    clearTimeout(this.fitTimer);
    this.questionPlayer.destroy();
  }

  /** Sizes the picture and the answers so that the question fits the screen. */
  fit(): void {
    // The timer may fire late and the method is public, so a destroyed or unrendered view is left
    // alone.
    if (this.isDestroyed() || !this.isRendered()) return;
    const question = this.model.get('question');
    if (!question) return;
    const width = this.el.offsetWidth;
    const height = this.el.offsetHeight;
    const hasMedia = question.hasPic() || question.hasVideo();
    const isNew = this.questionType === 'New';
    const container = this.el.querySelector<HTMLElement>('.media-container');
    // The breakpoint refers to the whole window, so the navigation's width comes off it: a
    // breakpoint of, say, 1000 with 200 of navigation asks for a view at least 800 wide. This way
    // returns before any height is measured or limited.
    if (width >= this.viewportBreakpoint - navigationWidth() && Utils.isBiggerScreen() && appConfig().web && !isNew) {
      const image = container?.querySelector('img');
      if (image) image.src = Utils.getPath('image', this._mediaName()) ?? '';
      return;
    }
    let image = container?.querySelector('img') ?? null;
    // Inserted only when no img exists, so repeated fits don't stack pictures.
    if (hasMedia && !isNew && container && !image) image = this._insertPicture(container);
    const q = outerHeight(this.el.querySelector('.the-question'));
    const b = outerHeight(this.el.querySelector('.question-result-banner-region'));
    const i = outerHeight(this.el.querySelector('.question_infotext'));
    const a = (this.el.querySelector('.answerRegion') as HTMLElement | null)?.offsetHeight ?? 0;
    // Assumes a picture at full width in a ratio of about 4:3. With width 400, q 60, b 0, i 20 and
    // a 200 this is 60 + 0 + 20 + 301 + 200 = 581.
    const needed = q + b + i + Math.round(width / 1.33) + a;
    if (this.MAX_CONTENT_HEIGHT === undefined) this.MAX_CONTENT_HEIGHT = height;
    if (isNew) {
      // The answer height is left out, since this call divides the remaining height among the
      // answers.
      this._fitImageAnswers(b + i + q);
      return;
    }
    if (!hasMedia || !image || !container) return;
    this._loadPicture(image, container, needed, q + b + a + i);
  }

  private _mediaName(): string {
    const question = this.model.get('question');
    if (!question) return '';
    // A picture wins over a video; a video "v1" gives its end image "v1_ende".
    return question.hasPic() ? (question.getPic() ?? '') : `${question.getVideo() ?? ''}_ende`;
  }

  private _insertPicture(container: HTMLElement): HTMLImageElement {
    const question = this.model.get('question');
    const image = document.createElement('img');
    image.alt = question?.hasPic() ? (question.getPic() ?? '') : (question?.getVideo() ?? '');
    image.setAttribute('data-infotext', question?.getInfotext() ?? '');
    const placeholder = container.querySelector('.media-loading');
    // The placeholder stays in front of the img until the picture has loaded.
    if (placeholder) placeholder.after(image);
    else container.appendChild(image);
    return image;
  }

  private _loadPicture(image: HTMLImageElement, container: HTMLElement, needed: number, taken: number): void {
    // Must be read before the path callback below sets a new source.
    const hadSource = image.getAttribute('src');
    const onLoad = () => {
      container.querySelector('.media-loading')?.remove();
      this._fitAnswerArea();
    };
    image.style.width = '100%';
    image.style.maxHeight = '100%';
    image.addEventListener('load', onLoad, { once: true });
    const max = this.MAX_CONTENT_HEIGHT ?? 0;
    if (needed > max) {
      // The picture gets what the other parts leave: with a limit of 500 and 280 taken it may be
      // 220px high, and never less than 50px. The width turns to auto so that the proportions
      // hold.
      image.style.maxHeight = `${Math.max(50, max - taken)}px`;
      image.style.width = 'auto';
      if (Utils.isSmartphone()) container.style.minHeight = '0px';
    }
    Utils.getPath('image', this._mediaName(), (path) => {
      // The path may arrive after the view is gone.
      if (this.isDestroyed()) return;
      image.src = path;
    });
    // An img that already had a source gets the same clean-up without waiting for a load event. If
    // that event comes too, the second run finds no placeholder and just sets the height again.
    if (hadSource) setTimeout(onLoad, 15);
  }

  /** Phones and tablets: a number question keeps its answer area at the height of its input. */
  private _fitAnswerArea(): void {
    if (this.isDestroyed() || Utils.isBiggerScreen()) return;
    const question = this.model.get('question');
    // Checkbox questions and records that can't be edited keep their natural height.
    if (!question || question.hasCheckboxAnswer() || !this.model.isEditable()) return;
    const region = this.el.querySelector<HTMLElement>('.answerRegion');
    const input = region?.firstElementChild as HTMLElement | null;
    if (region && input) region.style.height = `${input.offsetHeight}px`;
  }

  private _fitImageAnswers(taken: number): void {
    const contentRegion = this.el.closest('.questionContentRegion');
    const strip = document.getElementById('statisticDetailsRegion');
    // For example, a region of 700 with 100 taken, a strip of 50 and the 40 for bigger screens
    // leaves 510.
    const available = outerHeight(contentRegion) - (taken + outerHeight(strip) + (Utils.isBiggerScreen() ? 40 : 0));
    const containers = this.el.querySelectorAll<HTMLElement>('.image-cb-container');
    containers.forEach((box, index) => {
      // The checkbox ids count from 1, the index from 0.
      const checkbox = this.el.querySelector(`#cbox-${index + 1}`);
      // A measured height of 0 is replaced by 40, so the image still leaves room for its checkbox.
      const e = outerHeight(checkbox) || 40;
      const image = box.querySelector<HTMLElement>('img');
      if (image) image.style.minHeight = '10px';
      if (Utils.isLandscape()) {
        // Landscape puts the boxes side by side. With 510 available and a checkbox of 30, the box
        // is 500px high and the image at most 468px.
        box.style.height = `${available - 10}px`;
        box.style.width = '32%';
        if (image) {
          image.style.maxHeight = `${available - (e + 12)}px`;
          image.style.width = '100%';
          image.style.maxWidth = `${1.33 * (available - (e + 12))}px`;
        }
      } else {
        // Portrait divides the height by three: 510 gives boxes of 160px, and a checkbox of 30
        // leaves 128px for the image.
        box.style.height = `${available / 3 - 10}px`;
        box.style.width = '100%';
        if (image) {
          image.style.height = `${available / 3 - 10 - e - 2}px`;
          image.style.width = 'auto';
        }
      }
    });
  }

  private _scheduleFit(): void {
    // Restarting the timer merges requests that come within the delay into one fit.
    clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => this.fit(), FIT_DELAY_MS);
  }

  private _onEvaluated(helpInSet?: boolean): void {
    const collection = (this.model as { collection?: Backbone.Collection<StatisticDetail> }).collection;
    // The check for wrong answers needs the whole collection, and is skipped when the event passes
    // true.
    if (collection && helpInSet !== true) {
      const details = collection.models;
      if (detailsEvaluator.questionnaireHasWrongAnsweredQuestions(details)) {
        detailsEvaluator._handleMarkingCompleteQuestionnaireModal(details);
      }
    }
    // Before the first render there is no region to fill; onRender() builds the banner then.
    if (this.showResultBanner && this.isRendered()) {
      this.showChildView('resultBannerRegion', new ResultBannerView({ model: this.model }));
    }
    this._scheduleFit();
  }

  _onQuestionTap(event: Event): void {
    event.preventDefault();
    // Keeps the tap from handlers above this view.
    event.stopPropagation();
    this.questionPlayer.toggleQuestionPlayback();
  }

  private _highlightQuestion(on: boolean): void {
    // The second argument sets the state outright, so a repeated event can't flip the colour.
    this.el.querySelector('.the-question')?.classList.toggle('red', on);
  }
}
