import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { type AppointmentFormView, AppointmentHelpers } from '../appointment-helpers';
import type { TheoryLessonSeries } from '../theory-lesson-series';
import { SeriesForm } from './series-form';
import { SeriesListView } from './series-list-view';

/** What the modal is opened with; `model` is the school's series, when the opener has them. */
export interface SeriesModalOptions {
  model?: Backbone.Collection<TheoryLessonSeries>;
  selected?: TheoryLessonSeries | null;
  startDate?: string;
  teacherId?: string | number;
  endDate?: string;
}

// The manage-mode title is the product's own fixed text, not a translation.
const MANAGE_TITLE = 'Serientermine verwalten';

function seriesModalTemplate(data: { showBack: boolean; title: string }): SafeHtml {
  return html`<div class="modal-header">
      ${
        data.showBack
          ? html`<button type="button" class="btn btn-icon prev-modal" id="prev-modal" aria-label="${__('hmd.qnl.app.back')}"><span class="qnl-icon qnl-icon-arrow-left" aria-hidden="true"></span></button>`
          : ''
      }
      <h4 class="modal-title">${data.title}</h4>
      <button type="button" class="btn btn-icon close-modal" id="close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
    </div>
    <div class="modal-body scrollable series-modal-body">
      <div id="series-appointment-list-region"></div>
      <div id="series-appointment-form-region"></div>
    </div>`;
}

/**
 * The school's theory-lesson series: in manage mode the list with the chosen series' form beside
 * it (on a phone the list, then the form alone), in create mode the form of a new series. Shows
 * itself when made.
 */
export class SeriesModal extends View<Backbone.Model> {
  declare options: SeriesModalOptions;
  declare series: Backbone.Collection<TheoryLessonSeries> | undefined;
  declare manageMode: boolean;
  declare selected: TheoryLessonSeries | null;
  declare phoneLayout: boolean;
  declare _onWindowResize: () => void;

  static {
    defineView(SeriesModal, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true },
      className: 'modal-content appointment-modal series-modal',
      template: seriesModalTemplate,
      regions: {
        listRegion: '#series-appointment-list-region',
        formRegion: '#series-appointment-form-region',
      },
      events: { 'click #prev-modal': '_back' },
      behaviors: [{ behaviorClass: ModalFormBehavior, close: '#close-modal' }],
    });
  }

  constructor(options: SeriesModalOptions = {}) {
    super({});
    this.options = options;
    this.series = options.model;
    this.manageMode = (this.series?.length ?? 0) > 0;
    this.phoneLayout = Utils.isSmartphone();
    this.selected = this.manageMode ? (options.selected ?? (this.phoneLayout ? null : this._first())) : null;
    this._onWindowResize = () => this._relayout();
    window.addEventListener('resize', this._onWindowResize);
  }

  override serializeData(): Record<string, unknown> {
    const showBack = !this.manageMode || (this.phoneLayout && this.selected !== null);
    const title = this.manageMode ? MANAGE_TITLE : __('hmd.qnl.zvt.appointment.series.create-new');
    return { showBack, title };
  }

  override onRender(): void {
    const wideManage = this.manageMode && !this.phoneLayout;
    this.el.classList.toggle('series-modal-manage', wideManage);
    const listAlone = this.manageMode && this.phoneLayout && this.selected === null;
    this.el.classList.toggle('series-modal-list-only', listAlone);
    if (this.manageMode && this.series && (wideManage || listAlone)) this._showList(this.series);
    if (!listAlone) this._showForm();
    this.trigger('needsResize');
  }

  override onDestroy(): void {
    window.removeEventListener('resize', this._onWindowResize);
  }

  /** Back: to the list when the school has series, else to the type chooser. */
  _back(): void {
    if ((this.series?.length ?? 0) > 0) {
      this.manageMode = true;
      this.selected = this.phoneLayout ? null : this._first();
      this.render();
      return;
    }
    void AppointmentHelpers.previousStep(this as unknown as AppointmentFormView);
  }

  private _showList(series: Backbone.Collection<TheoryLessonSeries>): void {
    const list = new SeriesListView({ collection: series, selected: this.selected });
    this.listenTo(list, 'selectSeries', (id: string) => {
      this.selected = series.get(id) ?? null;
      this.render();
    });
    this.listenTo(list, 'createNewSeries', () => {
      this.manageMode = false;
      this.selected = null;
      this.render();
    });
    this.showChildView('listRegion', list);
  }

  private _showForm(): void {
    this.showChildView(
      'formRegion',
      new SeriesForm({
        startDate: this.options.startDate,
        teacherId: this.options.teacherId,
        model: this.manageMode ? (this.selected ?? undefined) : undefined,
      }),
    );
  }

  /**
   * Draws the other layout when the window crosses the phone width; a resize within one layout
   * (a phone's keyboard showing) keeps the form and what is typed in it.
   */
  private _relayout(): void {
    if (this.isDestroyed() || !this.isRendered()) return;
    const phone = Utils.isSmartphone();
    if (phone === this.phoneLayout) return;
    this.phoneLayout = phone;
    if (this.manageMode && !phone && this.selected === null) this.selected = this._first();
    this.render();
  }

  private _first(): TheoryLessonSeries | null {
    return this.series?.first() ?? null;
  }
}
