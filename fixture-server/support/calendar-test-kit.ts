import type { FastifyInstance } from 'fastify';
import absences from '../routes/absences.ts';
import calendarRules from '../routes/calendar-rules.ts';
import lessons from '../routes/lessons.ts';
import topicLists from '../routes/topic-lists.ts';
import { resetCalendar } from '../store/calendar-store.ts';
import { appointmentHost } from './appointment-test-kit.ts';

/*
 * Set-up shared by the host tests of absences, calendar rules, topic lists and lesson material
 * (outside `routes/`, whose modules are all loaded as route plugins).
 */

/** The appointment host with the calendar's own routes, from the seeded state. */
export async function calendarHost(): Promise<FastifyInstance> {
  resetCalendar();
  const app = await appointmentHost();
  for (const plugin of [absences, calendarRules, topicLists, lessons]) await app.register(plugin);
  return app;
}
