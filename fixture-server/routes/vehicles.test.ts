// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../store/state.ts';
import { callAs, sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import documents from './documents.ts';
import vehicles from './vehicles.ts';

/**
 * The upload route stores a file only when `imageTypeOf` recognises its bytes, so the accepted
 * uploads need real picture data; invented bytes would end in the type refusal.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The upload handler works through `request.isMultipart()` and `request.parts()`, hence the
 * `multipart` option. A test that follows up its own change keeps one app from this helper for all
 * its calls.
 */
const host = () => testHost([auth, vehicles, documents], { multipart: true });

/**
 * String values become plain form fields and Buffers become file parts. A file part is labelled
 * `image/png` whatever its bytes are, so the refusal of an SVG below can only come from the
 * content and not from the declared type. The parts are joined as Buffers because a detour through
 * a string would damage the picture bytes.
 */
function multipartBody(fields: Array<[string, string | Buffer]>): { body: Buffer; type: string } {
  const boundary = '----quenlo-test';
  const parts = fields.map(([name, value]) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${typeof value === 'string' ? '' : '; filename="bild.png"\r\nContent-Type: image/png'}\r\n\r\n`,
      ),
      typeof value === 'string' ? Buffer.from(value) : value,
      Buffer.from('\r\n'),
    ]),
  );
  // The closing delimiter ends in two extra dashes, which tells the parser that no part follows.
  // The boundary in the header must match the one used in the body, so both are returned together.
  return {
    body: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Names the vehicle twice, in the URL and in the `vehicle` field, because the route refuses an
 * upload where the two differ. The reply is returned unchecked, so the same helper serves accepted
 * and refused uploads.
 */
async function upload(app: FastifyInstance, id: number, data: Buffer, username = 'demo-fahrschule') {
  const { body, type } = multipartBody([
    ['image', data],
    ['vehicle', String(id)],
  ]);
  return app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${id}/images`,
    headers: { cookie: await sessionCookie(app, username), 'content-type': type },
    payload: body,
  });
}

/**
 * The smallest body a create accepts: the four required texts, a gearbox and at least one office.
 * Cases spread it and change one member, so a new required field has to be added here too. Office
 * 1111 lies in the scope of both `demo-fahrschule` and `demo-unternehmen`.
 */
const VALID = { name: 'Neu', manufacturer: 'Audi', license_plate: 'B-1', gearbox: 'manual', fsk: 'B', schools: [1111] };

// Vehicles and pictures live in shared state and not in the app, so a new host alone would not
// forget them. Dropping both entries makes each test begin with the seeded vehicles, which the
// exact ids and the count of 3 below depend on.
beforeEach(() => {
  state.extra.delete('vehicles:list');
  state.extra.delete('vehicles:images');
});

describe('vehicles on the host', () => {
  // An undefined username stands for a request without a session, hence 401. Students and teachers
  // may read, while a create needs at least the school group.
  it.each([
    ['GET', 'demo-schueler', 200],
    ['GET', 'demo-lehrer', 200],
    ['GET', undefined, 401],
    ['POST', 'demo-lehrer', 403],
    ['POST', 'demo-schueler', 403],
  ])('%s /vehicles for %s answers %i', async (method, username, status) => {
    // The body schema is checked before the handler looks at the caller, so the POST rows send a
    // valid body; otherwise a 400 could hide the expected 403.
    const reply = await callAs(
      await host(),
      method,
      '/api/v1/vehicles',
      username,
      method === 'POST' ? VALID : undefined,
    );
    expect(reply.statusCode).toBe(status);
  });

  it("lists the school's own vehicles only, with ISO dates, cents and office records", async () => {
    const list = (await callAs(await host(), 'GET', '/api/v1/vehicles', 'demo-fahrschule')).json();
    expect(list.map((v: { id: number }) => v.id)).toEqual([3001, 3002, 3003]);
    expect(list[0]).toMatchObject({ initial_registration: '2021-03-05', schools: [{ id: 1111 }], images: [] });
    // Amounts are whole cents: 1250 is 12.50.
    expect(list[1].additional_costs).toBe(1250);
    // A vehicle of another school answers 404 and not 403, so the reply does not tell whether the
    // id exists.
    const foreign = await callAs(await host(), 'GET', '/api/v1/vehicles/3101', 'demo-fahrschule');
    expect(foreign.statusCode).toBe(404);
  });

  // Each row spoils one field of `VALID`, since only the first fault is reported. The text of 101
  // characters is one over the limit. `05.03.2024` fails the date pattern, whereas `2024-02-30`
  // fits the pattern and fails only the calendar check. Office 2222 is a well-formed id outside
  // the caller's scope.
  it.each([
    [{ ...VALID, name: '' }, 'hmd.qnl.zvt.error.vehicle.name.required'],
    [{ ...VALID, name: 'x'.repeat(101) }, 'hmd.qnl.zvt.error.vehicle.name.too-long'],
    [{ ...VALID, gearbox: 'cvt' }, 'hmd.qnl.zvt.error.vehicle.gearbox.invalid'],
    [{ ...VALID, additional_costs: 12.5 }, 'hmd.qnl.zvt.error.vehicle.additional_costs.invalid'],
    [{ ...VALID, next_service: '05.03.2024' }, 'hmd.qnl.zvt.error.vehicle.next_service.invalid'],
    [{ ...VALID, next_service: '2024-02-30' }, 'hmd.qnl.zvt.error.vehicle.next_service.invalid'],
    [{ ...VALID, schools: [2222] }, 'hmd.qnl.zvt.error.vehicle.schools.invalid'],
    [{ ...VALID, schools: [] }, 'hmd.qnl.zvt.error.vehicle.schools.required'],
  ])('refuses a create with a bad field (%#)', async (body, key) => {
    const reply = await callAs(await host(), 'POST', '/api/v1/vehicles', 'demo-fahrschule', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual([key]);
  });

  // 1101 is the company's own id, which is not an office. The second row shows that one bad id
  // refuses the whole list, even beside a valid office.
  it.each([
    ['its own id', [1101], 400],
    ['its own id beside an office', [1111, 1101], 400],
    ['an office of another company', [1311], 400],
    ['its office', [1111], 201],
  ])('a company names as office of a vehicle %s', async (_case, schools, status) => {
    const reply = await callAs(await host(), 'POST', '/api/v1/vehicles', 'demo-unternehmen', { ...VALID, schools });
    expect(reply.statusCode).toBe(status);
  });

  it('creates, patches only the given fields and deletes; a vehicle used by appointments stays', async () => {
    const app = await host();
    const created = await callAs(app, 'POST', '/api/v1/vehicles', 'demo-fahrschule', {
      ...VALID,
      additional_costs: 123450,
    });
    expect(created.statusCode).toBe(201);
    const id = created.json().id;
    const patched = await callAs(app, 'PATCH', `/api/v1/vehicles/${id}`, 'demo-fahrschule', { comment: 'Kombi' });
    // The name and the costs come from the create, which shows that a patch leaves members it does
    // not name untouched.
    expect(patched.json()).toMatchObject({ name: 'Neu', comment: 'Kombi', additional_costs: 123450 });
    expect((await callAs(app, 'DELETE', `/api/v1/vehicles/${id}`, 'demo-fahrschule')).statusCode).toBe(200);
    // The seeded vehicle 3001 is used by an appointment, unlike the one just created, so its
    // delete is refused.
    const used = await callAs(app, 'DELETE', '/api/v1/vehicles/3001', 'demo-fahrschule');
    expect(used.statusCode).toBe(400);
    expect(used.json()).toEqual(['hmd.qnl.app.error.vehicle.still-used']);
  });

  // The editor's whole new record (its defaults and fields) and its patches are taken; a member
  // it never sends, and a company other than the one the host gives the vehicle, are refused by name.
  const WHOLE = {
    ...VALID,
    towbar: false,
    hsn: null,
    tsn: null,
    initial_registration: null,
    next_service: null,
    needs_escort: false,
    additional_costs: 0,
    company: null,
    comment: '',
  };
  // The last column is the expected refusal: an array lists the fields reported as not writable,
  // an object is the complete reply, and undefined means the request is accepted.
  it.each([
    ['POST', 'demo-fahrschule', WHOLE, 201, undefined],
    ['POST', 'demo-unternehmen', WHOLE, 201, undefined],
    ['POST', 'demo-unternehmen', { ...WHOLE, company: { id: 1101 } }, 201, undefined],
    ['POST', 'demo-fahrschule', { ...WHOLE, company: { id: 1101 } }, 400, ['company']],
    ['POST', 'demo-fahrschule', { ...WHOLE, id: 77, images: [] }, 400, ['id', 'images']],
    ['POST', 'demo-fahrschule', { ...WHOLE, schoolIds: [2222] }, 400, ['schoolIds']],
    [
      'POST',
      'demo-fahrschule',
      { ...WHOLE, schools: [{ id: 1111, name: 'x' }] },
      400,
      { message: 'hmd.qnl.app.error.invalid-body', fields: ['schools.0'] },
    ],
    ['PATCH', 'demo-fahrschule', { ...VALID, comment: 'Kombi', additional_costs: 100 }, 200, undefined],
    ['PATCH', 'demo-fahrschule', { comment: 'Kombi', company: null }, 200, undefined],
    ['PATCH', 'demo-fahrschule', { comment: 'Kombi', company: { id: 1301 } }, 400, ['company']],
    ['PATCH', 'demo-fahrschule', { comment: 'Kombi', companyId: 1101 }, 400, ['companyId']],
  ])('%s by %s of a vehicle (%#) answers %i', async (method, username, body, status, fields) => {
    const app = await host();
    const url = method === 'POST' ? '/api/v1/vehicles' : '/api/v1/vehicles/3002';
    // Taken before the request so that a refusal can be shown to have changed nothing.
    const before = (await callAs(app, 'GET', '/api/v1/vehicles/3002', 'demo-fahrschule')).json();
    const reply = await callAs(app, method, url, username, body);
    expect(reply.statusCode).toBe(status);
    if (fields) {
      const refusal = Array.isArray(fields) ? { message: 'hmd.qnl.app.error.field.not-writable', fields } : fields;
      expect(reply.json()).toEqual(refusal);
      expect((await callAs(app, 'GET', '/api/v1/vehicles/3002', 'demo-fahrschule')).json()).toEqual(before);
      // Three is the seeded count, so a refused POST has added no vehicle.
      expect((await callAs(app, 'GET', '/api/v1/vehicles', 'demo-fahrschule')).json()).toHaveLength(3);
    } else if (method === 'POST') {
      // The host sets the company from the caller: `demo-unternehmen` gets 1101 even where the
      // body said null.
      expect(reply.json().company).toEqual(username === 'demo-unternehmen' ? { id: 1101 } : null);
    }
  });

  it('takes up to five pictures, refuses a sixth, other files and more than 5 MB', async () => {
    const app = await host();
    for (let i = 0; i < 5; i += 1) expect((await upload(app, 3002, PNG)).statusCode).toBe(201);
    const sixth = await upload(app, 3002, PNG);
    expect(sixth.statusCode).toBe(400);
    expect(sixth.json()).toEqual(['hmd.qnl.zvt.error.vehicle.images.too-many']);
    // The remaining refusals go to 3001, which has no pictures yet, so the limit of five cannot be
    // their cause.
    expect((await upload(app, 3001, Buffer.from('<svg onload="x()"></svg>'))).json()).toEqual([
      'hmd.qnl.zvt.error.vehicle.image.type.invalid',
    ]);
    // The padding alone is 5 MB, so the PNG in front of it pushes the file over the limit.
    expect((await upload(app, 3001, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).statusCode).toBe(413);
    expect((await upload(app, 3001, PNG, 'demo-lehrer')).statusCode).toBe(403);
    const images = (await callAs(app, 'GET', '/api/v1/vehicles/3002/images', 'demo-schueler')).json();
    expect(images).toHaveLength(5);
    const picture = await callAs(app, 'GET', `/api/v1/vehicles/3002/images/${images[0].id}`, 'demo-schueler');
    expect(picture.headers['content-type']).toBe('image/png');
    const removed = await callAs(app, 'DELETE', `/api/v1/vehicles/3002/images/${images[0].id}`, 'demo-fahrschule');
    expect(removed.statusCode).toBe(200);
    expect((await callAs(app, 'GET', '/api/v1/vehicles/3002/images', 'demo-fahrschule')).json()).toHaveLength(4);
  });
});

describe('documents on the host', () => {
  it('lists six documents for staff and none for students', async () => {
    const app = await host();
    expect((await callAs(app, 'GET', '/api/v1/documents', 'demo-lehrer')).json()).toHaveLength(6);
    expect((await callAs(app, 'GET', '/api/v1/documents', 'demo-schueler')).statusCode).toBe(403);
  });

  // Equal start and end count as a valid period of one day, while an end before the start is
  // refused. Student 1121 is refused for this teacher although the dates are fine.
  it.each([
    ['students=1201&start=2026-12-21T00:00:00&end=2026-12-27T00:00:00', 200],
    ['students=1201&start=2026-12-21T00:00:00&end=2026-12-21T00:00:00', 200],
    ['students=1201&start=2026-12-22T00:00:00&end=2026-12-21T00:00:00', 400],
    ['students=&start=2026-12-21T00:00:00&end=2026-12-27T00:00:00', 400],
    ['students=1121&start=2026-12-21T00:00:00&end=2026-12-27T00:00:00', 400],
    ['students=1201', 400],
  ])('training proof with %s answers %i', async (query, status) => {
    const reply = await callAs(await host(), 'GET', `/api/v1/documents/training-proof?${query}`, 'demo-lehrer');
    expect(reply.statusCode).toBe(status);
  });

  it('names the document, the students and the whole last day of the period', async () => {
    const reply = await callAs(
      await host(),
      'GET',
      '/api/v1/documents/training-proof?students=1201,1202&start=2026-12-21T00:00:00&end=2026-12-27T00:00:00',
      'demo-fahrschule',
    );
    expect(reply.headers['content-type']).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so the binary PDF can be searched as a string. This
    // works as long as the text is written uncompressed.
    const text = reply.rawPayload.toString('latin1');
    expect(text).toContain('Ausbildungsnachweis');
    expect(text).toContain('Mia Sommer, Jonas Winter');
    expect(text).toContain('21.12.2026 bis 27.12.2026');
  });
  // The vehicle belongs to offices 1311 and 1312. One office in scope is enough to read it, but a
  // change needs all of them, which only the company has here.
  it('an office only reads a vehicle it shares with a sibling office; the company changes it', async () => {
    const app = await host();
    const created = await callAs(app, 'POST', '/api/v1/vehicles', 'demo-filialgruppe', {
      ...VALID,
      schools: [1311, 1312],
    });
    expect(created.statusCode).toBe(201);
    const id = created.json().id;
    const url = `/api/v1/vehicles/${id}`;
    expect((await callAs(app, 'GET', url, 'demo-filiale-nord')).statusCode).toBe(200);
    const patched = await callAs(app, 'PATCH', url, 'demo-filiale-nord', { name: 'Umbenannt' });
    expect([patched.statusCode, patched.json()]).toEqual([403, ['hmd.qnl.app.error.vehicle.not-accessible']]);
    expect((await callAs(app, 'DELETE', url, 'demo-filiale-nord')).statusCode).toBe(403);
    expect((await upload(app, id, PNG, 'demo-filiale-nord')).statusCode).toBe(403);
    // Still the name from the create, so the refused patch wrote nothing.
    expect((await callAs(app, 'GET', url, 'demo-filialgruppe')).json()).toMatchObject({ name: 'Neu' });
    const own = await upload(app, id, PNG, 'demo-filialgruppe');
    expect(own.statusCode).toBe(201);
    const image = `${url}/images/${own.json().id}`;
    // Pictures follow the same rule as the vehicle: the sibling office may not remove one either.
    expect((await callAs(app, 'DELETE', image, 'demo-filiale-sued')).statusCode).toBe(403);
    expect((await callAs(app, 'PATCH', url, 'demo-filialgruppe', { name: 'Umbenannt' })).statusCode).toBe(200);
    expect((await callAs(app, 'DELETE', url, 'demo-filialgruppe')).statusCode).toBe(200);
  });
});
