// The placement requests sent to the schools, and the cards students pass on to friends.
import { slice } from './state.ts';

/** The slice the requests are kept in; dropping it brings the seeded requests back. */
export const PLACEMENT_REQUESTS_SLICE = 'school-admin:placement-requests';

/**
 * The given name and e-mail address stand outside prospect_information because they are there even
 * while that is empty, as in request 806.
 */
export interface StoredPlacementRequest {
  /**
   * Numbered apart from the entries in acceptance_requests: in the seeds, request 801 holds
   * acceptance request 901, so the two ids must not be mixed up.
   */
  id: number;
  /**
   * Requests of different schools share one list, so this field is what tells them apart: in the
   * seeds 851 belongs to 2222, the others to 1111.
   */
  schoolId: number;
  /** The student who passed a learning card on, if any. */
  referrerId?: number;
  /**
   * Moves separately from the answers in acceptance_requests: seeded request 803 is still "open"
   * though accepted, 804 is "open" though declined, and 805 is "completed" though unanswered.
   * Neither can be worked out from the other.
   */
  status: string;
  /**
   * ISO time with its own offset. The seeds mix +01:00 and +02:00, so compare parsed instants, not
   * strings: 11:00+02:00 is 09:00 UTC, while 10:15+01:00 is 09:15 UTC. The seeded list isn't in
   * order of time either.
   */
  created_at: string;
  prospect_given_name: string;
  prospect_email_address: string;
  /**
   * Either empty or, in the seeds, the object prospect() builds, so a reader has to allow for each
   * key being absent.
   */
  prospect_information: Record<string, unknown>;
  /**
   * In the seeds updated_at stays null while the status is "unanswered" and holds the time once it
   * is "accepted" or "declined". Each seeded request has one entry, but the type also allows none
   * or several.
   */
  acceptance_requests: Array<{ id: number; status: string; created_at: string; updated_at: string | null }>;
}

/**
 * Builds the filled-in form of prospect_information. Just the name, gender, start date and classes
 * vary; address, phone number and date of birth are the same for each seeded prospect. The first
 * name is also written separately as prospect_given_name, so a change to one seed has to be made
 * in both places.
 */
function prospect(first: string, last: string, gender: string, start: string | null, classes: Array<[string, string]>) {
  // A null start keeps the date_of_start key with the value null. Class pairs become objects in
  // the order given: [['A', 'Motorrad'], ['B', 'Pkw']] gives { class: 'A', title: 'Motorrad' },
  // then { class: 'B', title: 'Pkw' }. The object is new on each call, so no two requests share
  // one.
  return {
    first_name: first,
    last_name: last,
    gender,
    street: 'Musterweg 1',
    zip_code: '10117',
    city: 'Berlin',
    mobile_number: '01700000000',
    date_of_birth: '2008-04-12',
    date_of_start: start,
    fsks: classes.map(([code, title]) => ({ class: code, title })),
  };
}

/** Every placement request, seeded on first use. */
export const placementRequests = () =>
  slice<StoredPlacementRequest[]>(PLACEMENT_REQUESTS_SLICE, () => [
    {
      id: 801,
      schoolId: 1111,
      referrerId: 1201,
      status: 'open',
      created_at: '2026-12-01T10:15:00+01:00',
      prospect_given_name: 'Lena',
      prospect_email_address: 'lena.winter@interessent.test',
      prospect_information: prospect('Lena', 'Winter', 'f', '2027-02-01', [['B', 'Pkw']]),
      acceptance_requests: [
        { id: 901, status: 'unanswered', created_at: '2026-12-01T10:16:00+01:00', updated_at: null },
      ],
    },
    {
      id: 802,
      schoolId: 1111,
      status: 'open',
      created_at: '2026-11-20T16:40:00+01:00',
      prospect_given_name: 'Jonas',
      prospect_email_address: 'jonas.adler@interessent.test',
      prospect_information: prospect('Jonas', 'Adler', 'm', null, [
        ['A', 'Motorrad'],
        ['B', 'Pkw'],
      ]),
      acceptance_requests: [
        { id: 902, status: 'unanswered', created_at: '2026-11-20T16:41:00+01:00', updated_at: null },
      ],
    },
    {
      id: 803,
      schoolId: 1111,
      status: 'open',
      created_at: '2026-11-02T09:00:00+01:00',
      prospect_given_name: 'Kim',
      prospect_email_address: 'kim.berg@interessent.test',
      prospect_information: prospect('Kim', 'Berg', 'd', '2027-01-10', [['BE', 'Pkw mit Anhänger']]),
      acceptance_requests: [
        {
          id: 903,
          status: 'accepted',
          created_at: '2026-11-02T09:01:00+01:00',
          updated_at: '2026-11-03T12:00:00+01:00',
        },
      ],
    },
    {
      id: 804,
      schoolId: 1111,
      status: 'open',
      created_at: '2026-10-15T11:00:00+02:00',
      prospect_given_name: 'Sam',
      prospect_email_address: 'sam.vogel@interessent.test',
      prospect_information: prospect('Sam', 'Vogel', 'm', '2026-12-01', [['B', 'Pkw']]),
      acceptance_requests: [
        {
          id: 904,
          status: 'declined',
          created_at: '2026-10-15T11:01:00+02:00',
          updated_at: '2026-10-16T08:30:00+02:00',
        },
      ],
    },
    {
      id: 805,
      schoolId: 1111,
      status: 'completed',
      created_at: '2026-09-01T08:00:00+02:00',
      prospect_given_name: 'Alex',
      prospect_email_address: 'alex.fertig@interessent.test',
      prospect_information: prospect('Alex', 'Fertig', 'f', '2026-10-01', [['B', 'Pkw']]),
      acceptance_requests: [
        { id: 905, status: 'unanswered', created_at: '2026-09-01T08:01:00+02:00', updated_at: null },
      ],
    },
    {
      // Before the prospect registered: only the name the friend gave and the address.
      id: 806,
      schoolId: 1111,
      referrerId: 1201,
      status: 'open',
      created_at: '2026-12-10T18:20:00+01:00',
      prospect_given_name: 'Noah',
      prospect_email_address: 'noah.neu@interessent.test',
      prospect_information: {},
      acceptance_requests: [
        { id: 906, status: 'unanswered', created_at: '2026-12-10T18:21:00+01:00', updated_at: null },
      ],
    },
    {
      // A card of the seeded student who gave one that her friend redeemed.
      id: 807,
      schoolId: 1111,
      referrerId: 1222,
      status: 'completed',
      created_at: '2026-11-25T17:30:00+01:00',
      prospect_given_name: 'Jana',
      prospect_email_address: 'jana.roth@interessent.test',
      prospect_information: prospect('Jana', 'Roth', 'f', '2027-01-15', [['B', 'Pkw']]),
      acceptance_requests: [
        {
          id: 907,
          status: 'accepted',
          created_at: '2026-11-25T17:31:00+01:00',
          updated_at: '2026-11-26T09:00:00+01:00',
        },
      ],
    },
    {
      id: 851,
      schoolId: 2222,
      status: 'open',
      created_at: '2026-12-02T10:00:00+01:00',
      prospect_given_name: 'Fremd',
      prospect_email_address: 'fremd@interessent.test',
      prospect_information: prospect('Fremd', 'Andere', 'f', null, [['B', 'Pkw']]),
      acceptance_requests: [
        { id: 951, status: 'unanswered', created_at: '2026-12-02T10:01:00+01:00', updated_at: null },
      ],
    },
  ]);

/** The last mail the host "sent" for a placement request, for the test-only route. */
export const lastMail = () =>
  slice<{ value: Record<string, unknown> | null }>('school-admin:last-mail', () => ({ value: null }));
