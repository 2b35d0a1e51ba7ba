/*
 * Drives the vehicle administration in the browser and checks results on the screen and, where the
 * stored value matters, through the vehicles API. Before each test the host and its vehicles are
 * set back, so the tests can name seeded rows by their text and one vehicle by its id, 3002. They
 * go from the list to the form and back, and take the return to /vehicles as the sign that a save
 * went through. Amounts change shape on the way: a surcharge is a whole number of cents in the
 * API, a decimal number in the freshly opened form and formatted euros in the list.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, type Request, test } from './support/test';

// A 1×1 PNG: the smallest picture the host takes as a photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Locators are looked up again at each use, so a row or editor held in a constant stays usable
 * after the list is redrawn or the page reloads.
 */
const rows = (page: Page) => page.locator('#manage-vehicles table.data-list tbody tr.vehicle-item');
const editor = (page: Page) => page.locator('#manage-vehicle-detail');

test.describe('vehicles of a school', () => {
  // The appointments that keep a vehicle are told in the school's own zone.
  test.use({ timezoneId: 'Europe/Berlin' });
  test.beforeEach(async ({ page }) => {
    await resetHost(page);
    // Each journey starts from the seeded vehicles, so that a repeated run finds its own rows once.
    expect((await page.request.post('/__test__/vehicles/reset')).ok()).toBe(true);
  });

  test('creates a vehicle with a photo, shows it in the list, then removes the photo again', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/vehicles');
    await expect(page.locator('#manage-vehicles .manage-title')).toHaveText('Fahrzeuge');
    await expect(rows(page).filter({ hasText: 'Elektro Automatik' })).toContainText('12,50 € / Stunde');
    await expect(rows(page).filter({ hasText: 'Golf Schulwagen' })).toContainText('Standard');

    await page.locator('#manage-vehicles .manage-navbar .btn-create-vehicle').click();
    await expect(page).toHaveURL(/\/vehicles\/new$/);
    await expect(editor(page).locator('.detail-title')).toHaveText('Neues Fahrzeug');

    // An empty save shows the German messages on the fields and sends nothing.
    const writes: Request[] = [];
    // The listener has to stand before the click, or a request sent at once would be missed. Reads
    // are left out because only a write would show that the empty form was sent.
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/vehicles') && request.method() !== 'GET') writes.push(request);
    });
    await editor(page).locator('.btn-save').click();
    // An array makes toHaveText demand exactly these four messages in this order, so a fifth
    // message or a swapped one fails as well.
    await expect(editor(page).locator('.has-error .field-error-text')).toHaveText([
      'Bitte geben Sie den Hersteller ein (höchstens 100 Zeichen).',
      'Bitte geben Sie einen Namen ein (höchstens 100 Zeichen).',
      'Bitte geben Sie das Kennzeichen ein (höchstens 100 Zeichen).',
      'Bitte wählen Sie eine Gangschaltung aus.',
    ]);
    expect(writes).toHaveLength(0);
    await expect(editor(page).locator('.btn-save')).toBeEnabled();

    await editor(page).locator('#manufacturer').fill('Skoda');
    await editor(page).locator('#name').fill('Octavia <b>Kombi</b>');
    await editor(page).locator('#license_plate').fill('B-QN 303');
    await editor(page).locator('#gearbox').selectOption('manual');
    await editor(page).locator('#additional_costs').fill('1234,5');
    // Clicking into another field takes the focus from the amount, and the check after it expects
    // the typed 1234,5 to have become 1.234,50 €.
    await editor(page).locator('#comment').click();
    // toHaveValue compares character by character, so the no-break space before the euro sign must
    // be spelled out. The text checks on the rows fold white space and can use a plain space.
    await expect(editor(page).locator('#additional_costs')).toHaveValue('1.234,50\u00a0€');

    await editor(page)
      .locator('.vehicle-image-input')
      .setInputFiles({ name: 'wagen.png', mimeType: 'image/png', buffer: PNG });
    // The picture is shown from a data URL here, before anything is uploaded: the upload address
    // needs the vehicle's number, which a new vehicle gets only by being saved.
    await expect(editor(page).locator('.vehicle-image-slot img.vehicle-image')).toHaveCount(1);
    await expect(editor(page).locator('.vehicle-image-slot img.vehicle-image')).toHaveAttribute(
      'src',
      /^data:image\/png/,
    );

    // The wait begins before the click so that a quick answer cannot slip past. The pattern ends
    // at /images and asks for POST, which keeps out later reads of a single photo such as
    // /images/5.
    const upload = page.waitForResponse(
      (r) => /\/api\/v1\/vehicles\/\d+\/images$/.test(r.url()) && r.request().method() === 'POST',
    );
    await editor(page).locator('.btn-save').click();
    expect((await upload).status()).toBe(201);
    await expect(page).toHaveURL(/\/vehicles$/);
    await expect(page.locator('.notification-text').first()).toContainText('Änderungen wurden erfolgreich gespeichert');

    // The name is plain text in the list; the row shows the photo and the surcharge in euros.
    const row = rows(page).filter({ hasText: 'Octavia <b>Kombi</b>' });
    await expect(row).toContainText('1.234,50 € / Stunde');
    await expect(row.locator('img.vehicle-photo')).toHaveAttribute('src', /\/api\/v1\/vehicles\/\d+\/images\/\d+$/);
    // A picture that fails to load has a natural width of 0, so the value 1 shows that the
    // uploaded 1×1 PNG came back and was decoded. It is polled because the picture loads after the
    // row appears.
    await expect
      .poll(() => row.locator('img.vehicle-photo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1);

    await row.click();
    await expect(page).toHaveURL(/\/vehicles\/\d+$/);
    // The host gives the number, so it is read from the address, which the line before has already
    // matched. It is needed below to ask the API for this very vehicle.
    const id = /\/vehicles\/(\d+)$/.exec(page.url())?.[1];
    await expect(editor(page).locator('.detail-title')).toHaveText('Octavia <b>Kombi</b>');
    // A freshly opened form shows the bare number: 123450 cents become 1234.5, and the euro format
    // is not applied yet.
    await expect(editor(page).locator('#additional_costs')).toHaveValue('1234.5');
    // The comment is typed before the photo is removed, so that a redraw of the form that lost
    // unsaved input would be noticed.
    await editor(page).locator('#comment').fill('Winterreifen');
    await editor(page).locator('.vehicle-image-slot .vehicle-image-delete').click();
    await expect(editor(page).locator('.vehicle-image-slot img.vehicle-image')).toHaveCount(0);
    // Removing the photo keeps what was typed.
    await expect(editor(page).locator('#comment')).toHaveValue('Winterreifen');
    await editor(page).locator('.btn-save').click();
    await expect(page).toHaveURL(/\/vehicles$/);
    const images = await page.request.get(`/api/v1/vehicles/${id}/images`);
    expect(await images.json()).toEqual([]);
    const stored = await (await page.request.get(`/api/v1/vehicles/${id}`)).json();
    // The amount was not touched in this second save, so it must survive the round from 123450 to
    // 1234.5 in the field and back to 123450.
    expect(stored).toMatchObject({ comment: 'Winterreifen', additional_costs: 123450 });
    // Without a photo of its own, the row falls back to the general logo instead of showing an
    // empty picture.
    await expect(rows(page).filter({ hasText: 'Octavia' }).locator('img.vehicle-photo')).toHaveAttribute(
      'src',
      /images\/calendar\/practice-logo\.svg$/,
    );
  });

  test('a failed save keeps what was typed and the form can be saved again', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/vehicles');
    await rows(page).filter({ hasText: 'Elektro Automatik' }).click();
    await expect(editor(page).locator('#additional_costs')).toHaveValue('12.5');
    await editor(page).locator('#comment').fill('Neue Winterreifen');
    // The fifth of March is chosen because its swapped reading, the third of May, is a valid date
    // too and would be stored without any error.
    await editor(page).locator('#next_service').fill('05.03.2028');
    // The fault is armed only after the form is loaded and filled, and only for PATCH, so reading
    // the vehicle is not disturbed. Nothing disarms it before the second save, so the test relies
    // on one failed request using it up.
    const armed = await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/vehicles/3002', method: 'PATCH', status: 500 },
    });
    expect(armed.ok()).toBe(true);
    await editor(page).locator('.btn-save').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Änderungen konnten nicht gespeichert werden');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(editor(page).locator('#comment')).toHaveValue('Neue Winterreifen');
    await expect(editor(page).locator('.btn-save')).toBeEnabled();

    await editor(page).locator('.btn-save').click();
    await expect(page).toHaveURL(/\/vehicles$/);
    const stored = await (await page.request.get('/api/v1/vehicles/3002')).json();
    // The date is sent as the day it names, not with day and month swapped.
    expect(stored).toMatchObject({ comment: 'Neue Winterreifen', next_service: '2028-03-05', additional_costs: 1250 });
  });

  test('a company chooses the offices of a vehicle among its offices only', async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/vehicles');
    await expect(rows(page).filter({ hasText: 'Elektro Automatik' })).toContainText('Fahrschule Beispiel');
    await page.locator('#manage-vehicles .manage-navbar .btn-create-vehicle').click();
    const offices = editor(page).locator('.offices-line');
    // No office is chosen beforehand, so the one found in the list at the end comes from the
    // choice made here.
    await expect(offices.locator('.ts-control .item')).toHaveCount(0);
    await offices.locator('.ts-control input').click();
    // The company's own record is no office a vehicle could belong to.
    await expect(page.locator('.ts-dropdown .option')).toHaveText(['Fahrschule Beispiel']);
    await page.locator('.ts-dropdown .option', { hasText: 'Fahrschule Beispiel' }).click();
    await editor(page).locator('#manufacturer').fill('Ford');
    await editor(page).locator('#name').fill('Transit');
    await editor(page).locator('#license_plate').fill('B-QN 404');
    await editor(page).locator('#gearbox').selectOption('automatic');
    await editor(page).locator('.btn-save').click();
    await expect(page).toHaveURL(/\/vehicles$/);
    await expect(rows(page).filter({ hasText: 'Transit' })).toContainText('Fahrschule Beispiel');
    await expect(rows(page).filter({ hasText: 'Transit' })).not.toContainText('Beispiel Fahrschulgruppe');
  });

  test('a vehicle still used by appointments is not deleted; an unused one is', async ({ page }) => {
    // The refusal below depends on appointments that use the Golf, so they are set back first.
    await page.request.post('/__test__/appointments/reset');
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/vehicles');
    const row = rows(page).filter({ hasText: 'Golf Schulwagen' });
    await row.locator('.dropdown-toggle').click();
    await row.locator('.delete-vehicle').click();
    // A click on a row opens its vehicle. The address staying at /vehicles shows that clicks
    // inside the row's menu do not count as such.
    await expect(page).toHaveURL(/\/vehicles$/);
    await expect(page.locator('.qnl-alert-title')).toHaveText('Wollen Sie dieses Fahrzeug wirklich löschen?');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // The question and the refusal use the same title element, so this waits until the first text
    // has given way to the second.
    await expect(page.locator('.qnl-alert-title')).toHaveText('Eintrag konnte nicht gelöscht werden');
    await expect(page.locator('.qnl-alert-text')).toHaveText(
      'Das Fahrzeug kann nicht gelöscht werden, da es noch in Terminen verwendet wird.',
    );
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(row).toHaveCount(1);

    // A vehicle that no appointment drives goes.
    const name = `Ungenutzt ${Date.now()}`;
    // The time in the name keeps this row apart from any other. The vehicle is created past the
    // page, so the list learns of it only through the reload below.
    const created = await page.request.post('/api/v1/vehicles', {
      data: { name, manufacturer: 'Skoda', license_plate: 'B-QN 909', gearbox: 'manual', fsk: 'B', schools: [1111] },
    });
    expect(created.status()).toBe(201);
    await page.reload();
    const unused = rows(page).filter({ hasText: name });
    await unused.locator('.dropdown-toggle').click();
    await unused.locator('.delete-vehicle').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Wollen Sie dieses Fahrzeug wirklich löschen?');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(unused).toHaveCount(0);
    await expect(row).toHaveCount(1);
  });
});
