import type Backbone from 'backbone';
import $ from 'jquery';
import { __ } from '../../shell/i18n/translate';
import type { OpeningDay } from '../opening-hours/opening-hours';
import { DAY_IDS } from './opening-hours-metadata';

/** A day of the table: its id and its name. */
export interface DayEntry {
  id: string;
  name: string;
}

/** What the helpers need of an opening-hours form. */
export interface TimetableHost {
  el: HTMLElement;
  cid: string;
  model?: Backbone.Model;
}

/** The days of the week, Monday first, with their names. */
export const DAYS: DayEntry[] = DAY_IDS.map((id) => ({
  id,
  get name() {
    return __(`hmd.qnl.app.days.${id}`);
  },
}));

const NONE = '--';
const FIRST_HOUR = 6;
const LAST_HOUR = 22;
const PARTS = ['morning', 'afternoon'] as const;
const ENDS = ['start', 'end'] as const;

/** The choosable times: "--" and every half hour from 06:00 to 22:00. */
export const TIMES: string[] = [NONE];
for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour += 1) {
  for (const minutes of ['00', '30']) {
    if (hour === LAST_HOUR && minutes === '30') break;
    TIMES.push(`${String(hour).padStart(2, '0')}:${minutes}`);
  }
}

/** A closed day as it is stored when a day is ticked without times. */
function closedDay(): OpeningDay {
  return { morning: { start: NONE, end: NONE }, afternoon: { start: NONE, end: NONE } };
}

function selectsOf(host: TimetableHost): HTMLSelectElement[] {
  return Array.from(host.el.querySelectorAll<HTMLSelectElement>('.timetable-form select'));
}

function keyNamespace(host: TimetableHost): string {
  return `keydown.openingHours${host.cid}`;
}

/** Fills every select with the choosable times (a stored time outside them is added), then syncs. */
function renderOpeningHours(host: TimetableHost): void {
  for (const select of selectsOf(host)) {
    select.replaceChildren(
      ...TIMES.map((time) => {
        const option = document.createElement('option');
        option.value = time;
        option.textContent = time;
        return option;
      }),
    );
  }
  syncOpeningHours(host);
}

/** Sets the check boxes and selects from the model: a present day is ticked, its times chosen. */
function syncOpeningHours(host: TimetableHost): void {
  const days = (host.model?.toJSON() ?? {}) as Record<string, OpeningDay | undefined>;
  for (const { id } of DAYS) {
    const day = days[id];
    const check = host.el.querySelector<HTMLInputElement>(`#${id}-check`);
    if (check) check.checked = Boolean(day);
    for (const part of PARTS) {
      for (const end of ENDS) {
        const select = host.el.querySelector<HTMLSelectElement>(`#${id}-${part}-${end}`);
        if (!select) continue;
        const value = day?.[part]?.[end] ?? NONE;
        if (![...select.options].some((option) => option.value === value)) {
          const option = document.createElement('option');
          option.value = value;
          option.textContent = value;
          select.append(option);
        }
        select.value = value;
        select.disabled = !day;
      }
    }
  }
}

/** Writes a change of a check box or select of the table into the model. */
function timetableChanged(host: TimetableHost, event: Event): void {
  const model = host.model as (Backbone.Model & { edited?: boolean }) | undefined;
  const target = event.target as HTMLInputElement | HTMLSelectElement | null;
  if (!model || !target?.id) return;
  model.edited = true;
  const check = /^(\w+)-check$/.exec(target.id);
  if (check) {
    const dayId = check[1];
    if ((target as HTMLInputElement).checked) model.set(dayId, readDay(host, dayId) ?? closedDay());
    else model.unset(dayId);
    syncOpeningHours(host);
    return;
  }
  const time = /^(\w+)-(morning|afternoon)-(start|end)$/.exec(target.id);
  if (!time) return;
  const day = readDay(host, time[1]) ?? closedDay();
  model.set(time[1], day);
}

/** The day as its selects show it. */
function readDay(host: TimetableHost, dayId: string): OpeningDay | undefined {
  const value = (part: string, end: string) =>
    host.el.querySelector<HTMLSelectElement>(`#${dayId}-${part}-${end}`)?.value ?? NONE;
  if (!host.el.querySelector(`#${dayId}-morning-start`)) return undefined;
  return {
    morning: { start: value('morning', 'start'), end: value('morning', 'end') },
    afternoon: { start: value('afternoon', 'start'), end: value('afternoon', 'end') },
  };
}

/** Opens or collapses the table. */
function toggleTimetable(host: TimetableHost): void {
  const table = host.el.querySelector('.timetable-body');
  const collapsed = table?.classList.toggle('hidden') ?? false;
  host.el.querySelector('.timetable')?.classList.toggle('open', !collapsed);
}

/** Collapses the table under the heading. */
function hideTimetable(host: TimetableHost, heading: Element | null): void {
  host.el.querySelector('.timetable-body')?.classList.add('hidden');
  heading?.classList.remove('open');
}

/**
 * Enter in a select of the table moves to the next select instead of submitting the form
 * around it; the handler sits on the document under the form's own namespace.
 */
function attachKeyHandlers(host: TimetableHost): void {
  $(document).off(keyNamespace(host));
  $(document).on(keyNamespace(host), (event: JQuery.TriggeredEvent) => {
    const target = event.target as Element;
    if (event.key !== 'Enter' || !(target instanceof HTMLSelectElement) || !host.el.contains(target)) return;
    event.preventDefault();
    const selects = selectsOf(host).filter((select) => !select.disabled);
    selects[selects.indexOf(target) + 1]?.focus();
  });
}

/** Removes the form's own key handlers from the document, and no others. */
function detachKeyHandlers(host: TimetableHost): void {
  $(document).off(keyNamespace(host));
}

/** The opening-hours table: filling, reading and collapsing it. */
export const OpeningHoursHelpers = {
  DAYS,
  TIMES,
  renderOpeningHours,
  syncOpeningHours,
  timetableChanged,
  toggleTimetable,
  hideTimetable,
  attachKeyHandlers,
  detachKeyHandlers,
};
