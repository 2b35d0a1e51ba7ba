/*
 * Builds the tutorial's markup in one pass: four titled pages inside a scrolling body, then a
 * footer with the checkbox, the dots and the next button. The pages leave here hidden, so nothing
 * shows until the modal's `_navigateToSection` reveals one after rendering. Ids tie the parts
 * together: a dot carries `nav-` plus its page's id. The dots come from `WELCOME_PAGES` while the
 * sections are written out by hand, so a new or renamed page has to be changed in both places.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The pages of the tutorial, in order. */
export const WELCOME_PAGES = ['welcome-app', 'welcome-app-2', 'welcome-welcome', 'welcome-learnsystem'] as const;

/** What the template reads: the base of the tutorial's photographs and the three emblems. */
export interface WelcomeTutorialData {
  imageBase: string;
  welcomeCockpitSVG: SafeHtml;
  /**
   * Used seven times: once on the overview page and once for each of the six learning ways.
   */
  welcomeLearnsystemSVG: SafeHtml;
  welcomeStatisticsSVG: SafeHtml;
}

function page(id: string, titleKey: string, content: SafeHtml): SafeHtml {
  // The modal finds its pages by the class `welcome-page` and its close buttons by
  // `welcome-close`; renaming either here breaks the paging or the closing without a type error.
  return html`<section id="${id}" class="welcome-page" hidden>
  <header class="welcome-page-header">
    <h2 class="welcome-page-title">${__(titleKey)}</h2>
    <button type="button" class="close-cross welcome-close" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
  </header>
  ${content}
</section>`;
}

function photo(data: WelcomeTutorialData, name: string, captionKey: string): SafeHtml {
  // The `alt` stays empty because the caption below already names the picture; the fixed width and
  // height let the browser reserve the space before the file has loaded.
  return html`<figure class="welcome-photo">
    <img src="${data.imageBase}images/tutorial/${name}.jpg" alt="" width="640" height="400">
    <figcaption>${__(captionKey)}</figcaption>
  </figure>`;
}

function entry(emblemSvg: SafeHtml, titleKey: string, textKey: string): SafeHtml {
  return html`<div class="welcome-entry">
    ${emblemSvg}
    <h3 class="welcome-entry-title">${__(titleKey)}</h3>
    <p class="welcome-entry-text">${__(textKey)}</p>
  </div>`;
}

/**
 * Each word becomes part of two translation keys, so `turbo` reads
 * `hmd.qnl.app.welcome.turbo-title` and `hmd.qnl.app.welcome.turbo-text`. The order here is the
 * order in the grid, and a new word needs both texts.
 */
const LEARNING_WAYS = ['exercise', 'questions', 'simulation', 'lections', 'turbo', 'categories'];

/** The four pages, then the footer: the switch-off checkbox, one dot per page and "Weiter". */
export function welcomeTutorialTemplate(data: WelcomeTutorialData): SafeHtml {
  const appTitle = 'hmd.qnl.app.welcome.app-title';
  return html`<div class="modal-body welcome-body overflow-scrollable">
  ${page(
    'welcome-app',
    appTitle,
    html`<div class="welcome-photos">${photo(data, 'welcome-app-cockpit', 'hmd.qnl.app.welcome.app.cockpit-title')}${photo(data, 'welcome-app-filter', 'hmd.qnl.app.welcome.app.filter-title')}</div>`,
  )}
  ${page(
    'welcome-app-2',
    appTitle,
    html`<div class="welcome-photos">${photo(data, 'welcome-app-question', 'hmd.qnl.app.welcome.app.question-title')}${photo(data, 'welcome-app-stats', 'hmd.qnl.app.welcome.app.statistics-title')}</div>`,
  )}
  ${page(
    'welcome-welcome',
    'hmd.qnl.app.welcome.title',
    html`<div class="welcome-entries welcome-columns">
      ${entry(data.welcomeCockpitSVG, 'hmd.qnl.app.welcome.cockpit-title', 'hmd.qnl.app.welcome.cockpit-text')}
      ${entry(data.welcomeLearnsystemSVG, 'hmd.qnl.app.welcome.learnsystem-title', 'hmd.qnl.app.welcome.learnsystem-text')}
      ${entry(data.welcomeStatisticsSVG, 'hmd.qnl.app.welcome.statistics-title', 'hmd.qnl.app.welcome.statistics-text')}
    </div>`,
  )}
  ${page(
    'welcome-learnsystem',
    'hmd.qnl.app.welcome.learnsystem-title',
    html`<div class="welcome-entries welcome-grid">${LEARNING_WAYS.map((way) =>
      entry(data.welcomeLearnsystemSVG, `hmd.qnl.app.welcome.${way}-title`, `hmd.qnl.app.welcome.${way}-text`),
    )}</div>`,
  )}
</div>
<div class="modal-footer welcome-footer">
  <label class="welcome-show-on-start"><input type="checkbox" class="welcome-hide-checkbox"> ${__('hmd.qnl.app.welcome.show-on-start')}</label>
  <div class="welcome-dots">${WELCOME_PAGES.map(
    (id, index) => html`<button type="button" id="nav-${id}" class="welcome-dot" aria-label="${index + 1}"></button>`,
  )}</div>
  <button type="button" class="btn btn-primary welcome-next">${__('hmd.qnl.app.button.next')}</button>
</div>`;
}
