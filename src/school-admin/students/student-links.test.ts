/*
 * Pins the exact text of the mail, map and phone links built from a student's attributes, above
 * all the encoding and what is left when a value is missing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { bulkMailLink, callLink, mailLink, mapLink } from './student-links';

const student = (attrs: Record<string, unknown>) => new User({ group: 120, ...attrs });

describe('student links', () => {
  beforeAll(() => installTestAppConfig());

  it('mails active students in blind copy, skipping empty addresses and encoding each', () => {
    const link = bulkMailLink([
      student({ email: 'a+b@x.test' }),
      student({ email: '' }),
      student({ email: null }),
      student({ email: 'c&d@x.test' }),
    ]);
    // Only the addresses are encoded; the commas between them stay plain because they separate the
    // recipients.
    expect(link).toBe('mailto:?bcc=a%2Bb%40x.test,c%26d%40x.test');
  });

  it('encodes typed address text in the map link; no address gives empty parts', () => {
    const withAddress = student({ a: [{ type: 1, street: 'Am Markt 1 & 2', zip: '10115', city: 'Berlin#Mitte' }] });
    expect(mapLink(withAddress, 'https://maps.test/')).toBe(
      'https://maps.test/maps/place/Am%20Markt%201%20%26%202+10115+Berlin%23Mitte+Deutschland',
    );
    // Three empty parts and the country are still joined by "+", hence three plus signs in a row.
    expect(mapLink(student({ a: [] }), 'https://maps.test/')).toBe('https://maps.test/maps/place/+++Deutschland');
  });

  // The mobile number wins; an empty one falls through to the phone number, and with neither there
  // is no link at all.
  it.each([
    [{ mobile: '0170 1', tel: '030 2' }, 'tel:0170%201'],
    [{ mobile: '', tel: '030 2' }, 'tel:030%202'],
    [{ mobile: null, tel: null }, undefined],
  ])('calls %o by %s', (attrs, expected) => {
    expect(callLink(student(attrs))).toBe(expected);
  });

  it('a student without e-mail still gets the mail link, with an empty address', () => {
    expect(mailLink(student({ email: null }))).toBe('mailto:');
  });
});
