/*
 * Draws the help content for one question: its comment, its number and a list of links into the
 * e-book. The question and user are kept by the constructor and read when the template function
 * runs, while the lections come from the shared App.data at that moment. The panel has no buttons
 * of its own; the way back is a separate bar.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Question } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { serverMarkup } from '../shared/server-markup';

/** The AI mode's help: the commentary, the official number and, with book access, the lections. */
export class AiModeHelpPanel extends View<Backbone.Model> {
  declare private question: Question;
  declare private user: User | undefined;

  static {
    defineView(AiModeHelpPanel, { className: 'ai-mode-help-panel' });
  }

  constructor(options: { question: Question; user?: User }) {
    super({} as ViewOptions<Backbone.Model>);
    this.question = options.question;
    this.user = options.user;
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () => {
      // Without a user or without book access the list is empty, and the heading is left out along
      // with it. Entries lacking a sub_lec_nr are dropped because the link text is built from it.
      const lections = this.user?.hasBookAccess()
        ? Utils.getLectionsOfQuestion(this.question, App.data.lections).filter((lection) => lection.sub_lec_nr)
        : [];
      return html`<h4>${__('hmd.qnl.app.question.comment')}</h4><div class="ai-help-comment">${serverMarkup(
        this.question.getComment() ?? '',
      )}</div><h4>${__('hmd.qnl.app.question-number')}</h4><p>${this.question.getArgeNr() ?? ''}</p>${
        lections.length > 0
          ? html`<h4>${__('hmd.qnl.app.plm')}</h4><ul class="ai-help-lections">${lections.map(
              (lection) =>
                html`<li><a href="${lection.href}" class="offline-disabled">${__('hmd.qnl.app.lection')} ${String(lection.sub_lec_nr)}</a></li>`,
            )}</ul>`
          : ''
      }`;
    };
  }
}
