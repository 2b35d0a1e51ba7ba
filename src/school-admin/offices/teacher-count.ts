import type { User } from '../../shell/user/user';

/** The users assigned to the office that count as teachers; with `savedOnly` only those with an id. */
export function teacherCount(office: User, savedOnly: boolean): number {
  const assigned = [...(office.usersAssignedToSchool ?? [])];
  return assigned.filter((user) => user.isTeacher() && (!savedOnly || user.id !== undefined)).length;
}
