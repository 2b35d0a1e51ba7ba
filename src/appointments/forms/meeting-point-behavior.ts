import { Behavior } from 'backbone.marionette';
import { type MeetingPointView, renderMeetingPoints } from '../meeting-point-select';

/** The options a form gives the behaviour in its `behaviors` list. */
export interface MeetingPointBehaviorOptions {
  /**
   * The person whose points and addresses the select offers (a student, a teacher, a record or
   * an id; null for none but the school's), or undefined while the select is not shown.
   */
  person(view: never): unknown;
}

/**
 * Fills the form's meeting-point select after each render with the points of the person the
 * options name; the select box goes with the markup it was made on.
 */
export class MeetingPointBehavior extends Behavior {
  declare options: MeetingPointBehaviorOptions;

  /** The markup is new: fill its select. */
  onRender(): void {
    const view = this.view as unknown as MeetingPointView;
    const person = this.options.person(view as never);
    if (person !== undefined) void renderMeetingPoints(view, person);
  }
}
