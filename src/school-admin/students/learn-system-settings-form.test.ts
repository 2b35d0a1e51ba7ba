import dayjs from 'dayjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { PriceLists } from '../pricelists/price-lists';
import { initialSelection } from './learn-system-settings-form';

const past = dayjs().subtract(1, 'month').format('YYYY-MM-DD 00:00:00');
const future = dayjs().add(1, 'month').format('YYYY-MM-DD 00:00:00');
const OFFER = [
  { id: 1, fsk: 'B', version: '9', effective_date: past },
  { id: 2, fsk: 'B', version: '10', effective_date: past },
  { id: 3, fsk: 'B', version: '11', effective_date: future },
  { id: 4, fsk: 'A', version: '1', effective_date: past },
  { id: 5, fsk: 'C', version: '1', effective_date: past },
];

describe('the price lists a student starts with', () => {
  beforeAll(() => installTestAppConfig());

  it('an offer (selected and available one list) gives the list in force of each wanted class, one per class', () => {
    const offer = new PriceLists(OFFER);
    const student = new User({ group: 120 });
    student.set({ pricelists: offer, availablePricelists: offer });
    expect(initialSelection(student, ['G', 'B', 'A']).pluck('id')).toEqual([2, 4]);
  });

  it("a student's own assignment is kept as far as it is still available", () => {
    const student = new User({ group: 120, pricelists: [OFFER[0], { id: 99, fsk: 'A' }], availablePricelists: OFFER });
    expect(initialSelection(student, ['B']).pluck('id')).toEqual([1]);
  });

  it('no assignment loaded gives an empty selection', () => {
    expect(initialSelection(new User({ group: 120 }), ['B']).length).toBe(0);
  });
});
