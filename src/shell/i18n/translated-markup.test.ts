/*
 * Runs keys of the app's text table through both markup functions and compares the resulting
 * strings, so lookup, parameter filling and sanitising are covered in one pass. Formatting tags
 * must survive in both functions, links only in the link variant. The expected strings are the
 * German texts and have to change together with the table.
 */
import { describe, expect, it } from 'vitest';
import { html } from '../templates/html';
import { translatedLinkMarkup, translatedMarkup } from './translated-markup';

describe('a translated text as markup', () => {
  it('keeps the formatting of our own table', () => {
    expect(String(translatedMarkup('hmd.qnl.app.statisticset.tasks.left', { count: 3 }))).toBe(
      'noch <strong>3</strong> Aufgaben',
    );
    expect(String(translatedMarkup('hmd.qnl.app.ai-mode.oneCorrectAnswersMessage'))).toBe(
      'Da ist noch viel Luft nach oben!<br>Du hast <span class="text-success">1 Frage</span> richtig beantwortet.',
    );
  });

  // The two spaces before MB count, because the results are compared with toBe.
  const SIZE = (size: string) => `<strong>Datengröße des Downloads</strong><br>ca. ${size}  MB`;

  // A script goes together with its content, while other refused tags leave their inner text: the
  // first row keeps only 2, the third keeps 9.
  it.each([
    ['a script in a parameter', '<script>alert(1)</script>2', SIZE('2')],
    ['an event handler in a parameter', '<img src=x onerror="alert(1)">3', SIZE('3')],
    ['a link in a parameter', '<a href="https://evil.test">9</a>', SIZE('9')],
    ['a style attribute', '<b style="position:fixed">4</b>', SIZE('<b>4</b>')],
  ])('takes out %s', (_name, size, expected) => {
    expect(String(translatedMarkup('hmd.qnl.app.download-size', { size }))).toBe(expected);
  });

  it('drops a link of a table text but keeps its words', () => {
    expect(String(translatedMarkup('hmd.qnl.app.vehicle.additional_costs.explanation'))).toContain(
      'Die Standardpreise legen Sie in den Einstellungen fest.',
    );
  });

  it('is placed by a template as it stands', () => {
    expect(String(html`<p>${translatedMarkup('hmd.qnl.app.question.help-warning-aimode')}</p>`)).toBe(
      '<p>Wenn du dir die Hilfe ansiehst, wird die Frage als <strong>mit Hilfe beantwortet</strong> gewertet.</p>',
    );
  });

  it('keeps the links of a text that needs them, without scripts, handlers or script addresses', () => {
    const terms = String(translatedLinkMarkup('hmd.qnl.app.terms-of-delivery'));
    expect(terms).toContain('<a href="/privacy" target="_blank">Datenschutzbestimmungen</a>');
    // The script address costs the link its href, and onclick is not among the allowed attributes,
    // so a bare link element around 9 remains.
    const crafted = String(
      translatedLinkMarkup('hmd.qnl.app.download-size', {
        size: '<a href="javascript:alert(1)" onclick="alert(2)">9</a><script>alert(3)</script>',
      }),
    );
    expect(crafted).toBe(SIZE('<a>9</a>'));
  });
});
