/*
 * Checks whom `schoolChoices` offers as schools: a company gets a new collection with itself in
 * front, while a school gets back the very collection it passed in.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { schoolChoices } from './schools';

beforeEach(() => {
  installTestAppConfig();
});

describe('the schools a student or teacher may join', () => {
  // Builds a new collection on each call, so the identity check below needs one instance kept in a
  // variable.
  const offices = () =>
    new Backbone.Collection<User>([new User({ id: 1111, group: 111 }), new User({ id: 1112, group: 111 })]);

  it('are for a company the company itself, then its offices (the office list holds offices only)', () => {
    const company = new User({ id: 1101, group: 110 });
    expect(schoolChoices(company, offices()).map((school) => school.id)).toEqual([1101, 1111, 1112]);
  });

  it('are for a school the offices as given', () => {
    const list = offices();
    expect(schoolChoices(new User({ id: 1111, group: 111 }), list)).toBe(list);
  });
});
