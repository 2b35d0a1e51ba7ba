import { defineView } from '../../shell/views/define-view';
import { FigurePanel } from './figure-panel';
import { readyFigures } from './staff-figures';

/** The students at 100 % (archived ones too) and how many of them got there in the last 30 days. */
export class ProgressReadyPanel extends FigurePanel {
  static {
    defineView(ProgressReadyPanel, { id: 'panel-progress-ready' });
  }

  protected override headingKey(): string {
    return 'hmd.qnl.app.progress-ready-students';
  }

  protected override iconClass(): string {
    return 'qnl-icon-learn-system';
  }

  protected override figures(cutoff: number): { count: number; recent: number } {
    return readyFigures(this.page.students, cutoff);
  }
}
