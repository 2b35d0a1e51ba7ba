/*
 * Checks editing of appointments from their detail through to what the host has stored: students,
 * vehicle, type, times and pickup of driving lessons, participants of theory lessons, and exams.
 * The usual path is to create or pick a lesson over the API, open its week and detail, go into the
 * form, change something, save or cancel, and read the record back. Browser and API calls share
 * one session, so a log-in made by a helper also decides who the page acts as. The form is redrawn
 * when answers arrive, which is why many steps wait for requests and loader before the next input.
 * Data on the host is reset before each test.
 */
import {
  berlinOffset,
  detail,
  detailAction,
  eventAt,
  nextWeekDay,
  openEventDetail,
  openStoredDetail,
  openTeacherWeek,
  selectCell,
  shownModal,
} from './support/calendar-detail';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

// The selection's start comes as UTC; the forms and the seeds keep the school's zone.
test.use({ timezoneId: 'Europe/Berlin', viewport: { width: 1366, height: 768 } });

// The resets run one after the other, and either one failing stops the test before it opens a
// page.
test.beforeEach(async ({ page }) => {
  for (const reset of ['/__test__/appointments/reset', '/__test__/vehicles/reset'])
    expect((await page.request.post(reset)).ok()).toBe(true);
});

/**
 * Matches whichever modal is shown, be it the type chooser, the appointment's form or the
 * participants' editor. Where these must be told apart, the locator is narrowed by a text.
 */
const form = shownModal;

/**
 * Holds just the fields the tests compare. The sorter counts from 0, while the form numbers its
 * entries from 1.
 */
interface StoredInvitation {
  id: number;
  sorter: number;
  student: { id: number };
  confirmed_at?: string | null;
  signature?: unknown;
}

/**
 * Reads with the session the page has at that moment, so a log-in must have come first. The
 * invitations keep the order of the reply; callers that compare positions rely on it.
 */
async function invitationsOf(page: Page, id: number): Promise<StoredInvitation[]> {
  const reply = await page.request.get(`/api/v1/driving-lessons/${id}`);
  return ((await reply.json()) as { invitations: StoredInvitation[] }).invitations;
}

/**
 * A lesson of Thomas Brenner (1121) in the Golf at Mia's Lindenweg, made by the school with its
 * students in this order; the page's session is the school's afterwards.
 */
async function makeLesson(page: Page, day: string, time: string, minutes: number, students: number[]): Promise<number> {
  // The request shares its cookies with the page, so this log-in counts for the browser too. A
  // test that wants to act as the teacher has to log in again after making the lesson.
  const login = await page.request.post('/login_check', {
    form: { _username: 'demo-fahrschule', _password: process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo' },
  });
  expect(login.ok()).toBe(true);
  // The wall time gets the offset of that day and is then sent as UTC. With an offset of +02:00,
  // 12:00 is sent as 10:00Z; without the offset the result would hang on the zone of the machine
  // running the tests.
  const start = new Date(`${day}T${time}:00${berlinOffset(day)}`);
  // Minutes become milliseconds: 90 minutes are 5,400,000 ms, so a start at 12:00 ends at 13:30.
  const end = new Date(start.getTime() + minutes * 60_000);
  const made = await page.request.post('/api/v1/driving-lessons', {
    data: {
      start: start.toISOString(),
      end: end.toISOString(),
      teacher: 1121,
      vehicle: 3001,
      type: 1,
      meeting_point: 701,
      students,
    },
  });
  // The reply's text serves as the failure message, so a refused lesson shows the host's reason
  // and not just "false".
  expect(made.ok(), await made.text()).toBe(true);
  const id = ((await made.json()) as { id: number }).id;
  // The index becomes the sorter: for [1201, 1203], student 1201 gets 0 and 1203 gets 1, shown
  // later as "1." and "2.". The invitations are sent one after another, so they are also created
  // in that order.
  for (const [sorter, student] of students.entries()) {
    const invited = await page.request.post(`/api/v1/driving-lessons/${id}/invitations`, {
      data: { student, sorter },
    });
    expect(invited.ok(), await invited.text()).toBe(true);
  }
  return id;
}

/** From the open detail into the appointment's form. */
async function editFromDetail(page: Page, title: string): Promise<void> {
  // The title is matched as part of the modal's heading. Waiting for it ensures that the form has
  // replaced the detail before the next check.
  await detailAction(page, '.appointment-detail-edit-btn', form(page).locator('.modal-title', { hasText: title }));
  await expect(detail(page)).toHaveCount(0);
  // The checks and the pickup list of the opened form settle before anything is changed: each
  // answer draws the form again.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
}

/**
 * Types just the first word of the name to filter the list, then picks by the full name: "Winter
 * Jonas" types "Winter". The typing goes to whatever has the focus, so the click on the button has
 * to move it into the search field.
 */
async function addStudent(page: Page, name: string): Promise<void> {
  await form(page).locator('#new-student-button').click();
  await page.keyboard.type(name.split(' ')[0]);
  await page.locator('.ts-dropdown .option', { hasText: name }).click();
}

/**
 * Direct children only, so list items nested inside an entry would not be counted as students.
 */
const entries = (page: Page) => form(page).locator('.driving-lesson-student-list > li');

test.describe('editing a driving lesson from its detail', () => {
  test('students A, B changed to B, C: A is uninvited, B keeps his invitation at the top, C follows', async ({
    page,
  }) => {
    const day = nextWeekDay(3);
    const id = await makeLesson(page, day, '12:00', 90, [1201, 1203]);
    // Takes the first invitation as Mia's and the second as Lena's, which holds as long as the
    // host returns them in the order they were made.
    const [mia, lena] = await invitationsOf(page, id);
    await openTeacherWeek(page, 'demo-fahrschule', 1121, day);
    await openEventDetail(page, eventAt(page, day, '12:00'));
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    await expect(entries(page)).toHaveText([/1\. Sommer Mia/, /2\. Herbst Lena/]);

    // The remove button carries the student's id, not the id of the invitation.
    await form(page).locator(`.remove-student[data-id="${mia.student.id}"]`).click();
    // Lena moves from 2 to 1 as soon as Mia is gone. Waiting for this ensures that the redraw is
    // done before the next student is added.
    await expect(entries(page)).toHaveText([/1\. Herbst Lena/]);
    await addStudent(page, 'Winter Jonas');
    await expect(entries(page)).toHaveText([/1\. Herbst Lena/, /2\. Winter Jonas/]);
    await settledScreenshot(page, 'edit-students-wide');
    await expect(form(page).locator('#save-appointment-button')).toBeEnabled();
    await form(page).locator('#save-appointment-button').click();
    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();

    const stored = await invitationsOf(page, id);
    // The order of the reply does not matter here: arrayContaining asks for both pairs, and the
    // length check below rules out a third. Lena's sorter falls from 1 to 0 and Jonas takes 1.
    expect(stored.map((entry) => [entry.student.id, entry.sorter])).toEqual(
      expect.arrayContaining([
        [1203, 0],
        [1202, 1],
      ]),
    );
    expect(stored).toHaveLength(2);
    // The same invitation id shows that Lena's invitation was moved up, not deleted and made
    // again.
    expect(stored.find((entry) => entry.student.id === 1203)?.id).toBe(lena.id);
  });

  test("the archived student's invitation stays through an edit: he keeps his place in the list", async ({ page }) => {
    const day = nextWeekDay(4);
    const id = await makeLesson(page, day, '12:00', 90, [1201, 1206]);
    const before = await invitationsOf(page, id);
    await openTeacherWeek(page, 'demo-fahrschule', 1121, day);
    await openEventDetail(page, eventAt(page, day, '12:00'));
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    await expect(entries(page)).toHaveText([/1\. Sommer Mia/, /2\. Nebel Erik/]);
    // A change that has nothing to do with the students, so that saving has something to write
    // while the list should stay untouched.
    await form(page).locator('#type').selectOption({ label: 'Überlandfahrt' });
    await form(page).locator('#save-appointment-button').click();
    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();
    const after = await invitationsOf(page, id);
    // Ids, students and sorters must match in the same order as before; an invitation that was
    // recreated would show up by its new id.
    expect(after.map((entry) => [entry.id, entry.student.id, entry.sorter])).toEqual(
      before.map((entry) => [entry.id, entry.student.id, entry.sorter]),
    );
    const lesson = (await (await page.request.get(`/api/v1/driving-lessons/${id}`)).json()) as { type: { id: number } };
    expect(lesson.type.id).toBe(2);
  });

  test('"Abbrechen" after changing vehicle and type leaves the lesson, its detail and the host as they were', async ({
    page,
  }) => {
    // Registered before the lesson is opened, so the whole run is watched. Requests other than GET
    // count when their address belongs to driving lessons; writes to other addresses are not
    // collected.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' && request.url().includes('/api/v1/driving-lessons')) writes.push(request.url());
    });
    await openStoredDetail(page, 'demo-lehrer', 1121, 'driving-lessons', 5009);
    await expect(detail(page)).toContainText('Golf Schulwagen');
    await expect(detail(page)).toContainText('Übungsfahrt');
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    await form(page).locator('#vehicle').selectOption({ label: 'Elektro Automatik | B-QN 202' });
    // Waits until the choice stands in the form before the next field is changed, as a redraw in
    // between could put the old value back.
    await expect(form(page).locator('#vehicle option:checked')).toHaveText('Elektro Automatik | B-QN 202');
    await form(page).locator('#type').selectOption({ label: 'Autobahnfahrt' });
    // Despite its id, this button is the "Abbrechen" of the form: it closes it without writing, as
    // the empty list of writes confirms below.
    await form(page).locator('#delete-appointment-button').click();
    await expect(form(page)).toHaveCount(0);

    const start = (await (await page.request.get('/api/v1/driving-lessons/5009')).json()) as {
      start: string;
      vehicle: { id: number };
      type: { id: number };
    };
    // The lesson is found again by its stored start: characters 0 to 9 are the day and 11 to 15
    // the time, so a start ending in "T11:00:00" gives "11:00". This works because the host writes
    // times in the school's zone, the same as the grid shows.
    await openEventDetail(page, eventAt(page, start.start.slice(0, 10), start.start.slice(11, 16)));
    await expect(detail(page)).toContainText('Golf Schulwagen');
    await expect(detail(page)).toContainText('Übungsfahrt');
    await expect(detail(page)).not.toContainText('Elektro');
    expect(writes).toEqual([]);
    expect([start.vehicle.id, start.type.id]).toEqual([3001, 1]);
  });

  test('a signed past lesson keeps every field but Save switched off; a step of the start moves the end as well', async ({
    page,
  }) => {
    await openStoredDetail(page, 'demo-fahrschule', 1122, 'driving-lessons', 5008);
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    const shown = form(page);
    // The list is checked field by field, so a failure names the selector that was still enabled.
    for (const field of ['#date', '#start', '#end', '#type', '#vehicle', '#meeting_point', '#notes', '#duration1'])
      await expect(shown.locator(field)).toBeDisabled();
    await expect(shown.locator('#new-student-button')).toBeDisabled();
    await expect(entries(page)).toHaveText([/1\. Nebel Erik/]);
    // The entry is a list item and no form control, so its switched-off state is read from its
    // class.
    await expect(entries(page).first()).toHaveClass(/disabled/);
    await expect(shown.locator('#save-appointment-button')).toBeEnabled();
    await expect(shown.locator('#start')).toHaveValue('10:00');
    // The step buttons still work although the #start field itself is disabled. One step is 15
    // minutes: 10:00 becomes 10:15, and the end then stands at 11:00.
    await shown.locator('#from-time-region [data-step="up"]').click();
    await expect(shown.locator('#start')).toHaveValue('10:15');
    await expect(shown.locator('#end')).toHaveValue('11:00');
    await settledScreenshot(page, 'edit-signed-past-wide');
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await shown.locator('#save-appointment-button').click();
    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();
    const stored = (await (await page.request.get('/api/v1/driving-lessons/5008')).json()) as {
      start: string;
      end: string;
      invitations: StoredInvitation[];
    };
    // The moved times have to reach the host as well, which shows that Save sends the values of
    // the disabled fields.
    expect([stored.start.slice(11, 16), stored.end.slice(11, 16)]).toEqual(['10:15', '11:00']);
    // Boolean reduces the time of confirmation to whether there is one. Saving must keep the same
    // invitation and its confirmation.
    expect(stored.invitations.map((entry) => [entry.id, entry.student.id, Boolean(entry.confirmed_at)])).toEqual([
      [5109, 1206, true],
    ]);
  });

  // The counterpart to the signed lesson above: without a signature the start, type, vehicle and
  // notes stay open to change, and the day alone is locked.
  test('an unsigned past lesson switches off only the date', async ({ page }) => {
    await openStoredDetail(page, 'demo-lehrer', 1121, 'driving-lessons', 5004);
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    const shown = form(page);
    await expect(shown.locator('#date')).toBeDisabled();
    for (const field of ['#start', '#type', '#vehicle', '#notes', '#duration1'])
      await expect(shown.locator(field)).toBeEnabled();
    await expect(shown.locator('#new-student-button')).toBeVisible();
  });
});

test.describe('the pickup of a student', () => {
  test('a typed pickup, saved, is shown selected when the lesson opens again and comes first in her next lesson', async ({
    page,
  }) => {
    const day = nextWeekDay(2);
    const id = await makeLesson(page, day, '12:00', 45, [1201]);
    // makeLesson left the page in the school's session; from here on the teacher acts.
    await openTeacherWeek(page, 'demo-lehrer', 1121, day);
    await openEventDetail(page, eventAt(page, day, '12:00'));
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    // Tom Select places its own box after the original select as a sibling, hence the "~". The
    // shown pickup is read from that box, not from the select behind it.
    const box = form(page).locator('#meeting_point ~ .ts-wrapper').first();
    await expect(box.locator('.item')).toHaveText('Lindenweg 4, 10115 Berlin');
    // A click on the shown pickup marks it; Backspace takes it away, then the new one is typed.
    await box.locator('.item').click();
    await page.keyboard.press('Backspace');
    // The old item has to be gone before typing starts, or the keys could go to a box that still
    // holds it.
    await expect(box.locator('.item')).toHaveCount(0);
    await page.keyboard.type('Bahnhofstraße 1, 10115 Berlin');
    // The .create row is Tom Select's offer to add the typed text as a new entry. Clicking it
    // makes the address a value of the form; typed text alone would not be chosen yet.
    await page.locator('.ts-dropdown .create', { hasText: 'Bahnhofstraße 1, 10115 Berlin' }).click();
    await form(page).locator('#save-appointment-button').click();
    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();
    // The success message covers the page until it is confirmed, so the click on the event further
    // down needs it closed.
    await page.locator('button.confirm:visible').click();
    const stored = (await (await page.request.get(`/api/v1/driving-lessons/${id}`)).json()) as {
      meeting_point: { address: string };
    };
    expect(stored.meeting_point.address).toBe('Bahnhofstraße 1, 10115 Berlin');

    await openEventDetail(page, eventAt(page, day, '12:00'));
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    await expect(form(page).locator('#meeting_point ~ .ts-wrapper .item')).toHaveText('Bahnhofstraße 1, 10115 Berlin');
    await form(page).locator('#close-modal').click();
    await expect(form(page)).toHaveCount(0);

    // Her next lesson, made from a free hour the same day.
    await page.locator('button:has-text("Termin anlegen")').first().click();
    await form(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    await addStudent(page, 'Sommer Mia');
    await form(page).locator('#meeting_point ~ .ts-wrapper').first().click();
    // The address saved above has to be the first suggestion for the same student, which shows
    // that the order follows her earlier lesson. The list appears after she is chosen, so she must
    // be added first.
    await expect(page.locator('.ts-dropdown .option').first()).toHaveText('Bahnhofstraße 1, 10115 Berlin');
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await settledScreenshot(page, 'pickup-first-wide');
  });
});

test.describe('the participants of a theory lesson', () => {
  // Runs after a failed test too, so a fault set on purpose cannot break the requests of the next
  // test. The resets at the top cover appointments and vehicles.
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__test__/faults');
  });

  interface StoredAttendee {
    id: number;
    student: { id: number };
  }
  // Without a compare function, sort() orders numbers as text. That equals numeric order here
  // because the ids all have four digits; ids of different length would need a numeric comparison.
  const attendeesOf = async (page: Page): Promise<number[]> => {
    const lesson = (await (await page.request.get('/api/v1/theory-lessons/6002')).json()) as {
      attendees: StoredAttendee[];
    };
    return lesson.attendees.map((entry) => entry.student.id).sort();
  };
  const count = (page: Page) => form(page).locator('.participant-count');
  // The editor is picked out by the text of its own button, as the lesson's form and the editor
  // share ids such as #save-appointment-button.
  const editor = (page: Page) => form(page).filter({ hasText: 'Änderungen übernehmen' });

  /** The lesson's form from its detail, the archived Erik Nebel among its attendees on the host. */
  async function openLessonForm(page: Page): Promise<void> {
    // The attendee is added over the API before any page is opened, so the session has to be set
    // up here first.
    const login = await page.request.post('/login_check', {
      form: { _username: 'demo-fahrschule', _password: process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo' },
    });
    expect(login.ok()).toBe(true);
    const added = await page.request.post('/api/v1/theory-lessons/6002/attendees', {
      data: { lesson: 6002, student: 1206 },
    });
    expect(added.ok(), await added.text()).toBe(true);
    await openStoredDetail(page, 'demo-fahrschule', 1121, 'theory-lessons', 6002);
    await editFromDetail(page, 'Theoriestunde');
    // Erik Nebel is archived: the form cannot show him, but he stays an attendee.
    await expect(count(page)).toHaveText('7 Teilnehmer');
  }

  async function openEditor(page: Page): Promise<void> {
    await form(page).locator('#edit-participants').click();
    // Seven invitees, although the host stores eight attendees: the archived one is not listed.
    // Waiting for the requests afterwards keeps a late answer from redrawing the editor during
    // input.
    await expect(editor(page).locator('.invitee')).toHaveCount(7);
    await page.waitForLoadState('networkidle');
  }

  // Ends only when the new invitee is visible in the editor, so a save right after it already
  // includes the student.
  async function addInvitee(page: Page, name: string): Promise<void> {
    await editor(page).locator('#add-invitees').click();
    await page.keyboard.type(name.split(' ')[0]);
    await page.locator('.ts-dropdown .option', { hasText: name }).click();
    await expect(editor(page).locator('.invitee', { hasText: name })).toBeVisible();
  }

  test('an added student is written on "Änderungen übernehmen"; the archived attendee stays; "Liste drucken" gives the PDF', async ({
    page,
  }) => {
    await openLessonForm(page);
    await openEditor(page);
    await addInvitee(page, 'Regen Tim');
    await settledScreenshot(page, 'invitees-editor-wide');
    await editor(page).locator('#save-appointment-button').click();
    // Eight are shown, seven plus Tim (1208). The host lists nine, because the archived 1206 is
    // counted there but not in the form.
    await expect(count(page)).toHaveText('8 Teilnehmer');
    expect(await attendeesOf(page)).toEqual([1201, 1202, 1203, 1204, 1205, 1206, 1207, 1208, 1209]);

    // Waits on the whole browser context, so the response is found even if the list opens in
    // another tab. The wait is started before the click, since a quick response could otherwise be
    // missed.
    const printed = page.context().waitForEvent('response', (reply) => reply.url().includes('/attendees/list'));
    await form(page).locator('#print-participants').click();
    const pdf = await printed;
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toContain('application/pdf');
  });

  test('"Abbrechen" drops a removal and an addition; taken over they count, and the archived attendee stays', async ({
    page,
  }) => {
    await openLessonForm(page);
    await openEditor(page);
    await editor(page).locator('.invitee', { hasText: 'Sommer Mia' }).locator('.remove-invitee').click();
    await expect(editor(page).locator('.invitee')).toHaveCount(6);
    await addInvitee(page, 'Regen Tim');
    await editor(page).locator('#delete-appointment-button').click();
    await expect(count(page)).toHaveText('7 Teilnehmer');
    // Neither the removal of 1201 nor the addition of 1208 has reached the host, so changes in the
    // editor stay in the page until they are taken over.
    expect(await attendeesOf(page)).toEqual([1201, 1202, 1203, 1204, 1205, 1206, 1207, 1209]);

    // The same removal and addition are made again, with one more removal, and are saved this
    // time: 7 - 2 + 1 gives 6 shown. On the host 8 - 2 + 1 gives 7, with 1206 still among them.
    await openEditor(page);
    await editor(page).locator('.invitee', { hasText: 'Sommer Mia' }).locator('.remove-invitee').click();
    await editor(page).locator('.invitee', { hasText: 'Winter Jonas' }).locator('.remove-invitee').click();
    await addInvitee(page, 'Regen Tim');
    await editor(page).locator('#save-appointment-button').click();
    await expect(count(page)).toHaveText('6 Teilnehmer');
    expect(await attendeesOf(page)).toEqual([1203, 1204, 1205, 1206, 1207, 1208, 1209]);
  });

  test('a refused write hides the loader, shows the error and opens the editor again', async ({ page }) => {
    await openLessonForm(page);
    await openEditor(page);
    await addInvitee(page, 'Regen Tim');
    // The fault is set just before saving. Set any earlier, it would also hit the POST to the same
    // path with which openLessonForm adds the archived student.
    await page.request.post('/__test__/faults', {
      data: { path: '/theory-lessons/6002/attendees', method: 'POST', status: 500 },
    });
    await editor(page).locator('#save-appointment-button').click();
    // Accepts either kind of alert and takes the last one, so the check does not depend on which
    // of the two shows the error.
    const failure = page.locator('.sweet-alert:visible, .qnl-alert:visible').last();
    await expect(failure).toBeVisible();
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await settledScreenshot(page, 'invitees-failed-wide');
    await failure.getByRole('button').last().click();
    // Seven, not eight: the editor opens again with the stored list, and the student whose write
    // was refused is not in it.
    await expect(editor(page).locator('.invitee')).toHaveCount(7);
  });
});

/**
 * Clicks into a select box until it takes the focus and opens, as a person clicks again when the
 * first click after a redraw of the form did not open it.
 */
async function openBox(box: ReturnType<Page['locator']>): Promise<void> {
  // The whole block is repeated until it passes. The class is checked before each click because
  // clicking an open box again could close it. The short timeout of one second makes a failed try
  // end early, so the next click comes soon.
  await expect(async () => {
    if (!(await box.evaluate((element) => element.classList.contains('dropdown-active')))) await box.click();
    await expect(box).toHaveClass(/dropdown-active/, { timeout: 1000 });
  }).toPass();
}

/**
 * Expects an empty box and an address not yet in the list, since it picks the row that creates a
 * new entry.
 */
async function typePickup(page: Page, address: string): Promise<void> {
  await openBox(form(page).locator('#meeting_point ~ .ts-wrapper').first());
  await page.keyboard.type(address);
  await page.locator('.ts-dropdown .create', { hasText: address }).click();
}

test.describe('exams', () => {
  test('a theory exam gets two students in its list ("2 Teilnehmer"); moved onto a lesson of one, her hint keeps Save off', async ({
    page,
  }) => {
    const friday = nextWeekDay(5);
    await openTeacherWeek(page, 'demo-fahrschule', 1121, friday);
    await selectCell(page, friday, '12:00');
    await form(page).locator('.appointment-type', { hasText: 'Theorieprüfung' }).click();
    // The start comes from the cell selected in the grid; the test does not type it.
    await expect(form(page).locator('#start')).toHaveValue('12:00');
    await typePickup(page, 'Prüfstelle Süd, Tempelhofer Damm 1, 12101 Berlin');
    await form(page).locator('#save-appointment-button').click();
    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();
    await page.locator('button.confirm:visible').click();

    await openEventDetail(page, eventAt(page, friday, '12:00'));
    // No end was entered, so the half hour comes from the form's own default for a theory exam.
    await expect(detail(page)).toContainText('12:00 - 12:30');
    await editFromDetail(page, 'Theorieprüfung');
    await expect(form(page).locator('.participant-count')).toHaveText('0 Teilnehmer');
    await form(page).locator('#edit-participants').click();
    const editor = form(page).filter({ hasText: 'Änderungen übernehmen' });
    await expect(editor.locator('#add-invitees')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The students are added one at a time, and each must be visible before the next click, as
    // adding one redraws the editor.
    for (const name of ['Sommer Mia', 'Herbst Lena']) {
      await editor.locator('#add-invitees').click();
      await page.keyboard.type(name.split(' ')[0]);
      await page.locator('.ts-dropdown .option', { hasText: name }).click();
      await expect(editor.locator('.invitee', { hasText: name })).toBeVisible();
    }
    await editor.locator('#save-appointment-button').click();
    await expect(form(page).locator('.participant-count')).toHaveText('2 Teilnehmer');
    await page.waitForLoadState('networkidle');
    await settledScreenshot(page, 'theory-exam-participants-wide');

    // Lena drives on Friday from 10:00 with another teacher: the exam moved there finds her busy.
    for (let step = 0; step < 8; step += 1) await form(page).locator('#time-region [data-step="down"]').click();
    // Eight steps of 15 minutes are two hours, which takes the start from 12:00 to 10:00. If the
    // step or the default start changes, the number of clicks has to change with it.
    await expect(form(page).locator('#start')).toHaveValue('10:00');
    await expect(form(page).locator('#student-hint')).toHaveText(/Schüler im gewählten Zeitraum nicht verfügbar/);
    // A busy participant is more than a warning: the hint and the locked Save go together, so the
    // exam cannot be moved there.
    await expect(form(page).locator('#save-appointment-button')).toBeDisabled();
  });

  test('a driving exam saves its typed examiner on the host; a vehicle that needs an escort gets one', async ({
    page,
  }) => {
    const friday = nextWeekDay(5);
    await openTeacherWeek(page, 'demo-fahrschule', 1121, friday);
    await selectCell(page, friday, '14:00');
    await form(page).locator('.appointment-type', { hasText: 'Praktische Prüfung' }).click();
    const shown = form(page);
    await expect(shown.locator('#start')).toHaveValue('14:00');
    // Again a default of the form: 45 minutes for a driving exam from the selected 14:00.
    await expect(shown.locator('#end')).toHaveValue('14:45');
    await shown.locator('#student').selectOption({ label: 'Sommer Mia' });
    await expect(shown.locator('.driving-exam-student-block')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await openBox(shown.locator('#examiner ~ .ts-wrapper').first());
    await page.keyboard.type('Herr Prüfer');
    // This box labels its row for new entries with a fixed text instead of the typed name, so it
    // is found by that text.
    await page.locator('.ts-dropdown .create', { hasText: 'Create new Examiner' }).click();
    await expect(shown.locator('#examiner ~ .ts-wrapper .item')).toHaveText('Herr Prüfer');
    await typePickup(page, 'Prüfstelle Nord, Seestraße 10, 13353 Berlin');

    await shown.locator('#vehicle').selectOption({ label: 'Motorrad Schulung | B-QN 303' });
    // The escort is filled in by the form itself as soon as the motorcycle is chosen; the test has
    // not touched the field yet.
    await expect(shown.locator('#additional_vehicle option:checked')).toHaveText('Golf Schulwagen | B-QN 101');
    await expect(shown.locator('#save-appointment-button')).toBeEnabled();
    // A needed escort never stays empty: the next drawing of the inputs takes the first other vehicle.
    await shown.locator('#additional_vehicle').selectOption('');
    await expect(shown.locator('#additional_vehicle option:checked')).toHaveText('Golf Schulwagen | B-QN 101');
    // A choice of one's own has to survive the redraw, unlike the empty value. The saved escort is
    // checked against it at the end.
    await shown.locator('#additional_vehicle').selectOption({ label: 'Elektro Automatik | B-QN 202' });
    await expect(shown.locator('#save-appointment-button')).toBeEnabled();
    // The typed examiner does not exist on the host yet, so a redraw of the form could lose him;
    // this checks that he is still selected after the vehicle changes.
    await expect(shown.locator('#examiner ~ .ts-wrapper .item')).toHaveText('Herr Prüfer');
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await settledScreenshot(page, 'driving-exam-escort-wide');

    // Started before the click so that a fast answer is not missed. The "$" limits the match to
    // the collection itself: a POST to an address below /driving-exams would not count.
    const created = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && /\/api\/v1\/driving-exams$/.test(reply.url()),
    );
    await shown.locator('#save-appointment-button').click({ timeout: 8000 });
    const id = ((await (await created).json()) as { id: number }).id;
    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();
    const stored = (await (await page.request.get(`/api/v1/driving-exams/${id}`)).json()) as {
      driving_examiner: { id: number; name: string };
      additional_vehicle: { id: number };
    };
    expect(stored.driving_examiner.name).toBe('Herr Prüfer');
    // A numeric id shows that the host has made a record for the typed name and not merely kept
    // the text.
    expect(typeof stored.driving_examiner.id).toBe('number');
    // 3002 is the electric car chosen by hand; the Golf that the form had filled in is 3001.
    expect(stored.additional_vehicle.id).toBe(3002);
  });
});

test.describe('editing on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("the detail modal opens the lesson's form full screen, its pickup label above the saved pickup and Save in reach", async ({
    page,
  }) => {
    await openStoredDetail(page, 'demo-lehrer', 1121, 'driving-lessons', 5009, true);
    await editFromDetail(page, 'Fahrstunde bearbeiten');
    const shown = form(page);
    await expect(entries(page)).toHaveText([/1\. Herbst Lena/]);
    await expect(shown.locator('#meeting_point ~ .ts-wrapper .item')).toHaveText('Gartenweg 2, 10115 Berlin');
    // The class marks a field that has a value and puts its label above it; without it, label and
    // saved address could overlap.
    await expect(shown.locator('.control-line:has(#meeting_point)')).toHaveClass(/has-content/);
    await expect(shown.locator('#save-appointment-button')).toBeInViewport();
    const box = (await shown.boundingBox()) as { x: number; width: number };
    // The modal has to lie between 0 and the viewport's 390 pixels: at x = 10, it may be at most
    // 380 wide.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await settledScreenshot(page, 'edit-lesson-phone');
    // This is the cancelling button of the form again, so the phone test leaves the seeded lesson
    // unchanged.
    await shown.locator('#delete-appointment-button').tap();
    await expect(form(page)).toHaveCount(0);
  });
});
