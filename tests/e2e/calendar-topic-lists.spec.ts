/*
 * Works through the topic lists on the calendar settings page as a company: creating, reordering,
 * duplicating, deleting and replacing them, with mouse, clipboard and touch. Steps go through the
 * editor dialog, and the results are read from the table and in several tests also from the host's
 * API, so a list that merely looks right on screen does not pass there. Order is the recurring
 * subject: rows are dragged or moved by menu, and the names are then compared in row order. The
 * seeded lists are restored before every test, since the tests add and delete lists on the host.
 */
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

const table = (page: Page) => page.locator('#topic-list-table');
const editor = (page: Page) => page.locator('.topic-list-modal');
/** The topic names the editor's rows show, in row order. */
const topicNames = (page: Page) =>
  editor(page)
    .locator('.topic-name-input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
/**
 * The text filter matches any part of a row, ignoring case. "Standard" would therefore also find a
 * saved "Standard (copy)", so a name used here should not occur inside another row.
 */
const listRow = (page: Page, name: string) => table(page).locator('tr.topic-list-row').filter({ hasText: name });

test.describe('topic lists', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test.beforeEach(async ({ request }) => {
    // Appointments are reset as well because a theory lesson series refers to a topic list, and
    // deleting that list changes the series.
    await request.post('/__test__/appointments/reset');
    await request.post('/__test__/calendar/reset');
  });

  test('a company adds a list, drags a topic to the top, edits it again and deletes it', async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/calendar');
    await page.locator('#create-list-button').click();
    await expect(editor(page).locator('.modal-title')).toHaveText('Themenliste hinzufügen');
    await expect(editor(page).locator('#list-name')).toHaveValue('Neue Liste');

    // An empty name is marked and nothing is sent.
    let writes = 0;
    page.on('request', (request) => {
      // Reading the lists uses the same address, so the method is checked too and just the POST
      // requests are counted.
      if (request.url().includes('/api/v1/topic-lists') && request.method() === 'POST') writes += 1;
    });
    await editor(page).locator('#list-name').fill('');
    // Emptying by fill sends no key events; the Backspace adds a real key press on the empty
    // field.
    await editor(page).locator('#list-name').press('Backspace');
    await editor(page).locator('#save-modal').click();
    // The error class sits on the parent of the input, which the XPath step reaches.
    await expect(editor(page).locator('#list-name').locator('xpath=..')).toHaveClass(/has-error/);
    // The counter is a plain number and is compared once, so this check has to follow the awaited
    // error mark, when the click has been handled.
    expect(writes).toBe(0);

    await editor(page).locator('#list-name').pressSequentially('Ferienkurs');
    // A new list opens with one topic row already there, numbered 0; the add button supplies rows
    // 1 and 2.
    await editor(page).locator('#topic-name-0').pressSequentially('Vorfahrt');
    await editor(page).locator('#topic-add-btn').click();
    await editor(page).locator('#topic-name-1').pressSequentially('Autobahn');
    await editor(page).locator('#topic-add-btn').click();
    await editor(page).locator('#topic-name-2').pressSequentially('Nachtfahrt');
    // Dragging the third row onto the first turns Vorfahrt, Autobahn, Nachtfahrt into Nachtfahrt,
    // Vorfahrt, Autobahn.
    await editor(page)
      .locator('.topic-item')
      .nth(2)
      .locator('.topic-drag-handle')
      .dragTo(editor(page).locator('.topic-item').nth(0));
    // The names are read in a single pass without waiting, so polling gives the rows time to
    // settle after the drop.
    await expect.poll(() => topicNames(page)).toEqual(['Nachtfahrt', 'Vorfahrt', 'Autobahn']);
    // Row 0 now holds Nachtfahrt, so the tick belongs to the dragged topic. It comes back below as
    // category 1 on the first stored topic.
    await editor(page).locator('#topic-checked-0').check();
    await editor(page).locator('#save-modal').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Themenliste erfolgreich gespeichert');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(listRow(page, 'Ferienkurs')).toHaveCount(1);

    // Requests made through the page share its cookies, so the host answers as the logged-in
    // company.
    const stored = (
      (await (await page.request.get('/api/v1/topic-lists')).json()) as Array<{
        id: number;
        name: string;
        topics: Array<{ id: number; name: string; category: number }>;
      }>
    ).find((list) => list.name === 'Ferienkurs');
    expect(stored?.topics.map((topic) => topic.name)).toEqual(['Nachtfahrt', 'Vorfahrt', 'Autobahn']);
    expect(stored?.topics[0].category).toBe(1);

    // Editing shows the new order; a drag keeps the stored topic ids.
    await listRow(page, 'Ferienkurs').locator('.edit-button').click();
    await expect(editor(page).locator('.modal-title')).toHaveText('Themenliste bearbeiten');
    await expect.poll(() => topicNames(page)).toEqual(['Nachtfahrt', 'Vorfahrt', 'Autobahn']);
    // The same gesture on the new order lifts Autobahn to the top: Autobahn, Nachtfahrt, Vorfahrt.
    await editor(page)
      .locator('.topic-item')
      .nth(2)
      .locator('.topic-drag-handle')
      .dragTo(editor(page).locator('.topic-item').nth(0));
    await editor(page).locator('#save-modal').click();
    // The click waits for the alert to appear, so the lists are not fetched before the page has
    // reacted to the save.
    await page.locator('.qnl-alert-buttons button.confirm').click();
    const again = (
      (await (await page.request.get('/api/v1/topic-lists')).json()) as Array<{
        name: string;
        topics: Array<{ id: number; name: string }>;
      }>
    ).find((list) => list.name === 'Ferienkurs');
    expect(again?.topics.map((topic) => topic.name)).toEqual(['Autobahn', 'Nachtfahrt', 'Vorfahrt']);
    // Sets ignore order, so this compares which ids exist and not where they stand. A save that
    // deleted the topics and created them again would give different ids and fail here.
    expect(new Set(again?.topics.map((topic) => topic.id))).toEqual(new Set(stored?.topics.map((topic) => topic.id)));

    await listRow(page, 'Ferienkurs').locator('.delete-button').click();
    await expect(page.locator('.qnl-alert-text')).toHaveText('Möchten Sie diese Themenliste wirklich löschen?');
    // The same alert box first asks and then reports, so the question has to be confirmed before
    // the success title can appear.
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Themenliste erfolgreich gelöscht.');
    await expect(listRow(page, 'Ferienkurs')).toHaveCount(0);
  });

  test('the standard list only duplicates; the list a series uses asks for a replacement', async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/calendar');
    const standard = listRow(page, 'Standard');
    await expect(standard.locator('.edit-button')).toBeDisabled();
    await expect(standard.locator('.delete-button')).toBeDisabled();
    await standard.locator('.duplicate-button').click();
    // Duplicating opens the editor with a proposed name. The dialog is cancelled, so this test
    // adds no copy to the table.
    await expect(editor(page).locator('#list-name')).toHaveValue('Standard (copy)');
    await expect(editor(page).locator('.topic-list-warning')).toHaveCount(0);
    await editor(page).locator('#cancel-modal').click();
    await expect(editor(page)).toHaveCount(0);

    // A list in use leads to a dialog of its own, which wants a replacement list and topic before
    // anything is deleted.
    await listRow(page, 'Abendkurs Beispiel').locator('.delete-button').click();
    const replace = page.locator('#confirm-top-list-deletion');
    // The list being deleted must not be offered as its own replacement.
    await expect(replace.locator('#topic-list option')).not.toContainText(['Abendkurs Beispiel']);
    await replace.locator('#confirm-button').click();
    // Confirming with nothing chosen marks two lines, one for the list and one for the topic.
    await expect(replace.locator('.control-line.has-error')).toHaveCount(2);
    await replace.locator('#topic-list').selectOption({ label: 'Auffrischung Kompakt' });
    // The list is chosen before the topic; selecting by label waits until an option with that text
    // is there.
    await replace.locator('#topic').selectOption({ label: 'Auffrischung: Neue Verkehrsregeln' });
    await replace.locator('#confirm-button').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Themenliste erfolgreich gelöscht.');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(listRow(page, 'Abendkurs Beispiel')).toHaveCount(0);
    const series = (await (await page.request.get('/api/v1/theory-lesson-series')).json()) as Array<{
      topic_list: { id: number };
    }>;
    // Read from the host: the first series must now refer to list 3, since the list it used is
    // gone.
    expect(series[0].topic_list.id).toBe(3);
  });

  test('pasted and autofilled names are kept and saved, also through a drag', async ({ page }) => {
    // Without these permissions the browser may refuse the script's clipboard access.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/calendar');
    await page.locator('#create-list-button').click();
    const name = editor(page).locator('#list-name');
    // The proposal has to be in the field before the paste, or it could arrive late and replace
    // the pasted name.
    await expect(name).toHaveValue('Neue Liste');
    // The list name pasted over the proposal; the first topic pasted; the second autofilled.
    await page.evaluate(() => navigator.clipboard.writeText('Sommerkurs'));
    await name.click();
    // Selecting everything first makes the paste replace the proposal instead of joining it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+V');
    await expect(name).toHaveValue('Sommerkurs');
    await page.evaluate(() => navigator.clipboard.writeText('Vorfahrt'));
    await editor(page).locator('#topic-name-0').click();
    await page.keyboard.press('ControlOrMeta+V');
    await editor(page).locator('#topic-add-btn').click();
    // Fill sets the whole value at once and sends an input event without key presses, much as a
    // browser's autofill does.
    await editor(page).locator('#topic-name-1').fill('Autobahn');
    await editor(page)
      .locator('.topic-item')
      .nth(1)
      .locator('.topic-drag-handle')
      .dragTo(editor(page).locator('.topic-item').nth(0));
    // The drag must carry the pasted and filled names along with their rows, not bring back blank
    // or older ones.
    await expect.poll(() => topicNames(page)).toEqual(['Autobahn', 'Vorfahrt']);
    await editor(page).locator('#save-modal').click();
    await expect(editor(page)).toHaveCount(0);
    const lists = (await (await page.request.get('/api/v1/topic-lists')).json()) as Array<{
      name: string;
      topics: Array<{ name: string }>;
    }>;
    const stored = lists.find((list) => list.name === 'Sommerkurs');
    expect(stored?.topics.map((topic) => topic.name)).toEqual(['Autobahn', 'Vorfahrt']);
    // Had the editor saved its proposal instead of the pasted name, a list called Neue Liste would
    // be found here.
    expect(lists.some((list) => list.name === 'Neue Liste')).toBe(false);
  });
});

test.describe('topic lists on a phone', () => {
  // Touch has to be switched on for the context, because tap fails without it.
  test.use({ timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 844 }, hasTouch: true });

  test.beforeEach(async ({ request }) => {
    await request.post('/__test__/calendar/reset');
  });

  test('a tap on a row\'s "⋮" opens its move menu and "nach unten" moves the topic', async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/calendar');
    await page.locator('#create-list-button').tap();
    await editor(page).locator('#topic-name-0').fill('Vorfahrt');
    await editor(page).locator('#topic-add-btn').tap();
    await editor(page).locator('#topic-name-1').fill('Autobahn');
    const firstRow = editor(page).locator('.topic-item').nth(0);
    const menu = firstRow.locator('.topic-move .dropdown-menu');
    await expect(menu).toBeHidden();
    await firstRow.locator('.topic-move-toggle').tap();
    await expect(menu).toBeVisible();
    const down = menu.getByText('nach unten');
    // An element can count as visible while lying outside the window, so the entry is also checked
    // to be within reach of a finger.
    await expect(down).toBeInViewport();
    await settledScreenshot(page, 'topic-list-move-menu-phone');
    await down.tap();
    // Moving the first of two topics down swaps them, from Vorfahrt, Autobahn to Autobahn,
    // Vorfahrt.
    await expect.poll(() => topicNames(page)).toEqual(['Autobahn', 'Vorfahrt']);
    // The visible filter counts open menus, so closed ones that stay in the document do not
    // matter.
    await expect(editor(page).locator('.topic-move .dropdown-menu:visible')).toHaveCount(0);
    // A tap beside an open menu closes it.
    await editor(page).locator('.topic-item').nth(1).locator('.topic-move-toggle').tap();
    await expect(editor(page).locator('.topic-item').nth(1).locator('.dropdown-menu')).toBeVisible();
    await editor(page).locator('.modal-title').tap();
    await expect(editor(page).locator('.topic-move .dropdown-menu:visible')).toHaveCount(0);
  });
});
