import { setRenderer } from 'backbone.marionette';

type TemplateFunction = (data: unknown) => unknown;

/**
 * Makes every view render its template through our template functions: a template returns
 * `SafeHtml` (or a text), which becomes the view's markup. Called once at start, before any
 * view renders; a view with `template: false` renders nothing.
 */
export function installTemplateRenderer(): void {
  setRenderer((template: unknown, data: unknown) => {
    if (typeof template !== 'function') return '';
    const result = (template as TemplateFunction)(data);
    return result === undefined || result === null ? '' : String(result);
  });
}
