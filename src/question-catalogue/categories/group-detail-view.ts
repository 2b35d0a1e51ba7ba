import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { ContentUser, Question, StatisticQuestions } from '../../learning-engine';
import { ActiveQuestionHelper } from '../../question-screen';
import { App } from '../../shell/app/app';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import { RouteHelper } from '../../shell/routing/route-helper';
import { defineView } from '../../shell/views/define-view';
import { DetailQuestionView } from './detail-question-view';

/** Where a group's detail lives: its list route and the class of its sub-group list. */
export interface GroupDetailLook {
  route: string;
  listClass: string;
}

/**
 * A group of the catalogue (a base category, a lection) opened beside its list: the sub-groups
 * with their counts and the embedded question, which pages through the group's filtered
 * questions. A subclass builds those questions, the sub-group table and the headline.
 */
export abstract class GroupDetailView extends View<Backbone.Model> {
  declare look: GroupDetailLook;
  /** The questions the embedded question pages through, in their order. */
  declare detailQuestions: FilteredCollection<Question>;
  declare activeQuestionHelper: ActiveQuestionHelper;
  declare private _questionShown: boolean;

  static {
    defineView(GroupDetailView, {
      events: { 'click .detail-bg': '_close', 'click .detail-header .btn-close': '_close' },
    });
  }

  /** The id of the opened group, for its addresses. */
  protected abstract _groupId(): unknown;

  /** Shows the headline of the group and of the sub-group, if any. */
  protected abstract _showHeadline(sub: unknown): void;

  /** Starts the embedded question on the given one when the group's questions hold it, else on the first. */
  protected _startQuestions(
    user: ContentUser,
    statisticQuestions: StatisticQuestions,
    given: number | string | null | undefined,
  ): void {
    this._questionShown = false;
    const activeId = given && this.detailQuestions.get(given) ? given : (this.detailQuestions.first()?.getId() ?? null);
    this.activeQuestionHelper = new ActiveQuestionHelper({
      App,
      user,
      filteredQuestions: this.detailQuestions,
      statisticQuestions,
      baseHrefUrl: `/${this.look.route}/${String(this._groupId())}/question`,
      activeQuestionId: activeId,
    });
  }

  /** The embedded question below the table; with a sub-group chosen it is shown at once. */
  protected _showQuestion(user: ContentUser, subChosen: boolean): void {
    this.showChildView(
      'questionRegion',
      new DetailQuestionView({
        user,
        activeQuestionHelper: this.activeQuestionHelper,
        isOwnQuestion: true,
        embedded: true,
        closeHref: `/${this.look.route}/${String(this._groupId())}`,
      }),
    );
    if (subChosen) this._showQuestionPane();
    App.fixMomentumScrolling?.(this.el);
  }

  override onBeforeDestroy(): void {
    this.activeQuestionHelper.destroy();
    this.detailQuestions.destroy();
  }

  _close(event: Event): void {
    event.preventDefault();
    void RouteHelper.navigate(this.look.route);
  }

  /** A sub-group was chosen: the question pane comes up on its question (the first time without sliding). */
  protected _onSubChange(_base: unknown, sub: unknown, questionId: number | null): void {
    this._showQuestionPane();
    this._showHeadline(sub);
    this.activeQuestionHelper.setActiveQuestionById(this._known(questionId), !this._questionShown);
    this._questionShown = true;
  }

  protected _onQuestionChange(questionId: number | null): void {
    if (questionId) this.activeQuestionHelper.setActiveQuestionById(this._known(questionId));
  }

  /** The id when the group's filtered questions hold it, else their first question. */
  private _known(id: number | string | null): number | string | null {
    if (id !== null && this.detailQuestions.get(id)) return id;
    return this.detailQuestions.first()?.getId() ?? null;
  }

  private _showQuestionPane(): void {
    this.el.classList.remove('show-overview');
    this.el.querySelector(`.${this.look.listClass}`)?.classList.add('hidden-xs', 'hidden-sm');
    this.el.querySelector('.question-region')?.classList.remove('hidden-xs', 'hidden-sm');
  }
}
