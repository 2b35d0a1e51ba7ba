import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { TimeSpinner } from '../../shell/widgets/time-spinner';
import type { Absence } from './absence';

/** The markup around the two spinner regions. */
export function AbsenceTimeRangeTemplate() {
  return html`<div class="timerange"><div id="timerange-time-start"></div><div id="timerange-time-end"></div></div>`;
}

/** What the time range needs of the absence modal. */
export interface TimeRangeParent {
  model: Absence;
  tempStart: Date | null;
  tempEnd: Date | null;
}

/** The begin and end times of a part-day absence: two 15-minute spinners that change only hour and minute. */
export class AbsenceTimeRange extends View<Backbone.Model> {
  declare model: Absence;
  declare parent: TimeRangeParent;

  static {
    defineView(AbsenceTimeRange, {
      className: 'View-AbsenceAbsence-modal-timerange',
      template: AbsenceTimeRangeTemplate,
      regions: { start: '#timerange-time-start', end: '#timerange-time-end' },
    });
  }

  constructor(options: { model: Absence; parent: TimeRangeParent }) {
    super(options);
    this.parent = options.parent;
  }

  override onRender(): void {
    const errors = this.model.validate();
    for (const key of ['start', 'end'] as const) {
      const value = dayjs(this.model.get(key) ?? undefined);
      const spinner = new TimeSpinner({
        key,
        labelKey: key === 'start' ? 'hmd.qnl.app.calendar.start' : 'hmd.qnl.app.calendar.end',
        value: (value.isValid() ? value : dayjs().startOf('hour')).toDate(),
        hasError: Boolean(errors[key]),
      });
      this.listenTo(spinner, 'timespinner:change', (time: Date) => this._onTimeChange(key, time));
      this.showChildView(key, spinner);
    }
  }

  /** The parent's absence takes the new hour and minute on its date; the parent keeps the time. */
  _onTimeChange(key: 'start' | 'end', time: Date): void {
    if (this.isDestroyed()) return;
    const current = dayjs(this.parent.model.get(key) ?? time);
    const changed = current.hour(time.getHours()).minute(time.getMinutes()).second(0).millisecond(0);
    this.parent.model.set(key, changed.format('YYYY-MM-DDTHH:mm:ssZ'));
    if (key === 'start') this.parent.tempStart = new Date(time.getTime());
    else this.parent.tempEnd = new Date(time.getTime());
  }
}
