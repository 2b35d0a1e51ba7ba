import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';
import appointmentLists from '../routes/appointment-lists.ts';
import auth from '../routes/auth.ts';
import drivingAppointments from '../routes/driving-appointments.ts';
import theoryAppointments from '../routes/theory-appointments.ts';
import theorySeries from '../routes/theory-series.ts';
import vehicles from '../routes/vehicles.ts';
import { isoText, resetAppointments, ZONE } from '../store/appointment-store.ts';
import { state } from '../store/state.ts';
import { callAs, testHost } from './test-support.ts';

/*
 * Set-up shared by the host tests of the appointments (outside `routes/`, whose modules are all
 * loaded as route plugins).
 */

/** A host with the appointment routes, the vehicles and the log-in, from the seeded state. */
export async function appointmentHost(): Promise<FastifyInstance> {
  resetAppointments();
  state.extra.delete('vehicles:list');
  return testHost([auth, vehicles, appointmentLists, drivingAppointments, theoryAppointments, theorySeries]);
}

/** An ISO time of the school's zone: days from today at a time of day. */
export function dayAt(days: number, time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  return isoText(dayjs().tz(ZONE).add(days, 'day').hour(hours).minute(minutes).second(0).millisecond(0).valueOf());
}

/** A request as the account, answering status and body. */
export async function as(
  app: FastifyInstance,
  username: string | undefined,
  method: string,
  url: string,
  payload?: unknown,
) {
  const reply = await callAs(app, method as never, url, username, payload);
  let body: unknown;
  try {
    body = reply.json();
  } catch {
    body = reply.body;
  }
  return { status: reply.statusCode, body: body as never, headers: reply.headers };
}
