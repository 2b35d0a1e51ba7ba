import type { StatisticDetail } from '../../learning-engine';
import { App } from '../../shell/app/app';

interface TranslatingView {
  getOption(name: string): unknown;
}

/**
 * The translate action of the context menu and the set screen: switches the record's question
 * between German and the user's language, keeping the answer order.
 */
export const TranslateQuestionMixin = {
  /** Shows the record's question in the other of German and the user's language. */
  translateQuestion(this: TranslatingView): void {
    const detail = (this.getOption('statisticDetail') ?? this.getOption('activeStatisticDetail')) as
      | StatisticDetail
      | undefined;
    const user = App.data.user;
    const question = detail?.get('question');
    if (!detail || !user || !question) return;
    const toGerman = detail.get('langChanged') !== true;
    detail.set('langChanged', toGerman);
    const language = toGerman ? 'de' : user.getLang();
    const translated = App.data.questionnaires
      .getCurrentQuestionnaire(user, language)
      ?.getQuestionById(question.getId());
    if (!translated) return;
    detail.set('question', translated);
    detail.randomizeAndVariate(detail.getRand());
    detail.trigger('custom_change', detail);
  },
};
