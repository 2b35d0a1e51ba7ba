import { defineView } from '../../shell/views/define-view';
import { FigurePanel } from './figure-panel';
import { registrationFigures } from './staff-figures';

/** The number of active students and how many of them registered in the last 30 days. */
export class RegistrationsPanel extends FigurePanel {
  static {
    defineView(RegistrationsPanel, { id: 'panel-registrations' });
  }

  protected override headingKey(): string {
    return 'hmd.qnl.app.registrations';
  }

  protected override iconClass(): string {
    return 'qnl-icon-registrations';
  }

  protected override figures(cutoff: number): { count: number; recent: number } {
    return registrationFigures(this.page.students, cutoff);
  }
}
