/*
 * Builds the detail of one lection: a headline, a table of its sub-lections with counts, and the
 * embedded question. The constructor derives the book order from the lection's record and lays a
 * filtered, sorted view over the list's questions, which the table and the counts then use.
 * Rendering fills the headline and the table and then shows the question. A click on a row changes
 * the route instead of the view, and changes of the detection helper reach the view through the
 * handlers registered in the constructor.
 */
import Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import type { ContentUser, LectionRecord, Question, StatisticQuestions } from '../../learning-engine';
import { BookLection } from '../../learning-engine';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { RouteHelper } from '../../shell/routing/route-helper';
import { defineView } from '../../shell/views/define-view';
import { CountTable } from '../categories/count-table';
import { detailTemplate } from '../categories/detail.template';
import { DetailHeadline } from '../categories/detail-headline';
import { GroupDetailView } from '../categories/group-detail-view';
import { type LectionDetectionHelper, sameLection } from './lection-detection-helper';
import { countLections, LectionRow } from './lection-row';

/** Options of the lection detail. */
export interface LectionDetailViewOptions {
  baseLection: BookLection;
  /**
   * The list's filtered view, on which `detailQuestions` is built; `unfilteredQuestions` serves
   * only the counts in `onRender`.
   */
  questions: FilteredCollection<Question>;
  unfilteredQuestions: Backbone.Collection<Question>;
  statisticQuestions: StatisticQuestions;
  user: ContentUser;
  detectLectionHelper: LectionDetectionHelper;
  activeQuestionId?: number | string | null;
}

/** The ids of a lection's sub-lections in book order: sub-lections in order, each id at its first place. */
export function bookOrder(lection: LectionRecord): Map<string, number> {
  // Ids become string keys, so 7 and "7" are the same question. The size before the insertion is
  // the next free place: sub-lections [5, 7] and [7, 9] give 5 → 0, 7 → 1, 9 → 2.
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
export class LectionDetailView extends GroupDetailView {
  declare options: LectionDetailViewOptions;
  declare subLections: Backbone.Collection<BookLection>;

  static {
    defineView(LectionDetailView, {
      className: 'lection-detail-content show-overview',
      // The class name has to match the `listRegion` selector below, or the table has no place to
      // be shown.
      template: () => detailTemplate({ listClass: 'sublection-list-region' }),
      look: { route: 'lections', listClass: 'sublection-list-region' },
      regions: {
        headlineRegion: '#detail-header-region',
        listRegion: '.sublection-list-region',
        questionRegion: '.question-region',
      },
    });
  }

  constructor(options: LectionDetailViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    const base = options.baseLection;
    const order = bookOrder(base.toJSON());
    // An id without a place sorts last. A finite number is used because Infinity minus Infinity
    // would be NaN, which is no valid sort result.
    const place = (question: Question) => order.get(String(question.getId())) ?? Number.MAX_SAFE_INTEGER;
    this.detailQuestions = new FilteredCollection<Question>(options.questions)
      .filterBy('inLection', (question) => order.has(String(question.getId())))
      .setSort((a: Question, b: Question) => place(a) - place(b));
    // The record holds plain sub-lection objects, while the table needs models; a lection without
    // sub-lections gives an empty collection.
    this.subLections = new Backbone.Collection<BookLection>(
      ((base.get('sublections') ?? []) as LectionRecord[]).map((record) => new BookLection(record)),
    );
    this._startQuestions(options.user, options.statisticQuestions, options.activeQuestionId);
    // `listenTo` ends both subscriptions when this view is destroyed, even if the helper lives on.
    this.listenTo(options.detectLectionHelper, 'change:subLection', this._onSubChange);
    this.listenTo(options.detectLectionHelper, 'change:question', this._onQuestionChange);
  }

  override onRender(): void {
    const active = this.activeQuestionHelper.getActiveQuestionId();
    // Without an active question the headline shows the lection's title alone.
    this._showHeadline(active === null ? null : this._subLectionOf(active));
    // Counts are taken from both the filtered questions of this lection and the full set, so the
    // rows can relate one to the other.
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
    this._showQuestion(this.options.user, Boolean(this.options.detectLectionHelper.getSubLection()));
  }

  protected _groupId(): unknown {
    return this.options.baseLection.id;
  }

  private _openSubLection(sub: BookLection): void {
    // Takes the first question of the sub-lection that the filters still let through: with ids 5,
    // 7, 9 and 5 filtered out, the route leads to 7. If none is left, the click does nothing.
    const first = sub.getQuestionIDs().find((id) => this.detailQuestions.get(id));
    if (first !== undefined) void RouteHelper.navigate(`lections/${this.options.baseLection.id}/question/${first}`);
  }

  private _subLectionOf(questionId: number | string): LectionRecord | null {
    const subs = (this.options.baseLection.get('sublections') ?? []) as LectionRecord[];
    // A question listed in several sub-lections belongs to the first, which agrees with its place
    // in `bookOrder`. Ids are compared as strings, since the active id may be either type.
    return subs.find((sub) => (sub.q_ids ?? []).some((id) => String(id) === String(questionId))) ?? null;
  }

  protected _showHeadline(sub: LectionRecord | null): void {
    const base = this.options.baseLection;
    // `sub` is a plain record from the base lection, so its model is found by comparing content
    // through `sameLection`, not by identity. Without a match the subtitle is null.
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
