import { html, raw, type SafeHtml } from '../../shell/templates/html';

/**
 * The outcome of a run as the modal feedback shows it: our heading, then each failure as escaped
 * text on its own line, or "Keine" when nothing failed.
 */
export function selfTestReport(failures: readonly string[]): SafeHtml {
  const list = failures.length
    ? failures.map((failure, index) => html`${index > 0 ? raw('<br>') : ''}${failure}`)
    : 'Keine';
  return html`Testsuite fertig!<br><br><h3>Fehler:</h3><br>${list}`;
}
