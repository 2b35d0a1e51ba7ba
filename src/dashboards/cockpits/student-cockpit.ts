import { View } from 'backbone.marionette';
import { html } from '../../shell/templates/html';

/** The students' dashboard: learning progress, the ways into learning, the school and the next appointments. */
export class StudentCockpit extends View<never> {
  static {
    Object.assign(StudentCockpit.prototype, {
      id: 'student-cockpit-wrapper',
      className: 'container-fluid cockpit-wrapper student-cockpit',
      template: () => html`<div id="student-cockpit-regions"></div>`,
    });
  }

  constructor(options: Record<string, unknown> = {}) {
    super(options);
  }
}
