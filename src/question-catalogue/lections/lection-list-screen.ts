import Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import { BookLection } from '../../learning-engine/content/book-lection';
import { B_BOOK, type BookLections, C_BOOK } from '../../learning-engine/content/book-lections';
import type { ContentUser } from '../../learning-engine/content/content-records';
import type { Question } from '../../learning-engine/content/question';
import type { Questionnaire } from '../../learning-engine/content/questionnaire';
import type { Questions } from '../../learning-engine/content/questions';
import type { StatisticQuestions } from '../../learning-engine/statistics/statistic-questions';
import { LockedDetailGuard } from '../../question-screen/question-view/locked-detail-guard';
import { App } from '../../shell/app/app';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { Icons } from '../../shell/icons/icons';
import { log } from '../../shell/log';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { Utils } from '../../shell/util/utils';
import { catalogueQuestions } from '../catalogue-questions';
import { type GroupedListData, groupedListTemplate } from '../categories/category-list-screen.template';
import { CountTable } from '../categories/count-table';
import { type QuestionFilterMembers, questionFilter } from '../filters/question-filter-mixin';
import { QuestionFilterPanel } from '../filters/question-filter-panel';
import { LectionDetailView } from './lection-detail-view';
import { LectionDetectionHelper } from './lection-detection-helper';
import { countLections, LectionRow, lectionQuestionIds } from './lection-row';

/** Options of the lection screen. */
export interface LectionListScreenOptions {
  questionnaire: Questionnaire;
  statisticQuestions: StatisticQuestions;
  lections: BookLections;
  user: ContentUser;
  activeLectionId?: number | null;
  activeQuestionId?: number | null;
}

/** The lections of both editions, b-pelm first; a lection already listed is not listed again. */
export function parsedLections(store: BookLections): Backbone.Collection<BookLection> {
  const lections = new Backbone.Collection<BookLection>();
  for (const book of [B_BOOK, C_BOOK]) {
    store.setBookId(book);
    for (const record of store.getRawLectionData()) {
      if (record.id === undefined || !lections.get(record.id as number)) lections.add(new BookLection(record));
    }
  }
  return lections;
}

/**
 * Learning along the lections of the textbook: the lections of both editions with their counts
 * under the filters, and the chosen lection's detail beside them. Only questions that some
 * lection teaches take part.
 */
export class LectionListScreen extends TooltipLayoutView<Backbone.Model> {
  declare options: LectionListScreenOptions;
  declare lections: Backbone.Collection<BookLection>;
  declare questions: Questions;
  declare filteredQuestions: FilteredCollection<Question>;
  declare statisticQuestions: StatisticQuestions;
  declare filterView: QuestionFilterPanel;
  declare detectLectionHelper: LectionDetectionHelper;
  declare listWrapperSelector: string;
  // Lent by the leave guard and the filter mixin.
  declare leaveConfirmation: (typeof LockedDetailGuard)['leaveConfirmation'];
  declare _onUpdateCollection: QuestionFilterMembers['_onUpdateCollection'];
  declare _toggleFilterView: QuestionFilterMembers['_toggleFilterView'];
  declare _resetFilter: QuestionFilterMembers['_resetFilter'];
  declare _activeFilterCount: QuestionFilterMembers['_activeFilterCount'];
  declare private _table: CountTable | null;

  static {
    Object.assign(LectionListScreen.prototype, {
      id: 'lection-list',
      className: 'manage-list',
      template: groupedListTemplate,
      listWrapperSelector: '.lection-list-wrapper',
      regions: {
        filterRegion: { el: '.question-filter', regionClass: ShowClassRegion },
        listRegion: '.lection-table',
        detailRegion: { el: '.lection-detail', regionClass: ShowClassRegion },
      },
      events: {
        'click .btn-filter': '_toggleFilterView',
        'click .btn-filter-reset:not(.disabled)': '_resetFilter',
        'click .dropdown-option:not(.disabled)': '_closeDropdowns',
        'click .scroll-top': '_scrollListToTop',
      },
    });
  }

  constructor(options: LectionListScreenOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this._table = null;
    this.lections = parsedLections(options.lections);
    this.questions = catalogueQuestions(options.questionnaire, options.user);
    const taught = new Set(this.lections.models.flatMap((lection) => lectionQuestionIds(lection.toJSON())));
    this.filteredQuestions = new FilteredCollection<Question>(
      this.questions as unknown as Backbone.Collection<Question>,
    ).filterBy('has-lection', (question) => taught.has(String(question.getId())));
    this.statisticQuestions = options.statisticQuestions;
    this.filterView = new QuestionFilterPanel({
      allQuestions: this.questions,
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
    });
    this.listenTo(this.filteredQuestions, 'reset remove add', this._onUpdateCollection);
    this.detectLectionHelper = this._makeHelper(options);
    this.listenTo(this.detectLectionHelper, 'change:baseLection', this._onBaseLectionChange);
  }

  override serializeData(): GroupedListData {
    return {
      headline: 'hmd.qnl.app.lection.list.headline',
      kind: 'lection',
      groups: ['lection-table'],
      emptyListIcon: String(Icons.learnSystemIconSvg),
      searchIcon: String(Icons.searchIconSvg),
    };
  }

  /** Opens the lection and question of the address; ids that do not fit close the detail. */
  setActiveIds(lectionId: number | null, questionId: number | null): void {
    try {
      this.detectLectionHelper.setActiveIds(lectionId, questionId);
    } catch (error) {
      log(`Lections: the address names no lection or question of the list: ${String(error)}`, 'error');
      this.detectLectionHelper.setActiveIds(null, null);
    }
  }

  override onRender(): void {
    this._onUpdateCollection();
    if (Utils.isBiggerScreen()) this._toggleFilterView();
    this._onBaseLectionChange(this.detectLectionHelper.getBaseLection());
  }

  override onBeforeDestroy(): void {
    this.detectLectionHelper.destroy();
    this.filterView.destroy();
    this.filteredQuestions.destroy();
  }

  /** Counts the lections and shows (or refreshes) the table. */
  _createListView(): void {
    const counts = countLections(this.lections.models, this.filteredQuestions.models, this.questions.models);
    this._showList(true);
    if (this._table && !this._table.isDestroyed()) {
      this._table.updateCounts(counts);
      return;
    }
    this._table = new CountTable({
      collection: this.lections,
      counts,
      questions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
      rowClass: LectionRow as never,
      rowOptions: {
        detectLectionHelper: this.detectLectionHelper,
        onRowClick: (lection: BookLection) => void RouteHelper.navigate(`lections/${lection.id}`),
      },
    });
    this.showChildView('listRegion', this._table);
    App.fixMomentumScrolling?.(this.el);
  }

  /** Hides the list. */
  _emptyListRegion(): void {
    this._showList(false);
  }

  _closeDropdowns(): void {
    for (const dropdown of this.el.querySelectorAll('.open')) dropdown.classList.remove('open');
  }

  _scrollListToTop(): void {
    SmoothScroll.scrollElementToTop(this.el.querySelector('.lection-list'));
  }

  private _onBaseLectionChange(base: BookLection | null): void {
    if (!this.isRendered()) return;
    const region = this.getRegion('detailRegion');
    if (!base) {
      if (region.hasView()) region.empty();
      this.filteredQuestions.refilter();
      return;
    }
    if (!this._table) this._createListView();
    region.show(
      new LectionDetailView({
        baseLection: base,
        questions: this.filteredQuestions,
        unfilteredQuestions: this.questions as unknown as Backbone.Collection<Question>,
        statisticQuestions: this.statisticQuestions,
        user: this.options.user,
        detectLectionHelper: this.detectLectionHelper,
        activeQuestionId: this.detectLectionHelper.getActiveQuestionId(),
      }),
    );
  }

  private _showList(visible: boolean): void {
    this.el.querySelector('.lection-table')?.classList.toggle('hidden', !visible);
  }

  private _makeHelper(options: LectionListScreenOptions): LectionDetectionHelper {
    const settings = { questions: this.filteredQuestions, lections: this.lections };
    try {
      return new LectionDetectionHelper({
        ...settings,
        activeLectionId: options.activeLectionId,
        activeQuestionId: options.activeQuestionId,
      });
    } catch (error) {
      log(`Lections: the address names no lection or question of the list: ${String(error)}`, 'error');
      return new LectionDetectionHelper(settings);
    }
  }
}

applyMixins(LectionListScreen, [LockedDetailGuard, questionFilter] as never);
