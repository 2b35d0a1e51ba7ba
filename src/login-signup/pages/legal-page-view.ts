import { RouteHelper } from '../../shell/routing/route-helper';
import type { Template } from '../../shell/templates/html';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';

/** What tells one legal page from the others: its element id and class and its template. */
export interface LegalPageOptions {
  id: string;
  className: string;
  template: Template;
}

/** A legal page (imprint, terms, privacy): fixed content with a back link one step back in the history. */
export class LegalPageView extends TooltipLayoutView {
  constructor(options: LegalPageOptions) {
    super({ ...options, events: { 'click #goBack': '_onGoBack' } });
  }

  _onGoBack(event: JQuery.ClickEvent): void {
    event.preventDefault();
    RouteHelper.goBack();
  }
}
