// The user groups of the service, the one place the host names their numbers.

/** A company: it keeps its offices (schools) and places students and teachers at them. */
export const COMPANY = 110;
/** A driving school, or an office of a company. */
export const SCHOOL = 111;
/** A teacher of a school. */
export const TEACHER = 112;
/** A driving school that signed up and is not yet confirmed by the service; it cannot log in. */
export const PENDING_SCHOOL = 113;
/** A student. */
export const STUDENT = 120;

/** The groups that log in and work in a school, from the top down. */
export const STAFF = [COMPANY, SCHOOL, TEACHER] as const;
/** Every group that logs in. */
export const LOGGED_IN = [COMPANY, SCHOOL, TEACHER, STUDENT] as const;
