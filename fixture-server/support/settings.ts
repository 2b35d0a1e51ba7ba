// Settings of the local web host, read once from the environment.

/** A comma-separated list of ids, as a set. */
function idSet(text: string): ReadonlySet<number> {
  return new Set(
    text
      .split(',')
      .map((part) => Number(part.trim()))
      .filter((id) => Number.isInteger(id) && id > 0),
  );
}

/** How the host answers a form log-in with wrong credentials. */
export type FailedLoginAnswer = 'bad-credentials' | 'redirect';

export const settings = {
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  /** Password of every demo account; a setting so that no password is built in. */
  demoPassword: process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo',
  /**
   * "bad-credentials": 400 with the key "Bad credentials"; "redirect": back to the login page, as a
   * host does that answers the form itself. The test switch can change it for a run.
   */
  failedLogin: (process.env.QUENLO_FAILED_LOGIN === 'redirect' ? 'redirect' : 'bad-credentials') as FailedLoginAnswer,
  /** The schools that take placement requests (the demo school by default; "" for none). */
  placementRequestSchools: idSet(process.env.QUENLO_PLACEMENT_REQUEST_SCHOOLS ?? '1111'),
  /**
   * QNL_STUDENTS=N: the demo school has N students in all, the rest made up (0: the seed only).
   * QUENLO_GENERATED_STUDENTS, the setting's older name, is still read when QNL_STUDENTS is not given.
   */
  largeSchoolStudents: Math.max(
    0,
    Math.floor(Number(process.env.QNL_STUDENTS ?? process.env.QUENLO_GENERATED_STUDENTS ?? 0)) || 0,
  ),
};
