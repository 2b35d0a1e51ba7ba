import { idOf } from './iso-time';

/** One step of making a lesson's invitations match the wanted students. */
export type InvitationStep =
  | { kind: 'delete'; invitation: Record<string, unknown> }
  | { kind: 'patch'; invitation: Record<string, unknown>; sorter: number }
  | { kind: 'create'; student: unknown; sorter: number };

/**
 * The requests that turn the current invitations into the wanted order of students: deletions of
 * the students no longer wanted, then the new places of the kept ones (in the invitations' order),
 * then the new students (in the wanted order).
 */
export function planInvitations(invitations: unknown, students: unknown[]): InvitationStep[] {
  const current = (Array.isArray(invitations) ? invitations : []) as Array<Record<string, unknown>>;
  const wanted = students.map((student) => String(idOf(student)));
  const invited = new Set(current.map((invitation) => String(idOf(invitation.student))));
  const deletes: InvitationStep[] = [];
  const patches: InvitationStep[] = [];
  for (const invitation of current) {
    const place = wanted.indexOf(String(idOf(invitation.student)));
    if (place < 0) deletes.push({ kind: 'delete', invitation });
    else patches.push({ kind: 'patch', invitation, sorter: place });
  }
  const creates: InvitationStep[] = [];
  students.forEach((student, sorter) => {
    if (!invited.has(String(idOf(student)))) creates.push({ kind: 'create', student, sorter });
  });
  return [...deletes, ...patches, ...creates];
}
