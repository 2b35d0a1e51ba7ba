import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { AppointmentHelpers } from '../appointment-helpers';
import { type AppointmentForm, idOfRecord, numericId } from './appointment-form';
import { VehicleInputsView } from './vehicle-inputs-view';

/** A form with vehicle inputs (driving lesson, driving exam). */
export type VehicleForm = AppointmentForm & {
  vehicleInputsView?: VehicleInputsView;
  officeForNewVehicle(): unknown;
};

function checkOne(form: VehicleForm, field: 'vehicle' | 'additional_vehicle'): Promise<unknown> {
  const store = (answer: boolean) => {
    if (field === 'vehicle') form.vehicleAvailable = answer;
    else form.additionalVehicleAvailable = answer;
  };
  const id = numericId(idOfRecord(form.model.get(field)));
  if (id === null) {
    form.checks.start(field);
    store(true);
    return Promise.resolve();
  }
  const { start, end } = form.interval();
  const exclude = form.editMode ? (form.model.id ?? null) : null;
  return form.checks.run(
    field,
    __('hmd.qnl.app.default-load-vehicles'),
    () =>
      AppointmentHelpers.checkVehicleAvailability(
        id,
        start,
        end,
        exclude,
        AppointmentHelpers.getShortType(form.kind()),
      ),
    store,
  );
}

/** Checks the vehicle and the escort vehicle at once; resolves when both have answered. */
export async function checkVehicles(form: VehicleForm): Promise<void> {
  await Promise.all([checkOne(form, 'vehicle'), checkOne(form, 'additional_vehicle')]);
}

/** Checks the vehicles, then shows new vehicle inputs in the form's vehicles region. */
export async function renderVehicleInputs(form: VehicleForm, disabled: boolean): Promise<void> {
  const vehicles = AppointmentHelpers.filterVehiclesBySchool(App.data.user, form.pageData.vehicles);
  await checkVehicles(form);
  if (form.isDestroyed() || !form.el.querySelector('#vehicles-region')) return;
  form.vehicleInputsView = new VehicleInputsView({
    model: form.model,
    pageData: form.pageData,
    parent: form,
    vehicles,
    lastUsedVehicle: form.pageData.lastUsedVehicle,
    disabled,
  });
  form.getRegion('vehiclesRegion').show(form.vehicleInputsView);
  form.syncSaveButton();
  // The inputs arrive after the form's drawing: the modal fits its new height, Save stays in reach.
  form.triggerMethod('needsResize');
}
