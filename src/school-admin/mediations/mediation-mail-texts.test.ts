/*
 * Checks the request record's getters and the texts of the two answer mails against exact strings.
 * Records come from one small factory with overridable prospect data, and opening hours pass
 * through the real display preparation before they reach the mail. Tabs and line breaks are part
 * of the expected values, so a change of layout in the mails fails here. The German words for
 * titles, weekdays and closed days come from the translations, which must therefore resolve when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { prepareOpeningHoursForDisplay } from '../opening-hours/opening-hours';
import { Mediation } from './mediation';
import { mailAreaSize } from './mediation-mail-modal';
import { acceptanceText, mailSubject, rejectionText } from './mediation-mail-texts';

const school = { displayName: 'Beispiel', street: 'Hauptstraße 12', zip: '10115', city: 'Berlin', mobile: '0170 1' };
const half = (start: string, end: string) => ({ start, end });
const closed = { morning: half('--', '--'), afternoon: half('--', '--') };

/**
 * The overrides are spread after the defaults, so a key passed as undefined wins too: gender
 * undefined really removes the 'f'.
 */
function request(info: Record<string, unknown> = {}, status = 'unanswered'): Mediation {
  return new Mediation({
    id: 1,
    prospect_email_address: 'p@example.test',
    prospect_information: {
      first_name: 'Lena',
      last_name: 'Winter',
      gender: 'f',
      date_of_start: '2027-02-01',
      fsks: [
        { class: 'A', title: 'Motorrad' },
        { class: 'B', title: 'Pkw' },
      ],
      ...info,
    },
    acceptance_requests: [{ id: 9, status, created_at: '2026-12-01T10:00:00+01:00' }],
  });
}

describe('placement request records', () => {
  it.each([
    ['m', 'Herr'],
    ['f', 'Frau'],
    ['d', ''],
    [undefined, ''],
  ])('gender %s has the title %j', (gender, title) => {
    expect(request({ gender }).getTitle()).toBe(title);
  });

  it('a prospect who has not registered yet gives empty names and initials, never an error', () => {
    const early = new Mediation({
      id: 2,
      prospect_information: null,
      acceptance_requests: [{ id: 3, status: 'unanswered' }],
    });
    // The separators of the getters stay when the parts are empty: one blank in the name, a comma
    // and two blanks in the address.
    expect(early.getName()).toBe(' ');
    expect(early.getInitials()).toBe('');
    expect(early.getFullAddress()).toBe(',  ');
    expect(early.getClasses()).toEqual([]);
    expect(early.getUpdatedAt()).toBeUndefined();
  });

  it('setStatus writes the first answer and raises change; badge classes follow the status', () => {
    const mediation = request();
    let changes = 0;
    mediation.on('change', () => {
      changes += 1;
    });
    expect(mediation.getStatusClass()).toBe('yellow');
    // setStatus changes the nested acceptance request in place, which Backbone does not notice, so
    // the count of 1 proves that it raises the event itself.
    mediation.setStatus('declined');
    expect(mediation.getStatus()).toBe('declined');
    expect(mediation.getStatusClass()).toBe('badge-danger');
    expect(changes).toBe(1);
  });
});

describe('mail texts', () => {
  it('the subjects name the school', () => {
    expect(mailSubject('Beispiel', 'accepted')).toBe('Fahrschule Beispiel hat deine Anfrage bestätigt');
    expect(mailSubject('Beispiel', 'declined')).toBe('Fahrschule Beispiel hat deine Anfrage abgelehnt');
  });

  it('without opening hours: four empty lines before the closing sentence and no heading', () => {
    const text = acceptanceText(request(), school, false, {});
    expect(text).not.toContain('Unsere Öffnungszeiten:');
    // Five breaks make four empty lines, since the first one only ends the phone line.
    expect(text).toContain('Tel: 0170 1\n\n\n\n\nWir freuen uns auf dich!');
    expect(text.startsWith('Hallo Lena Winter,\n\n')).toBe(true);
    // The form D.M.YYYY drops leading zeros, so 2027-02-01 reads 1.2.2027.
    expect(text).toContain('zum 1.2.2027 für die Klasse Motorrad/Pkw!');
    expect(text.endsWith('Deine Fahrschule Beispiel\n')).toBe(true);
  });

  it('day lines: a whole-day span, a morning only, a closed day, Thursday with two tabs', () => {
    // Monday has no morning end and no afternoon start, and is expected as one span from 08:00 to
    // 17:00.
    const hours = prepareOpeningHoursForDisplay({
      mon: { morning: half('08:00', '--'), afternoon: half('--', '17:00') },
      tue: { morning: half('09:00', '12:00'), afternoon: half('--', '--') },
      wed: closed,
      thu: { morning: half('09:00', '12:00'), afternoon: half('14:00', '18:00') },
    });
    const lines = acceptanceText(request(), school, true, hours).split('\n');
    const heading = lines.indexOf('Unsere Öffnungszeiten:');
    expect(lines.slice(heading - 3, heading)).toEqual(['', '', '']);
    // Tuesday ends in seven tabs: two after the morning, three in place of the missing afternoon
    // and two after it.
    expect(lines.slice(heading + 1, heading + 5)).toEqual([
      'Montag:\t\t\t08:00 - 17:00',
      'Dienstag:\t\t\t09:00 - 12:00\t\t\t\t\t\t\t',
      'Mittwoch:\t\t\tgeschlossen',
      'Donnerstag:\t\t09:00 - 12:00\t\t14:00 - 18:00\t\t',
    ]);
    expect(lines.slice(heading + 5, heading + 8)).toEqual(['', '', 'Wir freuen uns auf dich!']);
  });

  it('the rejection ends with the school and no line break', () => {
    const text = rejectionText(request(), 'Beispiel');
    expect(text.startsWith('Hallo Lena Winter,\n\n')).toBe(true);
    expect(text.endsWith('\n\nFahrschule Beispiel')).toBe(true);
  });

  it.each([
    [900, 700, 'a\nb', { width: 810, height: 192 }],
    [1200, 900, 'a\nb\nc', { width: 907, height: 72 }],
  ])('a window of %i × %i gives the text area %j', (width, height, content, size) => {
    // The table gives the window first, but mailAreaSize takes the content first.
    expect(mailAreaSize(content, width, height)).toEqual(size);
  });
});
