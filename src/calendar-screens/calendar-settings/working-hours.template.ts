/*
 * Builds the markup of the working-hours editor from prepared day data. WorkingHoursView depends
 * on its attributes and classes: data-day, data-index and data-field lead from a clicked or
 * changed element back to the stretch, and the class names are its event selectors. Renaming one
 * here breaks the handlers there.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/**
 * One day ready for display: key goes into data-day, and hasError is already decided by the view.
 */
export interface WorkingHoursDay {
  key: string;
  name: string;
  stretches: Array<{ start: string; end: string; hasError: boolean }>;
}

/** The week with each day's stretches of working time, each removable, and a link to add one. */
export function workingHoursTemplate(data: { days: WorkingHoursDay[] }): SafeHtml {
  // The index written to each row is the stretch's position in the day's list, so filtering or
  // sorting here would make edits hit the wrong stretch.
  return html`<fieldset class="working-hours">
  <legend>${__('hmd.qnl.app.calendar.settings.working-hours.title')}</legend>
  <ul class="working-hours-days">${data.days.map(
    (day) => html`<li class="working-hours-day" data-day="${day.key}">
    <span class="working-hours-day-name">${day.name}</span>
    <div class="working-hours-stretches">${day.stretches.map(
      (
        stretch,
        index,
      ) => html`<div class="working-hours-stretch${stretch.hasError ? ' has-error' : ''}" data-index="${index}">
      <input type="text" class="form-control working-hours-time" data-field="start" value="${stretch.start}" aria-label="${__('hmd.qnl.app.calendar.start')}" inputmode="numeric" maxlength="5" placeholder="HH:mm" autocomplete="off">
      <span class="working-hours-dash">–</span>
      <input type="text" class="form-control working-hours-time" data-field="end" value="${stretch.end}" aria-label="${__('hmd.qnl.app.calendar.end')}" inputmode="numeric" maxlength="5" placeholder="HH:mm" autocomplete="off">
      <button type="button" class="btn btn-icon working-hours-remove" aria-label="${__('hmd.qnl.app.delete')}"><span class="qnl-icon qnl-icon-bin" aria-hidden="true"></span></button>
    </div>`,
    )}
      <button type="button" class="btn btn-link working-hours-add">+ ${__('hmd.qnl.app.fsk.classes.add')}</button>
    </div>
  </li>`,
  )}</ul>
</fieldset>`;
}
