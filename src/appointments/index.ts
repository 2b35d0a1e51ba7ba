// The public face of the appointment domain: all that other features may use of it (the
// appointment records by kind, their page data and requests, attendance).

// The appointment records by kind, their page data, requests and field parts.
export { AppointmentHelpers } from './appointment-helpers';
export { registerAppointmentKinds, requireDrivingLessonTypes } from './appointments-registration';
export { currentPageData } from './appointment-page-data';
export type { AppointmentPageData } from './appointment-page-data';
export { segment, sendJson } from './appointment-request';
export { DrivingExam } from './driving-exam';
export { DrivingExaminers } from './driving-examiner';
export { DrivingLesson } from './driving-lesson';
export { idOf, toIsoText } from './iso-time';
export { firstAddressOf, MeetingPoint } from './meeting-point';
export { MeetingPointField } from './meeting-point-field.template';
export { MODEL_TYPES } from './model-types';
export { TheoryExam } from './theory-exam';
export { TheoryLesson } from './theory-lesson';
export { TheoryLessonSeriesCollection } from './theory-lesson-series-collection';

// Attendance: the students of a lesson and the reopening of their signatures after a payment.
export { REOPEN_SIGNATURE_EVENT } from './attendance/signature-reopen';
export { Users } from './attendance/users';
