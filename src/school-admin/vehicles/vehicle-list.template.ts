/*
 * Builds the fixed markup of the vehicle screen in two pieces that take no arguments and carry no
 * vehicle data. The screen frame leaves its list container and detail pane empty, and the table
 * head ends in an empty body, so rows and editor have to be put in afterwards.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { navBarTemplate, placeholdersTemplate, sortHeader } from '../list-frame/list-frame.template';

/** The vehicle screen: navigation bar with the create button, list, placeholders, detail pane. */
export function vehicleListTemplate(): SafeHtml {
  // The label is hidden at the two smallest widths, leaving just the plus icon. The placeholder's
  // create control below is given the same `btn-create-vehicle` class, so one selector can serve
  // both.
  const actions = html`<button type="button" class="btn btn-primary btn-create-vehicle offline-disabled"><span class="qnl-icon qnl-icon-plus"></span> <span class="hidden-xs hidden-sm">${__('hmd.qnl.app.create-vehicle')}</span></button>`;
  return html`${navBarTemplate({ titleKey: 'hmd.qnl.app.manage-vehicles', searchLabelKey: 'hmd.qnl.app.search-vehicles', searchName: 'vehicle-search', actions })}
    <div class="manage-list-wrapper">
      <div class="data-list-container overflow-scrollable"></div>
      ${placeholdersTemplate('hmd.qnl.app.empty-vehicle-list', { key: 'hmd.qnl.app.create-vehicle-now', className: 'btn-create-vehicle offline-disabled' })}
    </div>
    <div class="manage-detail"></div>`;
}

/** The header of the vehicle table: photo, the six sortable columns, actions. */
export function vehicleTableTemplate(): SafeHtml {
  // Columns pair with header cells by position, so adding or moving one means changing both lists.
  return html`<colgroup><col class="col-photo"><col class="col-name"><col class="col-manufacturer"><col class="col-plate"><col class="col-gearbox"><col class="col-costs"><col class="col-offices"><col class="col-actions"></colgroup>
    <thead><tr>
      <th></th>
      ${sortHeader('name', 'hmd.qnl.app.vehicle.name')}${sortHeader('manufacturer', 'hmd.qnl.app.vehicle.manufacturer')}${sortHeader('licensePlate', 'hmd.qnl.app.vehicle.license_plate')}${sortHeader('gearbox', 'hmd.qnl.app.vehicle.gearbox')}${sortHeader('additionalCosts', 'hmd.qnl.app.vehicle.additional_costs.title')}${sortHeader('offices', 'hmd.qnl.app.vehicle.offices.title')}
      <th></th>
    </tr></thead><tbody></tbody>`;
}
