/** The user groups of the service. */
export const USER_GROUP_COMPANY = 110;
export const USER_GROUP_SCHOOL = 111;
export const USER_GROUP_TEACHER = 112;
export const USER_GROUP_COMPANY_PENDING = 113;
export const USER_GROUP_STUDENT = 120;
export const USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE = 122;
export const USER_GROUP_STUDENT_FACEBOOK_REGISTERING = 123;

/** For each group that can be asked for: the groups allowed what it may do. */
const ALLOWED: Record<number, readonly number[]> = {
  [USER_GROUP_COMPANY]: [USER_GROUP_COMPANY],
  [USER_GROUP_SCHOOL]: [USER_GROUP_COMPANY, USER_GROUP_SCHOOL],
  [USER_GROUP_TEACHER]: [USER_GROUP_COMPANY, USER_GROUP_SCHOOL, USER_GROUP_TEACHER],
  [USER_GROUP_STUDENT]: [USER_GROUP_COMPANY, USER_GROUP_SCHOOL, USER_GROUP_TEACHER, USER_GROUP_STUDENT],
};

/**
 * True when a member of `group` may do what members of `asked` may: a company what a school may,
 * a school what a teacher may, everybody but pending companies and registering students what a
 * student may. Any other asked group is allowed to nobody.
 */
export function groupIsAllowed(group: unknown, asked: unknown): boolean {
  const allowed = ALLOWED[Number(asked)];
  return allowed?.includes(Number(group)) ?? false;
}
