import { raw, type SafeHtml } from '../../shell/templates/html';

/** A grey open ring: the skill is not achieved yet (the counterpart of the passed-result icon). */
export const skillPendingIconSvg: SafeHtml = raw(
  '<svg class="simulation-result-svg pending" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 125 124" aria-hidden="true" focusable="false">' +
    '<path fill="#D4D4D4" fill-rule="evenodd" d="M62.5 2a60 60 0 1 0 0.01 0zM62.5 11a51 51 0 1 1-0.01 0z"/></svg>',
);
