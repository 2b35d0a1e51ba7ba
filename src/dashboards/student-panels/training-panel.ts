import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { hasAiMode } from '../../shell/user/ai-mode';
import { LinkPanel } from './link-panel';

/** "LERNEN": the AI mode for a user who learns in it (the dashboard stays), else the exercise sheets. */
export class TrainingPanel extends LinkPanel {
  constructor(options: { baseURL: string }) {
    super({ baseURL: options.baseURL, className: 'training-panel' });
  }

  text(): string {
    return __('hmd.qnl.app.learn.now');
  }

  open(): void {
    if (hasAiMode(App.data.user)) void App.openAiMode();
    else void RouteHelper.navigate(this.baseURL);
  }
}
