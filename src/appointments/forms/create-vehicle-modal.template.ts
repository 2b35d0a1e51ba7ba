/*
 * Builds the new-vehicle form from the gearbox list and the values collected so far, so a render
 * after a failed save shows the input again. The modal finds the controls by their `name`
 * attributes and binds its clicks to `#save-vehicle` and `.btn-close`, so these must change
 * together with it.
 */
import type { Gearbox } from '../../school-admin';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The form of a new vehicle: manufacturer, name, licence plate, gearbox. */
export function createVehicleModalTemplate(data: { gearboxes: Gearbox[]; values: Record<string, string> }): SafeHtml {
  // The name is the ending of the translation key and of the input's id, and the key into
  // `values`. `half` takes six of twelve grid columns, which lets the licence plate share its row
  // with the gearbox.
  const field = (name: string, half = false) => html`<div class="control-line ${half ? 'col-xs-6' : 'col-xs-12'}">
      <label class="floating-label" for="new-vehicle-${name}">${__(`hmd.qnl.app.vehicle.${name}`)}</label>
      <input type="text" class="form-control" id="new-vehicle-${name}" name="${name}" value="${data.values[name] ?? ''}" autocomplete="off" />
    </div>`;
  const gearbox = data.values.gearbox ?? 'manual';
  return html`<div class="modal-header">
      <h4 class="modal-title">${__('hmd.qnl.app.create-new-vehicle')}</h4>
    </div>
    <form class="modal-body create-vehicle-form" novalidate>
      ${field('manufacturer')}
      ${field('name')}
      <div class="create-vehicle-row">
        ${field('license_plate', true)}
        <div class="control-line col-xs-6 select-line">
          <label class="floating-label" for="new-vehicle-gearbox">${__('hmd.qnl.app.vehicle.gearbox')}</label>
          <select id="new-vehicle-gearbox" name="gearbox">${data.gearboxes.map(
            (entry) =>
              html`<option value="${entry.name}" ${entry.name === gearbox ? 'selected' : ''}>${entry.display_name}</option>`,
          )}</select>
        </div>
      </div>
    </form>
    <div class="modal-footer create-vehicle-footer">
      <button type="button" class="btn btn-default btn-close">${__('hmd.qnl.app.cancel')}</button>
      <button type="button" class="btn btn-primary btn-save" id="save-vehicle">${__('hmd.qnl.app.save-and-add')}</button>
    </div>`;
}
