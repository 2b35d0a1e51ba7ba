/*
 * Builds the subject and body of the mails that accept or reject a placement request. The bodies
 * are plain text, collected as a list of lines and joined with line breaks, so an empty string in
 * a list is an empty line in the mail. The acceptance alone depends on the opening hours, which it
 * turns into one tabbed line per day. The date formatter is also used by the request table and the
 * detail view.
 */
import dayjs from 'dayjs';
import { __ } from '../../shell/i18n/translate';
import type { OpeningDayDisplay } from '../opening-hours/opening-hours';
import type { Mediation } from './mediation';

/** What the acceptance text needs of the sending school. */
export interface MailSchool {
  displayName: string;
  street: string;
  zip: string;
  city: string;
  mobile: string;
}

const TAB = '\t';

/** A date text (ISO day or time, or Unix seconds) in the given form; empty when there is none. */
export function formatRequestDate(value: unknown, format: string): string {
  if (value === null || value === undefined || value === '') return '';
  // Numbers count as Unix seconds, and everything else is parsed as text. An unreadable text ends
  // as the empty string, so "Invalid Date" never gets into a mail or a cell.
  const date = typeof value === 'number' ? dayjs.unix(value) : dayjs(String(value));
  return date.isValid() ? date.format(format) : '';
}

/** The subject line of the mail. */
export function mailSubject(schoolName: string, status: 'accepted' | 'declined'): string {
  return `Fahrschule ${schoolName} hat deine Anfrage ${status === 'accepted' ? 'bestätigt' : 'abgelehnt'}`;
}

function greeting(mediation: Mediation): string {
  return `Hallo ${mediation.getFirstname()} ${mediation.getLastname()},`;
}

/**
 * The order of the checks matters: a whole-day span wins over the halves, and a day counts as
 * closed only when both halves are empty as well. The key becomes part of a translation key, so it
 * must be a short day name such as 'thu'.
 */
function dayLine(key: string, day: OpeningDayDisplay): string {
  const tabs = key === 'thu' ? TAB.repeat(2) : TAB.repeat(3);
  const head = `${__(`hmd.qnl.app.days.${key}`)}:${tabs}`;
  if (day.full) return head + day.full;
  if (!day.morning && !day.afternoon) return head + __('hmd.qnl.app.days.closed');
  // A missing half is replaced by three tabs, and each half is followed by two. With only an
  // afternoon, five tabs stand before its time.
  return head + [day.morning, day.afternoon].map((part) => (part || TAB.repeat(3)) + TAB.repeat(2)).join('');
}

/** The acceptance mail, line by line as the school's voice towards the prospect. */
export function acceptanceText(
  mediation: Mediation,
  school: MailSchool,
  hoursSet: boolean,
  hours: Record<string, OpeningDayDisplay>,
): string {
  const classes = mediation
    .getClasses()
    .map((fsk) => fsk.title ?? '')
    .join('/');
  const start = formatRequestDate(mediation.getDateOfStart(), 'D.M.YYYY');
  const lines = [
    greeting(mediation),
    '',
    'vielen Dank für deine Anfrage über Quenlo.',
    `Gerne bestätigen wir dir einen freien Ausbildungsplatz zum ${start} für die Klasse ${classes}!`,
    '',
    'Vereinbare einfach einen Termin mit uns oder komm direkt in unserer Filiale vorbei:',
    '',
    school.street,
    `${school.zip} ${school.city}`,
    `Tel: ${school.mobile}`,
  ];
  // Only this flag decides; with false the hours are ignored, even when filled.
  if (hoursSet) {
    lines.push('', '', '', 'Unsere Öffnungszeiten:');
    // Days appear in the order in which their keys were added to the object; nothing sorts them
    // here.
    for (const [key, day] of Object.entries(hours)) lines.push(dayLine(key, day));
    lines.push('', '');
  } else {
    lines.push('', '', '', '');
  }
  lines.push('Wir freuen uns auf dich!', '', `Deine Fahrschule ${school.displayName}`);
  return `${lines.join('\n')}\n`;
}

/** The rejection mail. */
export function rejectionText(mediation: Mediation, schoolName: string): string {
  return [
    greeting(mediation),
    '',
    'vielen Dank für deine Anfrage über Quenlo.',
    'Leider können wir dir zurzeit keinen Ausbildungsplatz anbieten.',
    '',
    'Wir bitten um dein Verständnis und wünschen dir viel Erfolg bei deiner weiteren Suche,',
    '',
    `Fahrschule ${schoolName}`,
  ].join('\n');
}
