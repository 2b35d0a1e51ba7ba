import { View } from 'backbone.marionette';
import { debugViewTemplate } from './debug-view.template';

/**
 * The on-screen debug panel of development builds. It holds the log area (class `log-content`)
 * into which the global log writes one line per call; the bar opens and closes it.
 */
export class DebugView extends View<Backbone.Model> {
  declare App: unknown;

  constructor(App: unknown) {
    super({
      className: 'debug-view',
      template: debugViewTemplate,
      events: {
        'click .debug-toggle': '_onToggleClick',
      },
    });
    this.App = App;
  }

  /** Opens (true) or closes (false) the panel. */
  __toggle(open: boolean): void {
    this.el.classList.toggle('open', open);
    this.el.querySelector('.debug-toggle')?.setAttribute('aria-expanded', String(open));
  }

  _onToggleClick(): void {
    this.__toggle(!this.el.classList.contains('open'));
  }
}
