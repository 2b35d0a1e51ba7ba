/*
 * Serves the vehicles of driving schools with their pictures: reading, creating, patching and
 * deleting, plus upload and removal of images. The vehicle handlers share one order: `member`
 * settles session and group, `findVehicle` finds the record within the caller's offices, and for a
 * create or patch `keepsCompany` and `readVehicleFields` check the body before anything is stored.
 * `member` and `findVehicle` send the refusal themselves and return undefined, after which the
 * handler must return `reply` and do nothing more. Vehicles, images and id counters are shared
 * state that is changed in place, and `record` shapes a stored vehicle for the reply.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { flatObject, ID } from '../rules/body-schemas.ts';
import { requireUser, schoolsOfCaller } from '../rules/session.ts';
import { COMPANY, PENDING_SCHOOL, SCHOOL, STUDENT } from '../rules/user-groups.ts';
import { FIELD_NOT_WRITABLE } from '../rules/user-writes.ts';
import { vehicleIsUsed } from '../store/appointment-store.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { counters, images, newVehicle, type StoredImage, type StoredVehicle, vehicles } from '../store/vehicles.ts';
import { isTestMode } from '../support/faults.ts';
import { imageTypeOf } from '../support/picture.ts';

/**
 * Counted per vehicle, not per school.
 */
const MAX_IMAGES = 5;
const TEXT_MAX = 100;
const COMMENT_MAX = 2000;
/**
 * Checks the shape only; `isRealDate` then rejects days the calendar does not have.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const GEARBOXES = new Set(['manual', 'automatic']);

/** The offices whose vehicles the caller sees and names (a company: its offices, never its own id). */
function scopeOf(user: FixtureUser): Set<number> {
  return schoolsOfCaller(user);
}

/**
 * One common office is enough to see a vehicle. A vehicle without offices would be visible to
 * nobody, which is why `readVehicleFields` refuses an empty list.
 */
function isVisible(vehicle: StoredVehicle, scope: Set<number>): boolean {
  return vehicle.schoolIds.some((id) => scope.has(id));
}

/**
 * Replaces the stored `schoolIds` and `companyId` with `{ id }` objects: `[1111]` becomes `[{ id:
 * 1111 }]`. The other stored fields pass through by the spread, so a field added to the store also
 * reaches clients. Images appear as ids only; their bytes have a route of their own.
 */
function record(vehicle: StoredVehicle): Record<string, unknown> {
  const { schoolIds, companyId, ...fields } = vehicle;
  return {
    ...fields,
    company: companyId === null ? null : { id: companyId },
    schools: schoolIds.map((id) => ({ id })),
    images: images()
      .filter((image) => image.vehicleId === vehicle.id)
      .map((image) => ({ id: image.id })),
  };
}

/**
 * The body is a bare array holding one translation key, unlike the object sent by `notWritable`.
 */
function refuse(reply: FastifyReply, status: number, key: string): FastifyReply {
  return reply.code(status).send([key]);
}

/** The caller when it is at least of the `lowest` group (110 highest), else a 401 or 403 was sent. */
function member(request: FastifyRequest, reply: FastifyReply, lowest: number): FixtureUser | undefined {
  const user = requireUser(request, reply);
  if (!user) return undefined;
  // A smaller group number ranks higher, so a number above `lowest` is too low in rank. A pending
  // school is turned away separately, whatever its number.
  if (user.group > lowest || user.group === PENDING_SCHOOL) {
    void refuse(reply, 403, 'hmd.qnl.app.error.vehicle.not-accessible');
    return undefined;
  }
  return user;
}

/**
 * The vehicle named by the route that the caller may see, else a 404 was sent. For a change it
 * must be the caller's wholly: a vehicle shared with an office outside the caller's scope (an
 * office's sibling, say) is only read, else a 403 was sent.
 */
function findVehicle(
  request: FastifyRequest,
  reply: FastifyReply,
  user: FixtureUser,
  forChange = false,
): StoredVehicle | undefined {
  // An id that is not a number becomes NaN, which equals no stored id, so it ends in the 404
  // below.
  const id = Number((request.params as { id: string }).id);
  const vehicle = vehicles().find((entry) => entry.id === id);
  const scope = scopeOf(user);
  // An unknown vehicle and one outside the scope get the same answer, so ids of other schools
  // cannot be told apart from free ones.
  if (!vehicle || !isVisible(vehicle, scope)) {
    void refuse(reply, 404, 'hmd.qnl.app.error.vehicle.not-found');
    return undefined;
  }
  // For a vehicle of offices 1311 and 1312 and a scope of 1311 alone, `isVisible` is true but this
  // check fails, so the caller may read it and not change it.
  if (forChange && !vehicle.schoolIds.every((schoolId) => scope.has(schoolId))) {
    void refuse(reply, 403, 'hmd.qnl.app.error.vehicle.not-accessible');
    return undefined;
  }
  return vehicle;
}

/**
 * Leaves out `id` and `companyId`, so the type keeps the body reader from setting them; the create
 * route supplies both.
 */
type Fields = Partial<Omit<StoredVehicle, 'id' | 'companyId'>>;

// The handler checks each field with its own message; the schema names what may arrive at all:
// the editor's fields and, from a whole new record, its `company`, which the host decides.
const ANY = {};
/**
 * Nothing is marked as required because POST and PATCH share this schema; `readVehicleFields`
 * demands the missing fields of a create. An office may arrive as a plain id or as an object
 * holding just its id.
 */
const VEHICLE = {
  type: 'object',
  properties: {
    name: ANY,
    manufacturer: ANY,
    license_plate: ANY,
    gearbox: ANY,
    towbar: ANY,
    hsn: ANY,
    tsn: ANY,
    initial_registration: ANY,
    next_service: ANY,
    needs_escort: ANY,
    additional_costs: ANY,
    comment: ANY,
    fsk: ANY,
    company: { anyOf: [{ type: 'null' }, flatObject({ id: ID }, false)] },
    schools: { type: 'array', maxItems: 100, items: { anyOf: [ID, flatObject({ id: ID }, false)] } },
  },
  additionalProperties: false,
};

/** True when the body's `company` is absent or names the company the vehicle has (none for null). */
function keepsCompany(body: Record<string, unknown>, companyId: number | null): boolean {
  // Null is accepted even for a vehicle that has a company. It does not clear it, since `company`
  // is never copied into the stored fields.
  if (!Object.hasOwn(body, 'company') || body.company === null) return true;
  // With a `companyId` of 1101 only `{ id: 1101 }` passes. With null any company object is
  // refused, because `Number` never yields null.
  return Number((body.company as { id?: unknown }).id) === companyId;
}

function notWritable(reply: FastifyReply, fields: string[]): FastifyReply {
  return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields });
}

const REQUIRED_TEXTS = ['name', 'manufacturer', 'license_plate', 'fsk'] as const;
const OPTIONAL_TEXTS = ['hsn', 'tsn'] as const;

/**
 * Reads the fields of a create (`whole`) or a patch: every given field is checked, a create
 * needs the required ones. Returns the fields or the translation key of the first fault.
 */
export function readVehicleFields(body: Record<string, unknown>, scope: Set<number>, whole: boolean): Fields | string {
  // Holds only the members that were given, plus the defaults of a create, so a patch can be
  // merged without overwriting anything else.
  const out: Fields = {};
  // A member sent as null counts as given, which lets a patch clear a field.
  const has = (name: string) => Object.hasOwn(body, name);
  for (const name of REQUIRED_TEXTS) {
    if (!has(name)) {
      if (whole) return `hmd.qnl.zvt.error.vehicle.${name}.required`;
      continue;
    }
    const value = body[name];
    // Trimming serves the emptiness test only; the text is stored as sent, and its outer spaces
    // count towards the length limit.
    if (typeof value !== 'string' || value.trim() === '') return `hmd.qnl.zvt.error.vehicle.${name}.required`;
    if (value.length > TEXT_MAX) return `hmd.qnl.zvt.error.vehicle.${name}.too-long`;
    out[name] = value;
  }
  if (has('gearbox') || whole) {
    // A create without a gearbox is caught here as well: the missing value turns into the text
    // "undefined", which is not in the set.
    if (!GEARBOXES.has(String(body.gearbox))) return 'hmd.qnl.zvt.error.vehicle.gearbox.invalid';
    out.gearbox = String(body.gearbox);
  }
  for (const name of OPTIONAL_TEXTS) {
    if (!has(name)) continue;
    const value = body[name];
    if (value !== null && (typeof value !== 'string' || value.length > TEXT_MAX))
      return `hmd.qnl.zvt.error.vehicle.${name}.invalid`;
    // An empty text is stored as null, so "not given" has a single form in the store.
    out[name] = value === '' ? null : (value as string | null);
  }
  if (has('comment')) {
    // Null clears the comment to an empty text; a stored comment is never null.
    const value = body.comment ?? '';
    if (typeof value !== 'string' || value.length > COMMENT_MAX) return 'hmd.qnl.zvt.error.vehicle.comment.invalid';
    out.comment = value;
  }
  for (const name of ['towbar', 'needs_escort'] as const) {
    if (!has(name)) continue;
    if (typeof body[name] !== 'boolean') return `hmd.qnl.zvt.error.vehicle.${name}.invalid`;
    out[name] = body[name] as boolean;
  }
  for (const name of ['initial_registration', 'next_service'] as const) {
    if (!has(name)) continue;
    const value = body[name];
    // Null and the empty text both clear the date.
    if (value === null || value === '') out[name] = null;
    else if (typeof value === 'string' && ISO_DATE.test(value) && isRealDate(value)) out[name] = value;
    else return `hmd.qnl.zvt.error.vehicle.${name}.invalid`;
  }
  if (has('additional_costs')) {
    const value = body.additional_costs;
    // Amounts are whole cents of either sign, up to 10,000,000, which is 100,000.00. So 1250 is
    // taken as 12.50, while 12.5 is refused.
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || Math.abs(value) > 100_000_00)
      return 'hmd.qnl.zvt.error.vehicle.additional_costs.invalid';
    out.additional_costs = value;
  } else if (whole) out.additional_costs = 0;
  if (has('schools') || whole) {
    const list = body.schools;
    if (!Array.isArray(list) || list.length === 0) return 'hmd.qnl.zvt.error.vehicle.schools.required';
    // Brings both accepted forms to numbers: 1111 and `{ id: 1111 }` each become 1111.
    const ids = list.map((entry) =>
      Number(typeof entry === 'object' && entry ? (entry as { id?: unknown }).id : entry),
    );
    // One office outside the scope refuses the whole list; it is not silently dropped.
    if (ids.some((id) => !Number.isInteger(id) || !scope.has(id))) return 'hmd.qnl.zvt.error.vehicle.schools.invalid';
    // Removes duplicates, so `[1111, 1111]` is stored as `[1111]`.
    out.schoolIds = [...new Set(ids)];
  }
  return out;
}

/**
 * `Date.UTC` rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, whose
 * month no longer matches, so the result is false. Working in UTC keeps the server's time zone
 * from shifting the day. Years 0 to 99 are refused too, as `Date.UTC` reads them as 1900 to 1999.
 */
function isRealDate(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The school's vehicles and their photos. Every member of the school reads them; schools and
 * companies write them, for their own offices only. A vehicle still used by appointments stays.
 */
const vehicleRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/vehicles', async (request, reply) => {
    const user = member(request, reply, STUDENT);
    if (!user) return reply;
    const scope = scopeOf(user);
    return vehicles()
      .filter((vehicle) => isVisible(vehicle, scope))
      .map(record);
  });

  app.post('/api/v1/vehicles', { schema: { body: VEHICLE } }, async (request, reply) => {
    const user = member(request, reply, SCHOOL);
    if (!user) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Only a company's own create ties the vehicle to a company; the body never decides it.
    const companyId = user.group === COMPANY ? user.id : null;
    if (!keepsCompany(body, companyId)) return notWritable(reply, ['company']);
    const fields = readVehicleFields(body, scopeOf(user), true);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    // The empty comment comes first so that a given one replaces it, and `companyId` comes last.
    // The counter is raised only after all checks, so a refused create uses up no id.
    const vehicle = newVehicle(++counters().vehicle, { comment: '', ...fields, companyId });
    vehicles().push(vehicle);
    return reply.code(201).send(record(vehicle));
  });

  app.get('/api/v1/vehicles/:id', async (request, reply) => {
    const user = member(request, reply, STUDENT);
    if (!user) return reply;
    const vehicle = findVehicle(request, reply, user);
    return vehicle ? record(vehicle) : reply;
  });

  app.patch('/api/v1/vehicles/:id', { schema: { body: VEHICLE } }, async (request, reply) => {
    const user = member(request, reply, SCHOOL);
    if (!user) return reply;
    const vehicle = findVehicle(request, reply, user, true);
    if (!vehicle) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Compares with the company of the stored vehicle, not with the caller, so an office may send
    // back the company its vehicle already has.
    if (!keepsCompany(body, vehicle.companyId)) return notWritable(reply, ['company']);
    const fields = readVehicleFields(body, scopeOf(user), false);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    // Changes the stored object itself. It runs after every check, so a refused patch leaves no
    // half-written vehicle.
    Object.assign(vehicle, fields);
    return record(vehicle);
  });

  app.delete('/api/v1/vehicles/:id', async (request, reply) => {
    const user = member(request, reply, SCHOOL);
    if (!user) return reply;
    const vehicle = findVehicle(request, reply, user, true);
    if (!vehicle) return reply;
    // A vehicle that a stored appointment drives (as vehicle or escort vehicle) stays.
    if (vehicleIsUsed(vehicle.id)) return refuse(reply, 400, 'hmd.qnl.app.error.vehicle.still-used');
    vehicles().splice(vehicles().indexOf(vehicle), 1);
    // The pictures go with their vehicle. The shared array is emptied and refilled in place,
    // because assigning a new array to a local name would not reach the store.
    const kept = images().filter((image) => image.vehicleId !== vehicle.id);
    images().splice(0, images().length, ...kept);
    return {};
  });

  app.get('/api/v1/vehicles/:id/images', async (request, reply) => {
    const user = member(request, reply, STUDENT);
    if (!user) return reply;
    const vehicle = findVehicle(request, reply, user);
    return vehicle ? record(vehicle).images : reply;
  });

  app.get('/api/v1/vehicles/:id/images/:imageId', async (request, reply) => {
    const user = member(request, reply, STUDENT);
    if (!user) return reply;
    const vehicle = findVehicle(request, reply, user);
    if (!vehicle) return reply;
    const imageId = Number((request.params as { imageId: string }).imageId);
    // The image must also belong to this vehicle; otherwise an image of another school could be
    // fetched through a vehicle the caller may see.
    const image = images().find((entry) => entry.id === imageId && entry.vehicleId === vehicle.id);
    if (!image) return refuse(reply, 404, 'hmd.qnl.app.error.vehicle.image.not-found');
    return reply.type(image.type).header('cache-control', 'private, no-store').send(image.data);
  });

  app.post('/api/v1/vehicles/:id/images', async (request, reply) => {
    const user = member(request, reply, SCHOOL);
    if (!user) return reply;
    const vehicle = findVehicle(request, reply, user, true);
    if (!vehicle) return reply;
    if (!request.isMultipart()) return refuse(reply, 400, 'hmd.qnl.zvt.error.vehicle.image.required');
    let data: Buffer | undefined;
    let named: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Read every part to its end so the upload completes; only the "image" field counts.
          const bytes = await part.toBuffer();
          // The first `image` file wins; later ones are read and dropped.
          if (part.fieldname === 'image' && !data) data = bytes;
        } else if (part.fieldname === 'vehicle') named = String(part.value);
      }
    } catch (error) {
      // A file over the size limit raises an error with status 413, which gets the vehicle's own
      // key. Other errors are passed on to Fastify.
      if ((error as { statusCode?: number }).statusCode === 413)
        return refuse(reply, 413, 'hmd.qnl.zvt.error.vehicle.image.too-large');
      throw error;
    }
    // The `vehicle` field may be absent, but when sent it must match the vehicle in the URL. It is
    // checked after the loop because form fields may come in any order.
    if (named !== undefined && Number(named) !== vehicle.id)
      return refuse(reply, 400, 'hmd.qnl.zvt.error.vehicle.image.vehicle.invalid');
    // An `image` file of zero bytes counts as missing.
    if (!data?.length) return refuse(reply, 400, 'hmd.qnl.zvt.error.vehicle.image.required');
    // The type comes from the bytes, not from what the client declared, and is what the image is
    // later served with.
    const type = imageTypeOf(data);
    if (!type) return refuse(reply, 400, 'hmd.qnl.zvt.error.vehicle.image.type.invalid');
    // A vehicle with four images takes a fifth; with five the upload is refused. No await lies
    // between this count and the push, so two uploads at once cannot both take the last place.
    if (images().filter((image) => image.vehicleId === vehicle.id).length >= MAX_IMAGES)
      return refuse(reply, 400, 'hmd.qnl.zvt.error.vehicle.images.too-many');
    const image: StoredImage = { id: ++counters().image, vehicleId: vehicle.id, type, data };
    images().push(image);
    return reply.code(201).send({ id: image.id });
  });

  app.delete('/api/v1/vehicles/:id/images/:imageId', async (request, reply) => {
    const user = member(request, reply, SCHOOL);
    if (!user) return reply;
    const vehicle = findVehicle(request, reply, user, true);
    if (!vehicle) return reply;
    const imageId = Number((request.params as { imageId: string }).imageId);
    // Matches the vehicle as well as the image id, so an image of another vehicle is answered with
    // 404 and stays.
    const at = images().findIndex((entry) => entry.id === imageId && entry.vehicleId === vehicle.id);
    if (at < 0) return refuse(reply, 404, 'hmd.qnl.app.error.vehicle.image.not-found');
    images().splice(at, 1);
    return {};
  });

  // Outside test mode the reset route is not registered at all.
  if (isTestMode(app)) {
    // Lets a browser test start again from the seeded vehicles and no photos (also when repeated).
    app.post('/__test__/vehicles/reset', async () => {
      state.extra.delete('vehicles:list');
      state.extra.delete('vehicles:images');
      return { ok: true };
    });
  }
};

export default vehicleRoutes;
