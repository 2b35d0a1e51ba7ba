/*
 * Turns the chooser's entries into markup and keeps no state. Each button carries its entry's type
 * in `data-type`, which the chooser view reads back on a click to find the entry, so types must be
 * distinct.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One entry of the chooser. */
export interface ChooserEntry {
  type: string;
  elementId?: string;
  image: string;
  size?: number;
  titleKey: string;
}

/** The chooser: header with title and close cross, then one button per kind. */
export function appointmentTypeChooserTemplate(data: { entries: ChooserEntry[]; imageBase: string }): SafeHtml {
  // `imageBase` and the image name are joined without a separator, so the base must end in a
  // slash: `images/calendar/` and `theory-logo.svg` give `images/calendar/theory-logo.svg`.
  const entries = data.entries.map(
    (
      entry,
    ) => html`<li><button type="button" class="appointment-type" data-type="${entry.type}" ${entry.elementId ? html`id="${entry.elementId}"` : ''}>
      <img src="${data.imageBase}${entry.image}" alt="" width="${entry.size ?? 43}" height="${entry.size ?? 43}" />
      <span class="appointment-type-title">${__(entry.titleKey)}</span>
    </button></li>`,
  );
  return html`<div class="modal-header">
      <h4 class="modal-title">${__('hmd.qnl.app.calendar.create.appointment')}</h4>
      <button type="button" class="btn btn-icon close-modal" id="close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
    </div>
    <div class="modal-body scrollable"><ul class="appointment-types">${entries}</ul></div>`;
}
