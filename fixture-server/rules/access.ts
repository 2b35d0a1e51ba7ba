// Which user groups may call each route of the host's route modules. Every route is named here:
// a route missing from the table stops the host from starting, so that none is open by accident.
// A route's handler still decides about the records it touches (whose student, which school);
// this table decides who may ask at all.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { sessionUser } from './session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from './user-groups.ts';

/** Who may call a route: anyone (logged in or not), or the logged-in users of the groups named. */
export type Callers = 'anyone' | readonly number[];

/**
 * This is a text and not a list because it means something no list can say: a caller without a
 * session passes too. A list of every group still answers 401 to somebody who is not logged in,
 * and an empty list would refuse everybody. A public route therefore needs this value written out
 * in the table; leaving the route out is an error at registration.
 */
const ANYONE: Callers = 'anyone';
/** Every group that logs in. */
const LOGGED_IN: Callers = [COMPANY, SCHOOL, TEACHER, STUDENT];
/** Those who work in a school: the company, the school (or office) and its teachers. */
const STAFF: Callers = [COMPANY, SCHOOL, TEACHER];
/** Those who keep a school's set-up: the school (or office) and its company. */
const SCHOOLS: Callers = [COMPANY, SCHOOL];

/** For each route ("METHOD /path" as registered): who may call it. */
export const ROUTE_ACCESS: Readonly<Record<string, Callers>> = {
  'GET /api/v1/absence-types': STAFF,
  'GET /api/v1/absences': STAFF,
  'POST /api/v1/absences': STAFF,
  'PUT /api/v1/absences/:id': STAFF,
  'PATCH /api/v1/absences/:id': STAFF,
  'DELETE /api/v1/absences/:id': STAFF,
  'PATCH /api/v1/acceptancerequests/:id': SCHOOLS,
  'GET /api/v1/account-balances': STAFF,
  'GET /api/v1/account-balances/:id': LOGGED_IN,
  'GET /api/v1/account-balances/:id/detail': LOGGED_IN,
  'GET /api/v1/account-balances/cash-book': STAFF,
  'GET /api/v1/appointments': LOGGED_IN,
  'GET /api/v1/appointments/available-timeslots': LOGGED_IN,
  'GET /api/v1/appointments/time-sheet': STAFF,
  'GET /api/v1/availability/:kind/:id': LOGGED_IN,
  'POST /api/v1/banks': SCHOOLS,
  'PUT /api/v1/banks/:id': SCHOOLS,
  'GET /api/v1/banks/current': SCHOOLS,
  'GET /api/v1/banks/new': SCHOOLS,
  'GET /api/v1/billing-charges/driving-lesson-invitation/:id': STAFF,
  'GET /api/v1/billing-charges/driving-lesson-vehicle/:vehicleId': [SCHOOL, TEACHER, STUDENT],
  'GET /api/v1/billing-deposits': STAFF,
  'POST /api/v1/billing-deposits': STAFF,
  'GET /api/v1/billing-deposits/:id': STAFF,
  'GET /api/v1/billing-deposits/:id/pdf': STAFF,
  'GET /api/v1/billing-invoices': LOGGED_IN,
  'POST /api/v1/billing-invoices': STAFF,
  'DELETE /api/v1/billing-invoices/:id': STAFF,
  'GET /api/v1/billing-invoices/:id/detail': LOGGED_IN,
  'GET /api/v1/billing-invoices/:id/new': STAFF,
  'GET /api/v1/billing-invoices/:id/pdf': LOGGED_IN,
  'POST /api/v1/billing-invoices/:id/resend': STAFF,
  'GET /api/v1/billing-invoices/:ids/multiple-pdfs': STAFF,
  'GET /api/v1/billing-invoices/:ids/summary': STAFF,
  'GET /api/v1/billing-invoices/export': STAFF,
  'GET /api/v1/billing-invoices/new': STAFF,
  'POST /api/v1/billing-items': STAFF,
  'DELETE /api/v1/billing-items/:id': STAFF,
  'POST /api/v1/billing-reminders': STAFF,
  'GET /api/v1/billing-reminders/:id/new': STAFF,
  'GET /api/v1/billing-reminders/:id/pdf': LOGGED_IN,
  'POST /api/v1/billing-transfers': STAFF,
  'GET /api/v1/booklections': LOGGED_IN,
  'GET /api/v1/calendarexports': LOGGED_IN,
  'POST /api/v1/calendarexports': LOGGED_IN,
  'GET /api/v1/calendarexports/:id': LOGGED_IN,
  'POST /api/v1/calendarexports/:id': LOGGED_IN,
  'GET /api/v1/categories': LOGGED_IN,
  'POST /api/v1/change-password': ANYONE,
  'GET /api/v1/changelog': LOGGED_IN,
  'GET /api/v1/changelog-last-10': LOGGED_IN,
  'GET /api/v1/clientconfig': ANYONE,
  'GET /api/v1/codes': SCHOOLS,
  'GET /api/v1/codes/:id/pdf': SCHOOLS,
  'GET /api/v1/codes/my': LOGGED_IN,
  'POST /api/v1/companies/signup': ANYONE,
  'POST /api/v1/companies/signup/confirm-email': ANYONE,
  'POST /api/v1/companies/signup/resend-email': ANYONE,
  'GET /api/v1/documents': STAFF,
  'GET /api/v1/documents/:slug': STAFF,
  'GET /api/v1/driving-examiners': STAFF,
  'POST /api/v1/driving-examiners': STAFF,
  'POST /api/v1/driving-exams': STAFF,
  'GET /api/v1/driving-exams/:id': LOGGED_IN,
  'PATCH /api/v1/driving-exams/:id': STAFF,
  'DELETE /api/v1/driving-exams/:id': LOGGED_IN,
  'GET /api/v1/driving-lesson-types': LOGGED_IN,
  'POST /api/v1/driving-lessons': LOGGED_IN,
  'GET /api/v1/driving-lessons-by-user': LOGGED_IN,
  'GET /api/v1/driving-lessons/:id': LOGGED_IN,
  'PATCH /api/v1/driving-lessons/:id': STAFF,
  'DELETE /api/v1/driving-lessons/:id': LOGGED_IN,
  'POST /api/v1/driving-lessons/:id/answer': LOGGED_IN,
  'POST /api/v1/driving-lessons/:id/invitations': LOGGED_IN,
  'PATCH /api/v1/driving-lessons/:id/invitations/:iid': STAFF,
  'DELETE /api/v1/driving-lessons/:id/invitations/:iid': STAFF,
  'GET /api/v1/driving-lessons/:id/invitations/:iid/signature': LOGGED_IN,
  'GET /api/v1/exams': LOGGED_IN,
  'GET /api/v1/fsks': ANYONE,
  'GET /api/v1/fsks-additional-lessons': LOGGED_IN,
  'GET /api/v1/lessons': STAFF,
  'POST /api/v1/logs': ANYONE,
  'POST /api/v1/logs/tracking': ANYONE,
  'GET /api/v1/mediations': [COMPANY, SCHOOL, STUDENT],
  'POST /api/v1/mediations': [STUDENT],
  'POST /api/v1/mediations/convert': SCHOOLS,
  'GET /api/v1/meeting-points': LOGGED_IN,
  'POST /api/v1/meeting-points': LOGGED_IN,
  'GET /api/v1/nationalities': LOGGED_IN,
  'POST /api/v1/password_reset': ANYONE,
  'GET /api/v1/pricelists': SCHOOLS,
  'POST /api/v1/pricelists': SCHOOLS,
  'GET /api/v1/pricelists-default': SCHOOLS,
  'PATCH /api/v1/pricelists/:id': SCHOOLS,
  'GET /api/v1/pricelists/pdf': SCHOOLS,
  'GET /api/v1/pricelists/student/:id': LOGGED_IN,
  'GET /api/v1/pricelists/user/:id': LOGGED_IN,
  'GET /api/v1/questionnaires': LOGGED_IN,
  'GET /api/v1/questionnaires-latest-version': ANYONE,
  'GET /api/v1/questionnaires-usable-versions': ANYONE,
  'POST /api/v1/reset-password/check-token': ANYONE,
  'GET /api/v1/sales-statistics': SCHOOLS,
  'GET /api/v1/schools': STAFF,
  'POST /api/v1/schools': [COMPANY],
  'GET /api/v1/schools/:id/billing-metadata': STAFF,
  'POST /api/v1/schools/:id/billing-metadata': SCHOOLS,
  'PUT /api/v1/schools/:id/billing-metadata': SCHOOLS,
  'GET /api/v1/schools/:id/calendar-metadata': LOGGED_IN,
  'POST /api/v1/schools/:id/calendar-metadata': SCHOOLS,
  'PUT /api/v1/schools/:id/calendar-metadata': SCHOOLS,
  'GET /api/v1/schools/:id/logo': SCHOOLS,
  'POST /api/v1/schools/:id/logo': SCHOOLS,
  'GET /api/v1/schools/:id/metadata/fsks': SCHOOLS,
  'PUT /api/v1/schools/:id/metadata/fsks': SCHOOLS,
  'GET /api/v1/schools/:id/metadata/opening-hours': SCHOOLS,
  'PUT /api/v1/schools/:id/metadata/opening-hours': SCHOOLS,
  'POST /api/v1/send-reset-password-url': ANYONE,
  'POST /api/v1/shop/orders': SCHOOLS,
  'GET /api/v1/shop/orders/new': SCHOOLS,
  'PATCH /api/v1/shop/orders/new': SCHOOLS,
  'GET /api/v1/skillset-by-user': LOGGED_IN,
  'GET /api/v1/skillset-by-user-and-fsk': LOGGED_IN,
  'GET /api/v1/skillset-by-user-and-fsk-pdf': LOGGED_IN,
  'PATCH /api/v1/skillsets/:id': LOGGED_IN,
  'DELETE /api/v1/statistic': LOGGED_IN,
  'POST /api/v1/statistic/syncs': LOGGED_IN,
  'GET /api/v1/statistic/syncs/:userId': LOGGED_IN,
  'GET /api/v1/students': STAFF,
  'POST /api/v1/students': SCHOOLS,
  'GET /api/v1/students/:id/documents': STAFF,
  'GET /api/v1/students/:id/photo': LOGGED_IN,
  'POST /api/v1/students/:id/photo': [COMPANY, SCHOOL, STUDENT],
  'GET /api/v1/students/:id/statistic-overview': STAFF,
  'GET /api/v1/teachers': STAFF,
  'POST /api/v1/teachers': SCHOOLS,
  'GET /api/v1/teachers/:id/last_used_vehicle': LOGGED_IN,
  'GET /api/v1/teachers/:id/metadata': STAFF,
  'POST /api/v1/teachers/:id/metadata': STAFF,
  'GET /api/v1/teachers/:id/metadata/hourly-rate': STAFF,
  'POST /api/v1/theory-exams': STAFF,
  'GET /api/v1/theory-exams/:id': LOGGED_IN,
  'PATCH /api/v1/theory-exams/:id': STAFF,
  'DELETE /api/v1/theory-exams/:id': LOGGED_IN,
  'POST /api/v1/theory-exams/:id/invitations': STAFF,
  'DELETE /api/v1/theory-exams/:id/invitations/:iid': STAFF,
  'GET /api/v1/theory-lesson-categories': LOGGED_IN,
  'GET /api/v1/theory-lesson-series': STAFF,
  'POST /api/v1/theory-lesson-series': STAFF,
  'PATCH /api/v1/theory-lesson-series/:id': STAFF,
  'DELETE /api/v1/theory-lesson-series/:id': STAFF,
  'POST /api/v1/theory-lessons': STAFF,
  'GET /api/v1/theory-lessons-by-user': LOGGED_IN,
  'GET /api/v1/theory-lessons-pdf': STAFF,
  'GET /api/v1/theory-lessons/:id': LOGGED_IN,
  'PATCH /api/v1/theory-lessons/:id': STAFF,
  'DELETE /api/v1/theory-lessons/:id': LOGGED_IN,
  'POST /api/v1/theory-lessons/:id/attendees': LOGGED_IN,
  'DELETE /api/v1/theory-lessons/:id/attendees/:aid': LOGGED_IN,
  'GET /api/v1/theory-lessons/:id/attendees/list': STAFF,
  'GET /api/v1/theory-lessons/:id/code': STAFF,
  'GET /api/v1/topic-lists': STAFF,
  'POST /api/v1/topic-lists': [COMPANY],
  'PUT /api/v1/topic-lists/:id': [COMPANY],
  'PATCH /api/v1/topic-lists/:id': [COMPANY],
  'DELETE /api/v1/topic-lists/:id': [COMPANY],
  'GET /api/v1/topic-lists/:id/pdf': STAFF,
  'GET /api/v1/users': LOGGED_IN,
  'POST /api/v1/users': ANYONE,
  'PUT /api/v1/users/:id': LOGGED_IN,
  'PATCH /api/v1/users/:id': LOGGED_IN,
  'POST /api/v1/users/request-account-deletion': LOGGED_IN,
  'GET /api/v1/users/schoolinfo': LOGGED_IN,
  'GET /api/v1/users/schoollogo': LOGGED_IN,
  'POST /api/v1/users/signup/check-token': ANYONE,
  'POST /api/v1/users/signup/email': ANYONE,
  'GET /api/v1/users/teacherinfo': [STUDENT],
  'GET /api/v1/vehicles': LOGGED_IN,
  'POST /api/v1/vehicles': SCHOOLS,
  'GET /api/v1/vehicles/:id': LOGGED_IN,
  'PATCH /api/v1/vehicles/:id': SCHOOLS,
  'DELETE /api/v1/vehicles/:id': SCHOOLS,
  'GET /api/v1/vehicles/:id/images': LOGGED_IN,
  'POST /api/v1/vehicles/:id/images': SCHOOLS,
  'GET /api/v1/vehicles/:id/images/:imageId': LOGGED_IN,
  'DELETE /api/v1/vehicles/:id/images/:imageId': SCHOOLS,
  'GET /bundles/hmdqnltlw/:version/:type/*': ANYONE,
  'GET /export/v1/calendar/:code': ANYONE,
  'POST /login_check': ANYONE,
  'POST /logout': ANYONE,
  'GET /translations/app/:file': ANYONE,
};

/**
 * The body of every 401 from the gate, whatever the route. `REFUSALS` is read for a 403 alone, so
 * a request for `GET /api/v1/absences` without a session gets this object and not the list that a
 * logged-in student gets there.
 */
const UNAUTHORIZED = { message: 'hmd.qnl.app.error.unauthorized' };
/**
 * The 403 body of a route that has no entry in `REFUSALS`, such as `POST /api/v1/schools` called
 * by a student. A missing entry there is normal and falls back to this, unlike a missing entry in
 * `ROUTE_ACCESS`, which throws. The constant of the same name in `appointment-rules.ts` holds
 * another key, so the two cannot be exchanged.
 */
const FORBIDDEN = { message: 'hmd.qnl.app.error.forbidden' };
// The appointment, calendar and price-list routes answer a refusal in the words the screens of
// those routes read: a list of keys, or their own key.
const DENIED = { message: 'hmd.qnl.app.access.denied' };
/**
 * A bare array with one key, the same body that `refuse` in `appointment-rules.ts` sends with its
 * `FORBIDDEN`. A student therefore reads the same 403 whether this gate or `staffCaller` turns the
 * request down. The key is written out in both files, so a change to one has to be made in the
 * other.
 */
const DENIED_LIST = ['hmd.qnl.app.access.denied'];
/**
 * Used for the vehicle routes that write (create, change, delete and the images). The vehicle
 * routes that read have no entry in `REFUSALS`, so a 403 on one of them would carry the default
 * object.
 */
const VEHICLE_NOT_ACCESSIBLE_LIST = ['hmd.qnl.app.error.vehicle.not-accessible'];

/** The answer of a refused caller where a route gives another than `FORBIDDEN`. */
const REFUSALS: Readonly<Record<string, unknown>> = {
  'GET /api/v1/absence-types': DENIED_LIST,
  'GET /api/v1/absences': DENIED_LIST,
  'POST /api/v1/absences': DENIED_LIST,
  'PUT /api/v1/absences/:id': DENIED_LIST,
  'PATCH /api/v1/absences/:id': DENIED_LIST,
  'DELETE /api/v1/absences/:id': DENIED_LIST,
  'GET /api/v1/appointments/time-sheet': DENIED_LIST,
  'GET /api/v1/billing-charges/driving-lesson-vehicle/:vehicleId': DENIED_LIST,
  'GET /api/v1/driving-examiners': DENIED_LIST,
  'POST /api/v1/driving-examiners': DENIED_LIST,
  'POST /api/v1/driving-exams': DENIED_LIST,
  'PATCH /api/v1/driving-exams/:id': DENIED_LIST,
  'PATCH /api/v1/driving-lessons/:id': DENIED_LIST,
  'PATCH /api/v1/driving-lessons/:id/invitations/:iid': DENIED_LIST,
  'DELETE /api/v1/driving-lessons/:id/invitations/:iid': DENIED_LIST,
  'GET /api/v1/lessons': DENIED_LIST,
  'GET /api/v1/pricelists': DENIED,
  'POST /api/v1/pricelists': DENIED,
  'GET /api/v1/pricelists-default': DENIED,
  'PATCH /api/v1/pricelists/:id': DENIED,
  'GET /api/v1/pricelists/pdf': DENIED,
  'POST /api/v1/schools/:id/calendar-metadata': DENIED_LIST,
  'PUT /api/v1/schools/:id/calendar-metadata': DENIED_LIST,
  'GET /api/v1/teachers/:id/metadata': DENIED_LIST,
  'POST /api/v1/teachers/:id/metadata': DENIED_LIST,
  'POST /api/v1/theory-exams': DENIED_LIST,
  'PATCH /api/v1/theory-exams/:id': DENIED_LIST,
  'POST /api/v1/theory-exams/:id/invitations': DENIED_LIST,
  'DELETE /api/v1/theory-exams/:id/invitations/:iid': DENIED_LIST,
  'GET /api/v1/theory-lesson-series': DENIED_LIST,
  'POST /api/v1/theory-lesson-series': DENIED_LIST,
  'PATCH /api/v1/theory-lesson-series/:id': DENIED_LIST,
  'DELETE /api/v1/theory-lesson-series/:id': DENIED_LIST,
  'POST /api/v1/theory-lessons': DENIED_LIST,
  'GET /api/v1/theory-lessons-pdf': DENIED_LIST,
  'PATCH /api/v1/theory-lessons/:id': DENIED_LIST,
  'GET /api/v1/theory-lessons/:id/attendees/list': DENIED_LIST,
  'GET /api/v1/theory-lessons/:id/code': DENIED_LIST,
  'GET /api/v1/topic-lists': DENIED_LIST,
  'POST /api/v1/topic-lists': DENIED_LIST,
  'PUT /api/v1/topic-lists/:id': DENIED_LIST,
  'PATCH /api/v1/topic-lists/:id': DENIED_LIST,
  'DELETE /api/v1/topic-lists/:id': DENIED_LIST,
  'GET /api/v1/topic-lists/:id/pdf': DENIED_LIST,
  'GET /api/v1/users/teacherinfo': DENIED_LIST,
  'POST /api/v1/vehicles': VEHICLE_NOT_ACCESSIBLE_LIST,
  'PATCH /api/v1/vehicles/:id': VEHICLE_NOT_ACCESSIBLE_LIST,
  'DELETE /api/v1/vehicles/:id': VEHICLE_NOT_ACCESSIBLE_LIST,
  'POST /api/v1/vehicles/:id/images': VEHICLE_NOT_ACCESSIBLE_LIST,
  'DELETE /api/v1/vehicles/:id/images/:imageId': VEHICLE_NOT_ACCESSIBLE_LIST,
};

/** The key of a route in the table. */
export function routeKey(method: string, url: string): string {
  // The text is matched exactly, with no change of case and no tidying of the URL. The names of
  // parameters count too: `PATCH /api/v1/users/:id` and `PATCH /api/v1/users/:userId` are
  // different keys, so renaming a parameter in a route means renaming it in `ROUTE_ACCESS` and,
  // where it has an entry, in `REFUSALS`. The registration, the gate and the test of the table all
  // build their keys here, which keeps the format the same.
  return `${method} ${url}`;
}

/** Why the caller may not call a route of those callers: 401 without a session, 403 for another group. */
export function accessRefusal(callers: Callers, group: number | undefined): 401 | 403 | undefined {
  // This comes before the look at the group, since a public route such as `POST /login_check` has
  // to answer callers who have no session yet. It also narrows `callers` to a list for the
  // `includes` below.
  if (callers === 'anyone') return undefined;
  // Without this step a missing group would simply not be found in the list and end as 403. The
  // separate answer lets a client tell "log in first" from "your group may not do this".
  if (group === undefined) return 401;
  // Groups have no ranking: a group passes only where it is listed. A teacher asking for a route
  // of `[COMPANY, SCHOOL]` gets 403, and so does the company on `GET /api/v1/users/teacherinfo`,
  // whose list holds `STUDENT` alone. Undefined is the answer for a caller who may go on.
  return callers.includes(group) ? undefined : 403;
}

/** Test routes exist only in a host started for tests; the tests that call them set their own state. */
const isTestRoute = (url: string) => url.startsWith('/__test__/');

/**
 * Puts every route registered from now on behind the table: a caller outside the route's groups
 * is answered 401 or 403 before the route's handler runs. A route the table does not name fails
 * its registration.
 */
export function installAccess(app: FastifyInstance, table: Readonly<Record<string, Callers>> = ROUTE_ACCESS): void {
  // Fastify calls this hook while a route is being registered, for this instance and the scopes
  // nested in it, and only for routes added later. `installAccess` must therefore run before the
  // route plugins; a route registered earlier gets no gate and no check against the table. An
  // error thrown in here comes out of the registering call, which is how an unnamed route stops
  // the start.
  app.addHook('onRoute', (route: RouteOptions) => {
    // These routes get neither a gate nor a check, so they need no entry in the table. The test
    // that compares the table with the registered routes skips the same prefix; the two have to
    // agree.
    if (isTestRoute(route.url)) return;
    // A HEAD route answers as its GET route does.
    const methods = [...new Set([route.method].flat().map((method) => (method === 'HEAD' ? 'GET' : method)))];
    // The table is read once, at registration, and the result is kept for the gate. A route for
    // GET, HEAD and POST gives two entries, GET and POST, and each may have its own callers. One
    // method without an entry in the table fails the whole route, even when its other methods are
    // named.
    const byMethod = new Map<string, Callers>(
      methods.map((method) => {
        // `route.url` is the pattern with its parameters, as in the keys of the table. A key holds
        // a blank between method and URL, so it cannot hit a member that every object inherits,
        // such as `constructor`.
        const callers = table[routeKey(method, route.url)];
        // The type of the table promises a value for any text, but a key that is not there yields
        // undefined at run time. Only that counts as missing: an empty list would pass this check
        // and then refuse every caller. The message carries the key to add to the table.
        if (callers === undefined)
          throw new Error(`The access table names no callers of ${routeKey(method, route.url)}`);
        return [method, callers];
      }),
    );
    // Each route has its own gate, which holds that route's `byMethod` and `route`. Returning the
    // sent reply tells Fastify that the request is answered, so the remaining handlers are
    // skipped; ending without a value lets the request go on. As a `preHandler` it runs after the
    // body was parsed and validated, so a body that breaks the route's schema is answered by the
    // validation first.
    const gate = async (request: FastifyRequest, reply: FastifyReply) => {
      // The same folding as at registration, and both must stay alike: `byMethod` has no entry for
      // HEAD, and a method without an entry would be taken as open to anyone on the next line.
      // With it, a HEAD on a staff route without a session gets 401, as the GET does.
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      // The fallback is there because a map lookup may yield undefined; the map has an entry for
      // each method the route was registered with. Without a session user the group is undefined,
      // which `accessRefusal` turns into 401 unless the route is open to anyone.
      const refusal = accessRefusal(byMethod.get(method) ?? 'anyone', sessionUser(request)?.group);
      if (refusal === 401) return reply.code(401).send(UNAUTHORIZED);
      // The key uses the route's pattern and not the URL that was requested. A student's `DELETE
      // /api/v1/vehicles/7` is looked up as `DELETE /api/v1/vehicles/:id` and answered with the
      // vehicle list. The folded method gives a HEAD request the entry of its GET.
      if (refusal === 403) return reply.code(403).send(REFUSALS[routeKey(method, route.url)] ?? FORBIDDEN);
    };
    // Fastify uses the options as this hook leaves them, so the assignment takes effect. The
    // route's own `preHandler` may be absent, one function or a list: nothing becomes `[gate]`,
    // `f` becomes `[gate, f]`, and `[f, g]` becomes `[gate, f, g]`. The gate stands first so that
    // the route's own steps do not run for a refused caller.
    route.preHandler = [gate, ...[route.preHandler ?? []].flat()];
  });
}
