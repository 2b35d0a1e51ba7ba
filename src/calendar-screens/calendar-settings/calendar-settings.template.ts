/*
 * Lays out the frame of the calendar settings screen: empty divs with ids where the booking,
 * working-hours and topic-list content goes, and a save button below them.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The screen: top bar, the topic-list panel (companies), the booking and working-hours regions, the save bar. */
export function calendarSettingsTemplate(data: { showTopicLists: boolean }): SafeHtml {
  // The topic-list column is in the markup either way; without showTopicLists it just gets the
  // hidden class, so #topic-list-region can be found in both cases. With the flag set, the columns
  // wrapper gets with-topic-lists instead.
  return html`<div class="calendar-settings-top">
  <button type="button" class="btn btn-link btn-icon btn-offcanvas" data-toggle="offcanvas" aria-label="Menu"><i class="qnl-icon-menu" aria-hidden="true"></i></button>
  <h1>${__('hmd.qnl.app.calendar.settings.title')}</h1>
</div>
<div class="calendar-settings-content overflow-scrollable">
  <div class="calendar-settings-columns${data.showTopicLists ? ' with-topic-lists' : ''}">
    <div class="calendar-settings-booking">
      <div id="settings-booking-region"></div>
      <div id="settings-working-hours-region"></div>
    </div>
    <div class="calendar-settings-topic-lists${data.showTopicLists ? '' : ' hidden'}"><div id="topic-list-region"></div></div>
  </div>
</div>
<div class="calendar-settings-actions action-bar"><button type="button" id="btn-save" class="btn btn-primary">${__('hmd.qnl.app.save')}</button></div>`;
}
