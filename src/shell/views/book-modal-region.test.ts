import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../http/logger';
import { RouteHelper } from '../routing/route-helper';
import { BookModalRegion, type BookModalViewOptions } from './book-modal-region';

const made: BookModalViewOptions[] = [];

class FakeBookModal extends View<Backbone.Model> {
  constructor(options: BookModalViewOptions) {
    super({ template: () => `<div class="book">${options.url ?? 'default'}</div>` });
    made.push(options);
  }
}

beforeEach(() => {
  made.length = 0;
  BookModalRegion.useBookModalView(FakeBookModal);
  vi.spyOn(Logger, 'logTracking').mockImplementation(() => {});
  vi.spyOn(RouteHelper, 'logRouteChange').mockImplementation(() => {});
});
afterEach(() => {
  BookModalRegion.empty();
  document.body.innerHTML = '';
});

const shownText = () => document.querySelector('#modal-book-region')?.textContent;

describe('BookModalRegion', () => {
  it.each([
    ['#book/b-pelm/3/12', 'book/b-pelm/3/12', '#book/b-pelm/3/12'],
    ['book/c-pelm/1/4', 'book/c-pelm/1/4', 'book/c-pelm/1/4'],
    [undefined, 'book', undefined],
  ])('openUrl(%s) reports "%s" and shows the book made with the url as given', (url, reported, given) => {
    BookModalRegion.openUrl(url);
    expect(Logger.logTracking).toHaveBeenCalledWith('route-change', reported);
    expect(made[0].url).toBe(given);
    expect(shownText()).toBe(given ?? 'default');
  });

  it('replaces a book already shown, and the close callback empties the region', () => {
    BookModalRegion.openUrl('book/b-pelm/1/1');
    const first = BookModalRegion.currentView as View<Backbone.Model>;
    BookModalRegion.openUrl('book/b-pelm/2/1');
    expect(first.isDestroyed()).toBe(true);
    made[1].closeCallback();
    expect(BookModalRegion.hasView()).toBe(false);
    expect(RouteHelper.logRouteChange).toHaveBeenCalledTimes(1);
  });
});
