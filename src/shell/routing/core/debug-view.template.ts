import { html, type SafeHtml } from '../../templates/html';

/** The debug panel: a toggle bar and the log area that the global log writes into. */
export function debugViewTemplate(): SafeHtml {
  return html`<button type="button" class="debug-toggle" aria-expanded="false">Debug</button>
    <div class="debug-body">
      <div class="log-content" role="log"></div>
    </div>`;
}
