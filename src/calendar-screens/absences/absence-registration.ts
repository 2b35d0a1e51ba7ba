import type dayjs from 'dayjs';
import { ManagementDataRegistry, registerKind } from '../../shell/data/management-data-registry';
import { extendLoaders, loadCollection } from '../../shell/data/management-loaders';
import { __ } from '../../shell/i18n/translate';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { USER_GROUP_STUDENT } from '../../shell/user/user-groups';
import { AppointmentCollection, rangeQuery } from '../appointments/appointment-collection';
import { AbsenceTypes } from './absence-types';
import { Absences } from './absences';

declare module '../../shell/data/management-data-registry' {
  interface ManagementCollections {
    absences: Absences;
    absenceTypes: AbsenceTypes;
    appointments: AppointmentCollection;
  }
}

declare module '../../shell/data/management-loaders' {
  interface ManagementLoaderSet {
    /** The shared absences of a range, always asked for again (a new range must never show the last one). */
    maybeAbsences(start: dayjs.ConfigType, end: dayjs.ConfigType): Promise<void>;
    /** The four absence types (they never change during a run). */
    maybeAbsenceTypes(): Promise<void>;
    /** The shared appointments of a range, always asked for again. */
    maybeAppointments(start: dayjs.ConfigType, end: dayjs.ConfigType): Promise<void>;
  }
}

registerKind('absences', { cacheKey: 'absencesCollection', gate: USER_GROUP_STUDENT, make: () => new Absences() });
registerKind('absenceTypes', {
  cacheKey: 'absenceTypesCollection',
  gate: USER_GROUP_STUDENT,
  make: () => new AbsenceTypes(),
});
registerKind('appointments', {
  cacheKey: 'appointmentsCollection',
  gate: USER_GROUP_STUDENT,
  make: () => new AppointmentCollection(),
});

/** The shared absences for a member of a school; a new empty collection for anybody else. */
export function requireAbsences(): Absences {
  return ManagementDataRegistry.require('absences');
}

/** The shared absence types for a member of a school; a new empty collection for anybody else. */
export function requireAbsenceTypes(): AbsenceTypes {
  return ManagementDataRegistry.require('absenceTypes');
}

/** The shared appointments for a member of a school; a new empty collection for anybody else. */
export function requireAppointments(): AppointmentCollection {
  return ManagementDataRegistry.require('appointments');
}

/** Fetches a range into a collection with the loader text standing while it runs. */
async function fetchRange(
  collection: { fetch(options: Record<string, unknown>): unknown },
  query: string,
  message: string,
): Promise<void> {
  const text = __(message);
  ModalLoader.show(text, true);
  try {
    await Promise.resolve(collection.fetch({ reset: true, data: query }));
  } finally {
    ModalLoader.removeMessage(text, false);
  }
}

extendLoaders({
  maybeAbsences: (start, end) =>
    fetchRange(requireAbsences(), rangeQuery(start, end), 'hmd.qnl.app.default-load-absences'),
  maybeAbsenceTypes: () =>
    loadCollection(requireAbsenceTypes(), { skipIf: 'dataIsAvailable' }, 'hmd.qnl.app.default-load-absence-types'),
  maybeAppointments: (start, end) =>
    fetchRange(requireAppointments(), rangeQuery(start, end), 'hmd.qnl.app.default-load-appointment-types'),
});
