/*
 * Draws the redo button of a result screen and, when clicked, navigates to the set type, which
 * doubles as the route. Creating the view also advances the invitation counters, so construction
 * has a lasting effect in storage.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { QuenloApp } from '../../shell/app/app';
import { RouteHelper } from '../../shell/routing/route-helper';
import { defineView } from '../../shell/views/define-view';
import { navbarActionsTemplate } from '../question-layout-wrapper/navbar-actions.template';
import { countResultScreen } from './invitation-counters';

/** The action of a result screen: "Neuer Bogen", a new set of the same type. Counts the result screen for the invitation. */
export class ResultNavbarActions extends View<Backbone.Model> {
  declare private setType: string;

  static {
    defineView(ResultNavbarActions, {
      className: 'navbar-actions-wrapper',
      events: { 'click .btn-redo': 'onRedo' },
      template: () =>
        navbarActionsTemplate({
          actions: [{ buttonClass: 'btn-redo', iconClass: 'qnl-icon-redo', tooltipText: 'hmd.qnl.app.new-set' }],
        }),
    });
  }

  constructor(options: { App: QuenloApp; setType: string }) {
    super({} as ViewOptions<Backbone.Model>);
    this.setType = options.setType;
    // Counted here and not on render, so drawing the same view again does not count twice, while
    // every new instance does.
    countResultScreen();
  }

  onRedo(): void {
    void RouteHelper.navigate(this.setType);
  }
}
