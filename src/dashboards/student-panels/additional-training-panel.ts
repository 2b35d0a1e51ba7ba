/*
 * Supplies LinkPanel with the text and target of the additional training panel; the query is
 * appended to baseURL as it stands, so baseURL must not bring a query string of its own.
 */
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { LinkPanel } from './link-panel';

/** "ZUSATZTRAINING": the question list, which opens its filter on a smartphone. */
export class AdditionalTrainingPanel extends LinkPanel {
  constructor(options: { baseURL: string }) {
    super({ baseURL: options.baseURL, className: 'additional-training-panel' });
  }

  text(): string {
    return __('hmd.qnl.app.additional.training').trim();
  }

  open(): void {
    void RouteHelper.navigate(`${this.baseURL}?queryAction=openQuestionListWithFilterOnMobile`);
  }
}
