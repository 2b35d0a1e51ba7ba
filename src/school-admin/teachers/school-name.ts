import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import type { User } from '../../shell/user/user';

/**
 * The office name of the teacher's school, undefined without a school. The teacher record names
 * its school by id only (a record without a name), so the name comes from the shared offices;
 * a relation that carries a name itself keeps it.
 */
export function schoolName(teacher: User): string | undefined {
  const school = teacher.get('school') as User | null | undefined;
  if (!school) return undefined;
  const own = school.getName1?.();
  if (own) return String(own);
  const office = school.id === undefined ? undefined : ManagementDataRegistry.returnSchools().get(school.id);
  return String(office?.getName1?.() ?? '');
}
