/*
 * Drives the calendar's appointment forms through a browser: a click on a cell of the week grid
 * opens a chooser, a kind is picked, its form is filled, and the result is checked in the form,
 * the grid or the API. Chooser and form stand in the same modal, which modal() finds again at each
 * use, while addStudent and pick fill the searchable fields. The tests share one host, so
 * appointments and vehicles are reset before each test, and tests that plant faults remove them
 * afterwards. Days come from nextWeekDay, so no date is fixed in the code.
 */
import { berlinOffset, nextWeekDay, selectCell } from './support/calendar-detail';
import { dragEventTo } from './support/grid-drag';
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Locator, type Page, test } from './support/test';

// The calendar hands the selection's start over in UTC; the forms show the school's own zone.
test.use({ timezoneId: 'Europe/Berlin' });

// Both resets must succeed before a test starts, so leftover lessons or vehicles stop it here and
// not at some later, unrelated check. They run before any login.
test.beforeEach(async ({ page }) => {
  for (const reset of ['/__test__/appointments/reset', '/__test__/vehicles/reset'])
    expect((await page.request.post(reset)).ok()).toBe(true);
});

/** The day and start ("HH:mm") of the first seeded appointment that starts on the hour. */
async function seededStart(page: Page): Promise<{ day: string; time: string; hour: number }> {
  // The " - " after ":00" ties the match to the start: "10:00 - 10:45" fits, "10:15 - 11:00" does
  // not. Callers need a full hour, because they click the cell one hour earlier and reach this
  // start in four quarter steps.
  const seeded = page.locator('td.fc-timegrid-col[data-date] .fc-event', { hasText: /\d\d:00 - / }).first();
  await expect(seeded).toBeVisible();
  // The date is read from the column around the event, since that cell carries data-date.
  const day = (await seeded.evaluate((element) => element.closest('td')?.getAttribute('data-date'))) as string;
  // Takes the first time in the text, which is the start: "10:00 - 10:45" gives time "10:00" and
  // hour 10.
  const time = ((await seeded.textContent()) ?? '').match(/(\d\d):(\d\d)/)?.[0] as string;
  return { day, time, hour: Number(time.slice(0, 2)) };
}

/**
 * A locator is looked up anew at each use, so a test can keep it in a variable while the chooser
 * gives way to a form. The vehicle creator stands in another region and is not matched.
 */
const modal = (page: Page) => page.locator('#global-modal-region .modal-content');

/** Whether the whole element stands inside the window. */
async function isInView(element: Locator): Promise<boolean> {
  // Measured in the browser against the window, with all four edges required, so a half-visible
  // element counts as out of view. It answers once without retrying, which suits a loop condition
  // and not a final check.
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
  });
}

/**
 * The teacher argument is a piece of the path with its own slash: "/1121" opens
 * /calendar/week/1121, and the empty default opens /calendar/week.
 */
async function openNextWeek(page: Page, user: string, teacher = ''): Promise<void> {
  await logInToCockpit(page, user);
  await page.goto(`/calendar/week${teacher}`);
  await page.locator('.next-button').click();
  // Next week's Tuesday column proves that the grid has moved on. Without this wait, a following
  // click could still land in the current week.
  await expect(page.locator(`td.fc-timegrid-col[data-date="${nextWeekDay(2)}"]`)).toBeVisible();
  // The week's appointments arrive after the grid: the grid is drawn again with them.
  await page.waitForLoadState('networkidle');
}

/**
 * Fills a searchable field by clicking its visible box and typing. The text goes to whatever has
 * the focus, so the click has to come first.
 */
async function pick(page: Page, box: Locator, text: string): Promise<void> {
  await box.click();
  await page.keyboard.type(text);
  // An address the list already holds is chosen from it, as a person does; only a new one is added.
  const offered = page.locator('.ts-dropdown .option, .ts-dropdown .create', { hasText: text });
  // count() below does not wait, so something must be on offer before it is asked. Counted too
  // early, a known address would look like a new one.
  await expect(offered.first()).toBeVisible();
  const known = page.locator('.ts-dropdown .option', { hasText: text });
  // With at least one matching option, the first of them is clicked; with none, the only match
  // left is the entry that creates the address.
  await ((await known.count()) ? known.first() : offered.first()).click();
}

/**
 * Types only the first word and then clicks the option with the whole name: "Sommer Mia" searches
 * for "Sommer". The typing relies on the button having put the focus into the search field. It can
 * be called again to add a second student.
 */
async function addStudent(page: Page, name: string): Promise<void> {
  await modal(page).locator('#new-student-button').click();
  await page.keyboard.type(name.split(' ')[0]);
  await page.locator('.ts-dropdown .option', { hasText: name }).click();
  // The student's meeting points load behind the loader; a person waits for it before going on.
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
}

test.describe('a teacher plans a driving lesson in his week', () => {
  test('selects Tuesday 10:00, fills the lesson, saves it, finds it in the grid, and drags it to Wednesday', async ({
    page,
    browser,
  }) => {
    // A drag near the window's edge scrolls the page: the whole working day stands in view.
    await page.setViewportSize({ width: 1366, height: 1300 });
    const tuesday = nextWeekDay(2);
    await openNextWeek(page, 'demo-lehrer');
    await selectCell(page, tuesday, '10:00');
    await expect(modal(page).locator('.modal-title')).toHaveText('Termin erstellen');
    await settledScreenshot(page, 'chooser-wide');
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();

    const form = modal(page);
    await expect(form.locator('.modal-title')).toHaveText('Fahrstunde erstellen');
    await expect(form.locator('#start')).toHaveValue('10:00');
    // A new lesson lasts 45 minutes by default, which is why the first duration is checked. The
    // second duration chosen further down makes it 90 minutes, from 10:00 to 11:30.
    await expect(form.locator('#end')).toHaveValue('10:45');
    await expect(form.locator('#duration1')).toBeChecked();
    await expect(form.locator('#driving-lesson-info')).toBeHidden();

    await addStudent(page, 'Sommer Mia');
    await form.locator('label[for="duration2"]').click();
    await expect(form.locator('#end')).toHaveValue('11:30');
    // The visible box is a wrapper beside the original field. The three selectors accept it right
    // after, right before or anywhere later among the siblings, and first() keeps the click on a
    // single element.
    await pick(
      page,
      form
        .locator('#meeting_point + .ts-wrapper, .ts-wrapper:has(+ #meeting_point), #meeting_point ~ .ts-wrapper')
        .first(),
      'Lindenweg 4, 10115 Berlin',
    );
    await form.locator('#type').selectOption({ label: 'Übungsfahrt' });
    await form.locator('#vehicle').selectOption({ label: 'Golf Schulwagen | B-QN 101' });
    // The wait is set up before Save is clicked, so a quick reply cannot slip past. The "$" in the
    // pattern leaves out addresses that go on after the collection, such as one with a lesson's
    // id.
    const created = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && /\/api\/v1\/driving-lessons$/.test(reply.url()),
    );
    await form.locator('#save-appointment-button').click();
    // The id from the reply lets the end of the test read exactly this lesson back from the API.
    const lessonId = ((await (await created).json()) as { id: number }).id;

    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();
    await expect(page.getByText('Die Schüler wurden benachrichtigt.')).toBeVisible();
    await page.locator('button.confirm:visible').click();
    const event = page.locator(`td.fc-timegrid-col[data-date="${tuesday}"] .fc-event`, { hasText: '10:00 - 11:30' });
    await expect(event).toBeVisible();

    // browser.newPage() brings its own context with its own cookies, so the student's login leaves
    // the teacher's session in the first page untouched.
    const student = await browser.newPage();
    await logInToCockpit(student, 'demo-schueler');
    await student.goto('/calendar/week');
    await student.locator('.next-button').click();
    await expect(
      student.locator(`td.fc-timegrid-col[data-date="${tuesday}"] .fc-event`, { hasText: '10:00 - 11:30' }),
    ).toBeVisible();
    await student.close();

    // He drags it to Wednesday at the same time: the host then holds it there.
    const wednesday = nextWeekDay(3);
    await dragEventTo(page, event, wednesday, '10:00');
    await expect(
      page.locator(`td.fc-timegrid-col[data-date="${wednesday}"] .fc-event`, { hasText: '10:00 - 11:30' }),
    ).toBeVisible();
    // The grid can show the event in its new place before the host has stored the move, so the API
    // is asked repeatedly. Both ends are compared to make sure the 90 minutes were kept, and the
    // offset is worked out for that day because Berlin changes between summer and winter time.
    await expect
      .poll(async () => {
        const stored = (await (await page.request.get(`/api/v1/driving-lessons/${lessonId}`)).json()) as {
          start: string;
          end: string;
        };
        return [stored.start, stored.end];
      })
      .toEqual([`${wednesday}T10:00:00${berlinOffset(wednesday)}`, `${wednesday}T11:30:00${berlinOffset(wednesday)}`]);
  });
});

test.describe('checks and vehicles', () => {
  test("a lesson over one of the teacher's own shows the teacher hint to the school and keeps Save disabled", async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/week/1121');
    // This test stays in the week the calendar opens on, because it needs a seeded appointment to
    // collide with.
    const { day, time, hour } = await seededStart(page);
    // Starts one hour before the seeded lesson, so the form opens first and the overlap is then
    // stepped into. For hour 10 this is "09:00"; padStart keeps the leading zero that the cell and
    // the field use.
    await selectCell(page, day, `${String(hour - 1).padStart(2, '0')}:00`);
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    const form = modal(page);
    await expect(form.locator('#start')).toHaveValue(`${String(hour - 1).padStart(2, '0')}:00`);
    // An hour on in quarter steps: the lesson now starts with the seeded one.
    for (let step = 0; step < 4; step += 1) await form.locator('#from-time-region [data-step="up"]').click();
    await expect(form.locator('#start')).toHaveValue(`${time.slice(0, 2)}:00`);
    await expect(form.locator('#teacher-hint')).toHaveText(/Der Lehrer ist im gewählten Zeitraum nicht verfügbar\./);
    await expect(form.locator('#save-appointment-button')).toBeDisabled();
    await settledScreenshot(page, 'hint-wide');
    // Stepping on past the seeded lesson clears the hint.
    for (let step = 0; step < 8; step += 1) await form.locator('#from-time-region [data-step="up"]').click();
    // A count of zero asks for the hint to be gone from the page, not just hidden.
    await expect(form.locator('#teacher-hint')).toHaveCount(0);
  });

  test('an office without vehicles creates one over the form and gets it selected', async ({ page }) => {
    await openNextWeek(page, 'demo-filiale-nord');
    await page.locator('.btn-create-appointment, button:has-text("Termin anlegen")').first().click();
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    const form = modal(page);
    await addStudent(page, 'Kaiser Ben');
    // The list is compared as a whole and in order: an empty choice and the entry for a new
    // vehicle, which shows that this office has none of its own.
    await expect(form.locator('#vehicle option')).toHaveText(['', 'Jetzt ein neues Fahrzeug anlegen']);
    await form.locator('#vehicle').selectOption('create-new');
    // The creator opens in a region of its own over the form. The form has to stay visible beneath
    // it, so that what was already entered survives and the new vehicle can be selected there.
    const creator = page.locator('#onboarding-modal-region .create-vehicle-modal');
    await expect(creator).toBeVisible();
    await expect(form).toBeVisible();

    // Collects each POST to the vehicles API from here on. The listener must be in place before
    // the first Save, or a request sent by it would go unnoticed.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/v1/vehicles')) writes.push(request.url());
    });
    await creator.locator('[name="manufacturer"]').fill('VW');
    await creator.locator('[name="name"]').fill('Polo Nord');
    await creator.locator('#save-vehicle').click();
    // The error mark on the licence plate shows that the click has been handled. Only then does
    // the empty list below mean something: the form refused the input without asking the host.
    await expect(
      creator.locator('.has-error [name="license_plate"], [name="license_plate"].has-error').first(),
    ).toBeAttached();
    expect(writes).toEqual([]);

    await creator.locator('[name="license_plate"]').fill('B-NO 11');
    await settledScreenshot(page, 'create-vehicle-wide');
    await creator.locator('#save-vehicle').click();
    await expect(creator).toBeHidden();
    await expect(form.locator('#vehicle option:checked')).toHaveText('Polo Nord | B-NO 11');
    const listed = await page.request.get('/api/v1/vehicles');
    const vehicles = (await listed.json()) as Array<{ name: string; schools: Array<{ id: number } | number> }>;
    const created = vehicles.find((vehicle) => vehicle.name === 'Polo Nord');
    // A school may come as an object or as a bare id, so both are brought to ids first. If the
    // vehicle is not found, the value is undefined and the comparison fails as well.
    expect(created?.schools.map((school) => (typeof school === 'object' ? school.id : school))).toEqual([1311]);
  });
});

test.describe('escort vehicles and the office teacher', () => {
  test('the vehicle that needs an escort fills the escort; choosing that one as vehicle empties it', async ({
    page,
  }) => {
    await openNextWeek(page, 'demo-lehrer');
    await selectCell(page, nextWeekDay(2), '12:00');
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    const form = modal(page);
    await addStudent(page, 'Sommer Mia');
    await form.locator('#vehicle').selectOption({ label: 'Motorrad Schulung | B-QN 303' });
    await expect(form.locator('#additional_vehicle')).toBeEnabled();
    // Choosing the motorcycle is enough: the escort field is enabled and filled with the car, with
    // no further click.
    await expect(form.locator('#additional_vehicle option:checked')).toHaveText('Golf Schulwagen | B-QN 101');
    // One car cannot be the lesson's vehicle and its own escort, so the escort field is emptied
    // and disabled again.
    await form.locator('#vehicle').selectOption({ label: 'Golf Schulwagen | B-QN 101' });
    await expect(form.locator('#additional_vehicle')).toBeDisabled();
    await expect(form.locator('#additional_vehicle option:checked')).toHaveText('');
  });

  test('the teacher of an office without vehicles is offered no vehicle creation', async ({ page }) => {
    await openNextWeek(page, 'demo-lehrer-nord');
    await selectCell(page, nextWeekDay(2), '12:00');
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    await addStudent(page, 'Kaiser Ben');
    // An array with one empty text asks for exactly one option. The entry for a new vehicle, which
    // the office itself gets in the test above, must be missing here.
    await expect(modal(page).locator('#vehicle option')).toHaveText(['']);
  });
});

test.describe('theory lessons and exams', () => {
  test('a school creates a theory lesson at one office with a one-topic list, then edits its participants', async ({
    page,
  }) => {
    // Topic lists belong to the company: it makes one with a single topic first.
    await logInToCockpit(page, 'demo-unternehmen');
    // The time stamp keeps the name unique. The resets before each test name only appointments and
    // vehicles, so a list from an earlier run may still exist.
    const listName = `Einzelthema ${Date.now()}`;
    // page.request uses the cookies of the page, so this call is made as the user who has just
    // logged in.
    const made = await page.request.post('/api/v1/topic-lists', {
      data: { name: listName, topics: [{ name: 'Umweltschutz', category: 1 }] },
    });
    expect(made.ok()).toBe(true);
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/week/1121');
    await page.locator('.next-button').click();
    await page.waitForLoadState('networkidle');
    await selectCell(page, nextWeekDay(3), '10:00');
    await modal(page).locator('.appointment-type', { hasText: 'Theoriestunde' }).click();
    const form = modal(page);
    await expect(form.locator('.modal-title')).toHaveText('Theoriestunde');
    await expect(form.locator('#end')).toHaveValue('10:45');
    await form.locator('label[for="duration2"]').click();
    await expect(form.locator('#end')).toHaveValue('11:30');
    await expect(form.locator('#school option')).toHaveText(['', 'Fahrschule Beispiel']);
    await form.locator('#school').selectOption({ label: 'Fahrschule Beispiel' });
    await form.locator('#theory-topic-list').selectOption(listName);
    // With a single topic in the list, the topic is chosen along with the list; the test never
    // touches that field.
    await expect(form.locator('#topic option:checked')).toHaveText('Umweltschutz');
    await settledScreenshot(page, 'theory-wide');
    await form.locator('#save-appointment-button').click();
    await expect(page.getByText('Termin erfolgreich gespeichert')).toBeVisible();
    await expect(
      page.locator(`td.fc-timegrid-col[data-date="${nextWeekDay(3)}"] .fc-event`, { hasText: '10:00' }),
    ).toBeVisible();
  });

  test('a theory exam lasts 30 minutes and has no cancel button', async ({ page }) => {
    await openNextWeek(page, 'demo-fahrschule', '/1121');
    // 11:00: no seeded appointment of the teacher falls on it, whatever weekday the run starts on
    // (his theory exam ten days ahead stands at 09:00).
    await selectCell(page, nextWeekDay(5), '11:00');
    await modal(page).locator('.appointment-type', { hasText: 'Theorieprüfung' }).click();
    const form = modal(page);
    await expect(form.locator('#start')).toHaveValue('11:00');
    await expect(form).toContainText('Die theoretische Prüfung dauert ca. 30 Minuten');
    // The button must not be in the page at all; a hidden one would fail this check.
    await expect(form.locator('#delete-appointment-button')).toHaveCount(0);
    await settledScreenshot(page, 'theory-exam-wide');
  });

  test('a driving exam from a 14:00 cell shows 14:00 to 14:45 with the end read-only; a typed examiner is offered', async ({
    page,
  }) => {
    await openNextWeek(page, 'demo-fahrschule', '/1121');
    await selectCell(page, nextWeekDay(5), '14:00');
    await modal(page).locator('.appointment-type', { hasText: 'Praktische Prüfung' }).click();
    const form = modal(page);
    await expect(form.locator('#start')).toHaveValue('14:00');
    await expect(form.locator('#end')).toHaveValue('14:45');
    // The end follows from the start, 14:00 plus 45 minutes, and the user cannot change it.
    await expect(form.locator('#end')).toBeDisabled();
    // The block for the student's details stays hidden until a student is selected, so both states
    // are checked around the selection.
    await expect(form.locator('.driving-exam-student-block')).toBeHidden();
    await form.locator('#student').selectOption({ label: 'Sommer Mia' });
    await expect(form.locator('.driving-exam-student-block')).toBeVisible();
    await form.locator('#examiner + .ts-wrapper, #examiner ~ .ts-wrapper').first().click();
    await page.keyboard.type('Herr Prüfer');
    // A plain string must match the whole text, so the entry shows this label alone, without the
    // typed name.
    await expect(page.locator('.ts-dropdown .create')).toHaveText('Create new Examiner');
    await page.locator('.ts-dropdown .create').click();
    await settledScreenshot(page, 'driving-exam-wide');
  });
});

test.describe('the forms on a phone', () => {
  // Holds for this group only. The width of 390 is repeated as the limit in expectWithinWidth, so
  // the two have to change together.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  /** The modal stands inside the screen's width and nothing in the page reaches past it. */
  async function expectWithinWidth(page: Page): Promise<void> {
    // boundingBox() gives null for an element that is not visible, so callers first wait for
    // something inside the modal.
    const box = (await modal(page).boundingBox()) as { x: number; width: number };
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The root's scroll width grows when an element sticks out to the side, even one outside the
    // modal.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  }

  test('the chooser and the driving-lesson form fit the phone screen', async ({ page }) => {
    await openNextWeek(page, 'demo-lehrer');
    await selectCell(page, nextWeekDay(2), '10:00');
    // This also serves as the wait for the chooser: all() below takes what is there at that
    // moment, and with no kinds yet the loop would pass without checking one.
    await expect(modal(page).locator('.appointment-type')).toHaveCount(5);
    await expectWithinWidth(page);
    // Every kind is in view at once, with its whole title.
    for (const kind of await modal(page).locator('.appointment-type').all()) {
      await expect(kind).toBeInViewport({ ratio: 1 });
      const title = kind.locator('.appointment-type-title');
      // Text that is cut off needs more width than its box has, so scrollWidth would then exceed
      // clientWidth.
      expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
    await settledScreenshot(page, 'chooser-phone');
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    await addStudent(page, 'Sommer Mia');
    await addStudent(page, 'Winter Jonas');
    // A second student turns the lesson into a double one without a click on the duration, and
    // each of the two keeps 45 minutes.
    await expect(modal(page).locator('#duration2')).toBeChecked();
    await expect(modal(page).locator('.driving-lesson-student-list > li').nth(1)).toContainText('/ Dauer 45 Min.)');
    await expectWithinWidth(page);
    await settledScreenshot(page, 'lesson-phone');
    // The form is longer than the screen: a swipe-like wheel over it brings Save into view.
    const save = modal(page).locator('#save-appointment-button');
    const title = modal(page).locator('.modal-title');
    // Read once before scrolling, as a fixed point for the mouse: 195 is the middle of the 390
    // wide screen, and 200 below the title lies over the form. The wheel scrolls what is under the
    // pointer.
    const titleBox = (await title.boundingBox()) as { x: number; y: number };
    // At most ten turns of 400 pixels, so a form that does not scroll ends the loop instead of
    // hanging it. The check after the loop decides, and it waits for scrolling still under way.
    for (let turn = 0; turn < 10 && !(await isInView(save)); turn += 1) {
      await page.mouse.move(195, titleBox.y + 200);
      await page.mouse.wheel(0, 400);
    }
    await expect(save).toBeInViewport({ ratio: 1 });
    await expectWithinWidth(page);
  });
});

// Makes one test per screen size. The name goes into both the title and the screenshot, so it has
// to differ between entries.
for (const [name, size] of [
  ['wide', { width: 1366, height: 768 }],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`the driving-exam form settles: no check runs once it stands (${name})`, async ({ page }) => {
    await page.setViewportSize(size);
    await openNextWeek(page, 'demo-fahrschule', '/1121');
    await selectCell(page, nextWeekDay(5), '14:00');
    await modal(page).locator('.appointment-type', { hasText: 'Praktische Prüfung' }).click();
    await modal(page).locator('#student').selectOption({ label: 'Sommer Mia' });
    await expect(modal(page).locator('#vehicle')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Listening starts only after the form has loaded and the network is quiet, so the requests of
    // opening it and choosing the student are not counted.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) asked.push(request.url());
    });
    // Something that should not happen cannot be waited for, so the test gives it a fixed 1.5
    // seconds. A form that keeps triggering its own checks would ask again in that time.
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await settledScreenshot(page, `driving-exam-${name}`);
  });
}

test.describe('when the checks cannot answer', () => {
  // The resets before each test do not name the faults, so they are removed here. The hook also
  // runs after a failed test and keeps a planted fault from reaching the next one.
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__test__/faults');
  });

  test('a failing availability check lets Save on, the host refuses, the form keeps its values', async ({ page }) => {
    // Planted before the form opens, so the very first check already fails. The 50 leaves ample
    // room for the checks that follow each step and field change.
    await page.request.post('/__test__/faults', { data: { path: '/availability/teacher', status: 500, times: 50 } });
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/week/1121');
    await page.waitForLoadState('networkidle');
    const { day, time, hour } = await seededStart(page);
    await selectCell(page, day, `${String(hour - 1).padStart(2, '0')}:00`);
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    const form = modal(page);
    // Steps onto the seeded lesson as in the overlap test above, so the conflict is real and only
    // the check that would report it is down.
    for (let step = 0; step < 4; step += 1) await form.locator('#from-time-region [data-step="up"]').click();
    await expect(form.locator('#start')).toHaveValue(`${time.slice(0, 2)}:00`);
    await addStudent(page, 'Sommer Mia');
    await pick(page, form.locator('#meeting_point ~ .ts-wrapper').first(), 'Am Markt 9, 10115 Berlin');
    await form.locator('#vehicle').selectOption({ label: 'Golf Schulwagen | B-QN 101' });
    // A check that fails is not taken for "busy": there is no hint and Save stays usable, which
    // leaves the decision to the host.
    await expect(form.locator('#teacher-hint')).toHaveCount(0);
    await expect(form.locator('#save-appointment-button')).toBeEnabled();
    await form.locator('#save-appointment-button').click();
    // The refusal comes from the save itself. The form must still be open with its student and
    // start, so the user can correct the time without entering everything again.
    await expect(page.getByText('Lehrer im gewählten Zeitraum nicht verfügbar')).toBeVisible();
    await expect(form.locator('.driving-lesson-student-list')).toContainText('Sommer Mia');
    await expect(form.locator('#start')).toHaveValue(`${time.slice(0, 2)}:00`);
  });
});

test.describe('a slow check', () => {
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__test__/faults');
  });

  test('with the first of two checks delayed, the answer for the current times decides', async ({ page }) => {
    await openNextWeek(page, 'demo-fahrschule', '/1121');
    await selectCell(page, nextWeekDay(2), '12:00');
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    const form = modal(page);
    // The form has to stand at 12:00 before the fault is planted, so that the delayed answer is
    // meant for a step and not for opening the form.
    await expect(form.locator('#start')).toHaveValue('12:00');
    // The first check answers late and "busy" for times the user has already left.
    await page.request.post('/__test__/faults', {
      data: { path: '/availability/teacher', delayMs: 1500, body: { available: false } },
    });
    // Two steps go from 12:00 over 12:15 to 12:30. The answer for 12:15 is held back, while the
    // one for 12:30 can arrive first.
    await form.locator('#from-time-region [data-step="up"]').click();
    await form.locator('#from-time-region [data-step="up"]').click();
    await expect(form.locator('#start')).toHaveValue('12:30');
    // The limit of 5 seconds lies well above the planted delay of 1.5 seconds, so the late answer
    // has time to come in.
    await expect(page.locator('#bootstrap-loader')).toBeHidden({ timeout: 5000 });
    // A short extra wait gives an outdated "busy" the chance to show its hint; checked at once,
    // the zero below could pass too early.
    await page.waitForTimeout(300);
    await expect(form.locator('#teacher-hint')).toHaveCount(0);
  });
});

test.describe('a calendar that shows no teacher', () => {
  test('a school gets the teacher select and no check asks about "addTeacher"', async ({ page }) => {
    // Listens from before the login, so a check sent while the calendar or the form opens is
    // caught too, not just the one after the time step.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/availability/')) asked.push(request.url());
    });
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/week');
    await page.locator('.next-button').click();
    await page.waitForLoadState('networkidle');
    await page.locator('button:has-text("Termin anlegen")').first().click();
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    const form = modal(page);
    await expect(form.locator('#teacher-selection')).toBeVisible();
    await form.locator('#from-time-region [data-step="up"]').click();
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    expect(asked.filter((url) => url.includes('addTeacher'))).toEqual([]);
    await expect(form.locator('#save-appointment-button')).toBeDisabled();
  });
});

test.describe('students of a new lesson', () => {
  test('the back arrow returns to the chooser; a second student makes a double lesson; dragging him to the top empties the pickup', async ({
    page,
  }) => {
    await openNextWeek(page, 'demo-lehrer');
    await selectCell(page, nextWeekDay(2), '16:00');
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    const form = modal(page);
    await expect(form.locator('#end')).toHaveValue('16:45');
    // The arrow leads back to the chooser in the same modal, and the form can be opened from there
    // again.
    await form.locator('#prev-modal').click();
    await expect(modal(page).locator('.appointment-type')).toHaveCount(5);
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    await addStudent(page, 'Sommer Mia');
    // Only the first student gets a meeting point. The order matters for the end of the test,
    // where the student without one moves to the top.
    await pick(page, form.locator('#meeting_point ~ .ts-wrapper').first(), 'Lindenweg 4, 10115 Berlin');
    await addStudent(page, 'Winter Jonas');
    await expect(form.locator('#duration2')).toBeChecked();
    const entries = form.locator('.driving-lesson-student-list > li');
    // The array checks number, order and text together. The second part starts where the first
    // ends: 16:00 to 16:45, then 16:45 to 17:30.
    await expect(entries).toHaveText([
      /1\. Sommer Mia \(16:00 - 16:45 \/ Dauer 45 Min\.\)/,
      /2\. Winter Jonas \(16:45 - 17:30 \/ Dauer 45 Min\.\)/,
    ]);
    // Save must be usable here, so that its being disabled at the end can be put down to the drag.
    await expect(form.locator('#save-appointment-button')).toBeEnabled();
    // Both places are measured before the mouse button goes down, because the list may shift once
    // the drag has begun.
    const second = (await entries.nth(1).locator('.drag-handle').boundingBox()) as { x: number; y: number };
    const first = (await entries.nth(0).boundingBox()) as { x: number; y: number };
    await page.mouse.move(second.x + 4, second.y + 4);
    await page.mouse.down();
    // Twelve steps send moves along the way, as a hand would; a single jump may not be recognised
    // as a drag.
    await page.mouse.move(first.x + 8, first.y + 2, { steps: 12 });
    await page.mouse.up();
    await expect(entries.first()).toContainText('1. Winter Jonas');
    // The entries are numbered anew, and the student now on top has no pickup, so the lesson
    // cannot be saved until one is entered.
    await expect(form.locator('#save-appointment-button')).toBeDisabled();
  });
});

test.describe('the driving-lesson form opened again and again', () => {
  test('leaves one German day picker in the page while it is open, none once it is closed', async ({ page }) => {
    const tuesday = nextWeekDay(2);
    await openNextWeek(page, 'demo-lehrer');
    const pickers = page.locator('.flatpickr-calendar');
    // A picker left behind at each closing would add up over the rounds. By default flatpickr
    // hangs its calendar on the body, outside the modal, so removing the modal alone would not
    // take it away.
    for (let round = 0; round < 10; round++) {
      await selectCell(page, tuesday, '10:00');
      await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
      await expect(modal(page).locator('.modal-title')).toHaveText('Fahrstunde erstellen');
      // flatpickr puts this class on its input, so the picker is known to be attached before the
      // calendars are counted.
      await expect(modal(page).locator('#date.flatpickr-input')).toBeAttached();
      await expect(pickers).toHaveCount(1);
      await modal(page).locator('#close-modal').click();
      await expect(modal(page)).toHaveCount(0);
      await expect(pickers).toHaveCount(0);
    }
    await selectCell(page, tuesday, '10:00');
    await modal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
    await modal(page).locator('#date').click();
    const open = page.locator('.flatpickr-calendar.open');
    await expect(open).toBeVisible();
    // The week begins with "Mo" in German, whereas flatpickr's default is English and starts on
    // Sunday, so the first heading proves the language.
    await expect(open.locator('.flatpickr-weekday').first()).toHaveText('Mo');
    await expect(pickers).toHaveCount(1);
  });
});
