import { html, type SafeHtml } from '../templates/html';

/**
 * The fixed inner markup of the alert dialog. Titles, texts and button captions are filled in
 * by the kit for every dialog (as text, or as sanitised markup when a dialog asks for it).
 */
export function dialogKitTemplate(): SafeHtml {
  return html`<form method="dialog" class="qnl-alert-form" novalidate>
    <div class="qnl-alert-icon" aria-hidden="true" hidden></div>
    <img class="qnl-alert-image" alt="" hidden />
    <h2 class="qnl-alert-title" id="qnl-alert-title"></h2>
    <div class="qnl-alert-text" id="qnl-alert-text"></div>
    <fieldset class="qnl-alert-fieldset form-group" hidden>
      <input class="qnl-alert-input form-control" type="text" aria-labelledby="qnl-alert-title" />
    </fieldset>
    <div class="qnl-alert-buttons">
      <button type="button" class="btn btn-default cancel"></button>
      <button type="button" class="btn btn-primary confirm"></button>
    </div>
  </form>`;
}
