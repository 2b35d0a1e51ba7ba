import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { BookLection } from '../../learning-engine/content/book-lection';
import type { ContentUser, LectionRecord } from '../../learning-engine/content/content-records';
import type { Question } from '../../learning-engine/content/question';
import type { StatisticQuestions } from '../../learning-engine/statistics/statistic-questions';
import { ActiveQuestionHelper } from '../../question-screen/active-question/active-question-helper';
import { App } from '../../shell/app/app';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { RouteHelper } from '../../shell/routing/route-helper';
import { CountTable } from '../categories/count-table';
import { detailTemplate } from '../categories/detail.template';
import { DetailHeadline } from '../categories/detail-headline';
import { DetailQuestionView } from '../categories/detail-question-view';
import { type LectionDetectionHelper, sameLection } from './lection-detection-helper';
import { countLections, LectionRow } from './lection-row';

/** Options of the lection detail. */
export interface LectionDetailViewOptions {
  baseLection: BookLection;
  questions: FilteredCollection<Question>;
  unfilteredQuestions: Backbone.Collection<Question>;
  statisticQuestions: StatisticQuestions;
  user: ContentUser;
  detectLectionHelper: LectionDetectionHelper;
  activeQuestionId?: number | string | null;
}

/** The ids of a lection's sub-lections in book order: sub-lections in order, each id at its first place. */
export function bookOrder(lection: LectionRecord): Map<string, number> {
  const order = new Map<string, number>();
  for (const sub of lection.sublections ?? []) {
    for (const id of sub.q_ids ?? []) if (!order.has(String(id))) order.set(String(id), order.size);
  }
  return order;
}

/**
 * A lection opened beside the list: its sub-lections with their counts and the embedded question,
 * which pages through the lection's questions in book order. The questions follow the filters,
 * so paging never reaches a question the list no longer holds.
 */
export class LectionDetailView extends View<Backbone.Model> {
  declare options: LectionDetailViewOptions;
  declare subLections: Backbone.Collection<BookLection>;
  declare detailQuestions: FilteredCollection<Question>;
  declare activeQuestionHelper: ActiveQuestionHelper;
  declare private _questionShown: boolean;

  static {
    Object.assign(LectionDetailView.prototype, {
      className: 'lection-detail-content show-overview',
      template: () => detailTemplate({ listClass: 'sublection-list-region' }),
      regions: {
        headlineRegion: '#detail-header-region',
        listRegion: '.sublection-list-region',
        questionRegion: '.question-region',
      },
      events: { 'click .detail-bg': '_close', 'click .detail-header .btn-close': '_close' },
    });
  }

  constructor(options: LectionDetailViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    const base = options.baseLection;
    this._questionShown = false;
    const order = bookOrder(base.toJSON());
    const place = (question: Question) => order.get(String(question.getId())) ?? Number.MAX_SAFE_INTEGER;
    this.detailQuestions = new FilteredCollection<Question>(options.questions)
      .filterBy('inLection', (question) => order.has(String(question.getId())))
      .setSort((a: Question, b: Question) => place(a) - place(b));
    this.subLections = new Backbone.Collection<BookLection>(
      ((base.get('sublections') ?? []) as LectionRecord[]).map((record) => new BookLection(record)),
    );
    const given = options.activeQuestionId;
    const activeId = given && this.detailQuestions.get(given) ? given : (this.detailQuestions.first()?.getId() ?? null);
    this.activeQuestionHelper = new ActiveQuestionHelper({
      App,
      user: options.user,
      filteredQuestions: this.detailQuestions,
      statisticQuestions: options.statisticQuestions,
      baseHrefUrl: `/lections/${base.id}/question`,
      activeQuestionId: activeId,
    });
    this.listenTo(options.detectLectionHelper, 'change:subLection', this._onSubLectionChange);
    this.listenTo(options.detectLectionHelper, 'change:question', this._onQuestionChange);
  }

  override onRender(): void {
    const active = this.activeQuestionHelper.getActiveQuestionId();
    this._showHeadline(active === null ? null : this._subLectionOf(active));
    const counts = countLections(
      this.subLections.models,
      this.detailQuestions.models,
      this.options.unfilteredQuestions.models,
    );
    this.showChildView(
      'listRegion',
      new CountTable({
        collection: this.subLections,
        counts,
        questions: this.detailQuestions,
        statisticQuestions: this.options.statisticQuestions,
        rowClass: LectionRow as never,
        rowOptions: {
          detectLectionHelper: this.options.detectLectionHelper,
          onRowClick: (sub: BookLection) => this._openSubLection(sub),
        },
      }),
    );
    this.showChildView(
      'questionRegion',
      new DetailQuestionView({
        user: this.options.user,
        activeQuestionHelper: this.activeQuestionHelper,
        isOwnQuestion: true,
        embedded: true,
        closeHref: `/lections/${this.options.baseLection.id}`,
      }),
    );
    if (this.options.detectLectionHelper.getSubLection()) this._showQuestionPane();
    App.fixMomentumScrolling?.(this.el);
  }

  override onBeforeDestroy(): void {
    this.activeQuestionHelper.destroy();
    this.detailQuestions.destroy();
  }

  _close(event: Event): void {
    event.preventDefault();
    void RouteHelper.navigate('lections');
  }

  private _openSubLection(sub: BookLection): void {
    const first = sub.getQuestionIDs().find((id) => this.detailQuestions.get(id));
    if (first !== undefined) void RouteHelper.navigate(`lections/${this.options.baseLection.id}/question/${first}`);
  }

  private _onSubLectionChange(_base: BookLection, sub: LectionRecord | null, questionId: number | null): void {
    this._showQuestionPane();
    this._showHeadline(sub);
    this.activeQuestionHelper.setActiveQuestionById(this._known(questionId), !this._questionShown);
    this._questionShown = true;
  }

  private _onQuestionChange(questionId: number | null): void {
    if (questionId) this.activeQuestionHelper.setActiveQuestionById(this._known(questionId));
  }

  private _known(id: number | string | null): number | string | null {
    if (id !== null && this.detailQuestions.get(id)) return id;
    return this.detailQuestions.first()?.getId() ?? null;
  }

  private _showQuestionPane(): void {
    this.el.classList.remove('show-overview');
    this.el.querySelector('.sublection-list-region')?.classList.add('hidden-xs', 'hidden-sm');
    this.el.querySelector('.question-region')?.classList.remove('hidden-xs', 'hidden-sm');
  }

  private _subLectionOf(questionId: number | string): LectionRecord | null {
    const subs = (this.options.baseLection.get('sublections') ?? []) as LectionRecord[];
    return subs.find((sub) => (sub.q_ids ?? []).some((id) => String(id) === String(questionId))) ?? null;
  }

  private _showHeadline(sub: LectionRecord | null): void {
    const base = this.options.baseLection;
    const model = sub ? this.subLections.find((entry) => sameLection(entry.toJSON(), sub)) : null;
    this.showChildView(
      'headlineRegion',
      new DetailHeadline({
        baseTitle: String(base.get('title') ?? ''),
        subTitle: model ? String(model.get('title') ?? '') : null,
      }),
    );
  }
}
