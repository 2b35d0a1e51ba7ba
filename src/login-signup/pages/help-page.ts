/*
 * Builds the static help screen out of translated texts. Two small helpers turn translation keys
 * into the rows for the question states and the learning modes, and the template places those rows
 * between headings. The page class only hands the template and its class name to the base view, so
 * changes to the content belong in the template.
 */
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';

/**
 * `marker` becomes the second class beside `q-state`, so 'r' gives `q-state r`. `title` and `text`
 * are translation keys, looked up here, not finished texts.
 */
function state(marker: string, title: string, text: string): SafeHtml {
  return html`<div class="help-state"><span class="q-state ${marker}"></span><b>${__(title)}</b> <span>${__(text)}</span></div>`;
}

/**
 * Both arguments are translation keys, as in `state`.
 */
function mode(name: string, text: string): SafeHtml {
  return html`<p class="help-mode"><b>${__(name)}</b> ${__(text)}</p>`;
}

function template(): SafeHtml {
  // Base and path are joined without a separator, so a configured assets base has to end in a
  // slash.
  const images = `${appConfig().assetsBaseUrl ?? ''}images/svg/`;
  return html`<div class="documentation-wrapper">
    <h1>${__('hmd.qnl.app.help')}</h1>
    <div class="content-box">
      <h3>${__('hmd.qnl.app.help.headline1')}</h3>
      <p>${__('hmd.qnl.app.help.info-text')}</p>
    </div>
    <div class="content-box">
      <h3>${__('hmd.qnl.app.help.word-definition')}</h3>
      ${state('r', 'hmd.qnl.app.help.wrong-answered-questions', 'hmd.qnl.app.help.wrong-answered-questions-a')}
      ${state('y', 'hmd.qnl.app.help.not-answered-questions', 'hmd.qnl.app.help.not-answered-questions-a')}
      ${state('g', 'hmd.qnl.app.help.correct-answered-questions', 'hmd.qnl.app.help.correct-answered-questions-a')}
      ${state('done', 'hmd.qnl.app.help.preif-answered-questions', 'hmd.qnl.app.help.preif-answered-questions-a')}
      <h3>${__('hmd.qnl.app.help.evaluation-of-questions')}</h3>
      <p><img src="${images}checkbox_red_on.svg" alt="" /> ${__('hmd.qnl.app.help.red-solution')}</p>
      <p><img src="${images}checkbox_black_on.svg" alt="" /> ${__('hmd.qnl.app.help.black-solution')}</p>
      <h3>${__('hmd.qnl.app.learnmode')}</h3>
      ${mode('hmd.qnl.app.statisticset.uebungsbogen', 'hmd.qnl.app.learnmode.uebungsbogen')}
      ${mode('hmd.qnl.app.exam-simulation', 'hmd.qnl.app.learnmode.simulation')}
      ${mode('hmd.qnl.app.statisticset.turbomodes', 'hmd.qnl.app.learnmode.turbomodes')}
    </div>
  </div>`;
}

/** The in-app help: the traffic light of the questions, the answer marks and the learning modes. */
export class HelpPage extends TooltipLayoutView {
  constructor() {
    super({ className: 'help-page', template });
  }
}
