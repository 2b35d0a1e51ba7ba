/*
 * Turns a plain data record into the markup of the two vehicle selects and their hints. It reads
 * no model, so a changed choice shows only when the caller passes new data and replaces the
 * markup.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { hint } from './appointment-form-parts.template';

type Attrs = Record<string, unknown>;

/** What the vehicle inputs show. */
export interface VehicleInputsData {
  vehicles: Attrs[];
  escorts: Attrs[];
  vehicleId: unknown;
  escortId: unknown;
  /**
   * Governs both the escort select and its hint.
   */
  needsEscort: boolean;
  canCreate: boolean;
  disabled: boolean;
  vehicleAvailable: boolean;
  additionalVehicleAvailable: boolean;
}

/** "Name | Kennzeichen" of a vehicle, as plain text. */
export function vehicleLabel(vehicle: Attrs): string {
  // A missing part becomes empty text, so a vehicle with only a plate reads " | B-QN 101".
  return `${vehicle.name ?? ''} | ${vehicle.license_plate ?? ''}`;
}

/**
 * Ids are compared as text, so 2 and "2" match. A null choice becomes empty text and selects no
 * vehicle with a real id.
 */
function options(list: Attrs[], chosen: unknown): SafeHtml[] {
  return list.map(
    (vehicle) =>
      html`<option value="${vehicle.id}" ${String(vehicle.id) === String(chosen ?? '') ? 'selected' : ''}>${vehicleLabel(vehicle)}</option>`,
  );
}

/** The vehicle and escort-vehicle selects with their hints. */
export function vehicleInputsTemplate(data: VehicleInputsData): SafeHtml {
  const disabled = data.disabled ? 'disabled' : '';
  // With no vehicles, vehicleId is ignored and the "create-new" entry appears only if canCreate is
  // set; otherwise just the blank option remains.
  const first =
    data.vehicles.length === 0
      ? html`<option value=""></option>${data.canCreate ? html`<option value="create-new">${__('hmd.qnl.app.create-vehicle-now')}</option>` : ''}`
      : html`<option value=""></option>${options(data.vehicles, data.vehicleId)}`;
  // Locked by a disabled form or by a vehicle that needs no escort.
  const escortDisabled = data.disabled || !data.needsEscort;
  return html`<div class="vehicle-inputs">
    <div class="control-line select-line first-vehicle">
      <label class="floating-label" for="vehicle">${__('hmd.qnl.app.calendar.vehicle')}</label>
      <select id="vehicle" name="vehicle" ${disabled}>${first}</select>
    </div>
    <div class="control-line select-line second-vehicle${escortDisabled ? ' disabled' : ''}">
      <label class="floating-label" for="additional_vehicle">${__('hmd.qnl.app.calendar.additional_vehicle')}</label>
      <select id="additional_vehicle" name="additional_vehicle" ${escortDisabled ? 'disabled' : ''}><option value=""></option>${options(data.escorts, data.escortId)}</select>
    </div>
  </div>
  ${data.vehicleAvailable ? '' : hint('vehicle-hint', 'hmd.qnl.zvt.appointment.vehicle-blocked')}
  ${data.needsEscort && !data.additionalVehicleAvailable ? hint('additional-vehicle-hint', 'hmd.qnl.zvt.appointment.additional-vehicle-blocked') : ''}`;
}
