/*
 * Checks how a category is found from an official question number and how its own number
 * classifies it. The lookups run on the fixture catalogue or on small hand-made collections, and
 * the classification is asserted on the model and on the static list filters alike.
 */
import { describe, expect, it } from 'vitest';
import { Categories } from './categories';
import { Category } from './category';
import type { CategoryRecord } from './content-records';
import './test-support/content-fakes';
import { fixtureData } from './test-support/fixture-catalogue';

const categories = () => new Categories(fixtureData<CategoryRecord[]>('categories'));

describe('Categories.getCatByArgeNr', () => {
  // The first three characters decide: "2.3.01-301" is cut to "2.3". Empty input gives an empty
  // prefix, which no three-character number equals.
  it.each([
    ['2.3.01-301', '2.3'],
    ['1.1.01-001', '1.1'],
    ['2.3.01', '2.3'],
    ['9.9.01-001', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('of %j is %j', (argeNr, catNr) => {
    expect(categories().getCatByArgeNr(argeNr)?.getCatNr() ?? null).toBe(catNr);
  });

  it('never returns a sub-category', () => {
    const onlySub = new Categories([{ cat_nr: '2.3.01', title: 'Schutzkleidung' }]);
    expect(onlySub.getCatByArgeNr('2.3.01')).toBeNull();
  });

  it('compares numbers that arrive as numbers as text', () => {
    const numeric = new Categories([{ cat_nr: 2.3 as unknown as string, title: 'Motorrad' }]);
    expect(numeric.getCatByArgeNr('2.3.01-301')?.getTitle()).toBe('Motorrad');
  });
});

describe('Category', () => {
  // Length and prefix are judged separately, so "1.3.02" is basic material without being a base
  // category.
  it.each([
    ['1.3', true, true],
    ['1.3.02', false, true],
    ['2.1', true, false],
    ['2.1.01', false, false],
  ])('%s: base %s, basic material %s', (catNr, base, basic) => {
    const category = new Category({ cat_nr: catNr, title: 'x' });
    expect(category.isBaseCategory()).toBe(base);
    expect(category.isBasicKnowledgeCategory()).toBe(basic);
    expect(Categories.baseCategory(category)).toBe(base);
    expect(Categories.basicKnowledge(category)).toBe(basic);
  });

  it('defaults number and title to null', () => {
    expect(new Category().toJSON()).toEqual({ cat_nr: null, title: null });
  });
});
