/*
 * Builds the screen that lists the lections of both editions with question counts and shows the
 * chosen lection beside them. The merged lections decide which questions take part, so they are
 * computed before the base class is set up. One detection helper is shared by the screen, the
 * table's rows and the detail view; it holds the open lection, and the screen follows its
 * change:baseLection. New counts reach the table through _createListView, which keeps the table
 * for as long as it lives.
 */
import Backbone from 'backbone';
import type { Question } from '../../learning-engine';
import { B_BOOK, BookLection, type BookLections, C_BOOK } from '../../learning-engine';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { defineView } from '../../shell/views/define-view';
import { CountListScreen, type CountListScreenOptions } from '../categories/count-list-screen';
import { CountTable } from '../categories/count-table';
import { LectionDetailView } from './lection-detail-view';
import { LectionDetectionHelper } from './lection-detection-helper';
import { countLections, LectionRow, lectionQuestionIds } from './lection-row';

/** Options of the lection screen. */
export interface LectionListScreenOptions extends CountListScreenOptions {
  lections: BookLections;
  activeLectionId?: number | null;
}

/** The lections of both editions, b-pelm first; a lection already listed is not listed again. */
export function parsedLections(store: BookLections): Backbone.Collection<BookLection> {
  const lections = new Backbone.Collection<BookLection>();
  for (const book of [B_BOOK, C_BOOK]) {
    // Raw data is read for the book set on the store, so the switch must come first; the store is
    // left on C_BOOK.
    store.setBookId(book);
    for (const record of store.getRawLectionData()) {
      // The first edition's record wins: 101, 102 in one and 102, 201 in the other give 101, 102,
      // 201. Records without an id cannot be matched and are added as they come.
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
export class LectionListScreen extends CountListScreen {
  declare options: LectionListScreenOptions;
  declare lections: Backbone.Collection<BookLection>;
  declare detectLectionHelper: LectionDetectionHelper;
  declare private _table: CountTable | null;

  static {
    defineView(LectionListScreen, {
      id: 'lection-list',
      listWrapperSelector: '.lection-list-wrapper',
      look: {
        kind: 'lection',
        headline: 'hmd.qnl.app.lection.list.headline',
        groups: ['lection-table'],
        logLabel: 'Lections',
      },
      regions: {
        filterRegion: { el: '.question-filter', regionClass: ShowClassRegion },
        listRegion: '.lection-table',
        detailRegion: { el: '.lection-detail', regionClass: ShowClassRegion },
      },
    });
  }

  constructor(options: LectionListScreenOptions) {
    // Kept in a local because the predicate passed to super needs the taught ids, and this is not
    // available before that call.
    const lections = parsedLections(options.lections);
    const taught = new Set(lections.models.flatMap((lection) => lectionQuestionIds(lection.toJSON())));
    super(options, (question) => taught.has(String(question.getId())));
    this._table = null;
    this.lections = lections;
    // Needs filteredQuestions and lections, so it comes after both are set. The starting lection
    // is set without an event; _openGroup reads it from the helper.
    this.detectLectionHelper = this._makeHelper(options);
    this.listenTo(this.detectLectionHelper, 'change:baseLection', this._onGroupChange);
  }

  /** Opens the lection and question of the address; ids that do not fit close the detail. */
  setActiveIds(lectionId: number | null, questionId: number | null): void {
    // Ids that do not fit make the helper throw before it changes anything, and passing nulls then
    // closes whatever was open. A lection without a listed question does not throw: the helper
    // shows a dialog and keeps its state.
    try {
      this.detectLectionHelper.setActiveIds(lectionId, questionId);
    } catch (error) {
      this._logUnknownAddress(error);
      this.detectLectionHelper.setActiveIds(null, null);
    }
  }

  override onBeforeDestroy(): void {
    this.detectLectionHelper.destroy();
    super.onBeforeDestroy();
  }

  /** Counts the lections and shows (or refreshes) the table. */
  _createListView(): void {
    const counts = countLections(this.lections.models, this.filteredQuestions.models, this.questions.models);
    this._showTables(true);
    // A living table is kept and only gets the new counts; a destroyed one is replaced.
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
        // The click changes the address only; the helper is not touched here.
        onRowClick: (lection: BookLection) => void RouteHelper.navigate(`lections/${lection.id}`),
      },
    });
    this.showChildView('listRegion', this._table);
    this._tablesShown();
  }

  protected _openGroup(): BookLection | null {
    return this.detectLectionHelper.getBaseLection();
  }

  protected _hasTables(): boolean {
    return this._table !== null;
  }

  protected _detailView(base: Backbone.Model): LectionDetailView {
    // Gets both question collections and the helper's question, which may be one the helper picked
    // itself when the lection was opened without a question id.
    return new LectionDetailView({
      baseLection: base as BookLection,
      questions: this.filteredQuestions,
      unfilteredQuestions: this.questions as unknown as Backbone.Collection<Question>,
      statisticQuestions: this.statisticQuestions,
      user: this.options.user,
      detectLectionHelper: this.detectLectionHelper,
      activeQuestionId: this.detectLectionHelper.getActiveQuestionId(),
    });
  }

  protected _showTables(visible: boolean): void {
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
      this._logUnknownAddress(error);
      // Without ids the constructor resolves nothing, so this second attempt cannot fail for the
      // same reason, and the screen starts with no lection open.
      return new LectionDetectionHelper(settings);
    }
  }
}
