import type { User } from '../../shell/user/user';

/** The office name of the teacher's school, undefined without a school. */
export function schoolName(teacher: User): string | undefined {
  const school = teacher.get('school') as User | null | undefined;
  if (!school) return undefined;
  return String(school.getName1?.() ?? '');
}
