// The public face of calendar-screens: all that other features may import from it.

// The calendar rules of a school.
export { CalendarMetadata } from './calendar-rules/calendar-metadata';

// The calendar settings page, shown among the settings.
export { showCalendarSettings } from './calendar-settings/calendar-settings-route';
export type { CalendarSettingsHost } from './calendar-settings/calendar-settings-route';

// The appointments of a time range, which the cockpits list.
export { AppointmentCollection, rangeQuery } from './appointments/appointment-collection';
