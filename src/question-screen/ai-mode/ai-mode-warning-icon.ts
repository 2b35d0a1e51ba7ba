import { html, type SafeHtml } from '../../shell/templates/html';

/** The red shield with an exclamation mark cut out: the head of the help warning. */
export function aiModeWarningIcon(): SafeHtml {
  return html`<svg class="ai-mode-warning-icon" width="50" height="64" viewBox="0 0 50 64" aria-hidden="true"><path fill="#D40029" fill-rule="evenodd" d="M25 0 50 9v21c0 16-11 28-25 34C11 58 0 46 0 30V9L25 0Zm-3 14v26h6V14h-6Zm0 32v6h6v-6h-6Z"/></svg>`;
}
