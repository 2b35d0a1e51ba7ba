import Backbone from 'backbone';
import { segment, sendJson } from './appointment-request';
import { idOf } from './iso-time';

type Attrs = Record<string, unknown>;

function studentsOf(wanted: unknown): unknown[] {
  if (wanted instanceof Backbone.Collection) return wanted.models;
  return Array.isArray(wanted) ? wanted : [];
}

/**
 * Makes the participant records at `base` match the wanted students: deletes the record of each
 * student no longer wanted, creates one for each wanted student without one. Resolves when all
 * requests are done, rejects when one fails; the same students send nothing.
 */
function syncParticipants(
  base: string,
  ownerKey: string,
  ownerId: unknown,
  current: unknown,
  wanted: unknown,
): Promise<unknown> {
  const records = (Array.isArray(current) ? current : []) as Attrs[];
  const wantedIds = studentsOf(wanted).map((student) => String(idOf(student)));
  const present = new Set(records.map((record) => String(idOf(record.student))));
  const requests: Promise<unknown>[] = [];
  for (const record of records)
    if (!wantedIds.includes(String(idOf(record.student))))
      requests.push(sendJson('DELETE', `${base}/${segment(record.id)}`));
  for (const id of wantedIds)
    if (!present.has(id)) requests.push(sendJson('POST', base, { [ownerKey]: ownerId, student: Number(id) }));
  return Promise.all(requests);
}

/** The attendee records of a theory lesson made to match the wanted students. */
export function updateTheoryLessonAttendees(
  lessonId: unknown,
  attendees: unknown,
  students: unknown,
): Promise<unknown> {
  return syncParticipants(`/theory-lessons/${segment(lessonId)}/attendees`, 'lesson', lessonId, attendees, students);
}

/** The invitation records of a theory exam made to match the wanted students. */
export function updateTheoryExamInvitations(
  examId: unknown,
  invitations: unknown,
  students: unknown,
): Promise<unknown> {
  return syncParticipants(`/theory-exams/${segment(examId)}/invitations`, 'exam', examId, invitations, students);
}
