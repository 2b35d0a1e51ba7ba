import $ from 'jquery';

/** Quiet time after the last key in a billing search field. */
export const SEARCH_QUIET_MS = 100;
/** Below this window width the off-canvas menu toggle shows. */
const MENU_TOGGLE_BELOW_PX = 992;

/** What the search bar needs of a billing list screen. */
export interface SearchableScreen {
  $el: JQuery;
  applySearch(text: string): void;
}

const searchTimers = new WeakMap<object, ReturnType<typeof setTimeout>>();

/** Operations shared by the billing list screens. */
export const BillingScreenHelpers = {
  /**
   * Wires the search bar inside the screen: the show and hide buttons swap the title bar for the
   * search field (hiding it empties the field and shows the full list again), and 100 ms after
   * the last key (or paste) the trimmed, lower-cased text goes to the screen's `applySearch`.
   */
  setupSearch(view: SearchableScreen): void {
    const find = (selector: string) => view.$el.find(selector);
    const bar = () =>
      find(
        '#title-content, #action-buttons, #context-menu, .navbar-toggle, #btn-show-search, .select-source-container',
      );
    find('#btn-show-search').on('click', (event) => {
      event.preventDefault();
      bar().hide();
      find('#btn-hide-search, #search-container').show();
      find('#name-search').trigger('focus');
    });
    find('#btn-hide-search').on('click', (event) => {
      event.preventDefault();
      find('#title-content, #action-buttons, #context-menu, #btn-show-search, .select-source-container').show();
      find('.navbar-toggle').toggle(window.innerWidth < MENU_TOGGLE_BELOW_PX);
      find('#btn-hide-search, #search-container').hide();
      find('#name-search').val('').trigger('input');
    });
    find('#name-search').on('input', (event) => {
      const field = event.currentTarget as HTMLInputElement;
      clearTimeout(searchTimers.get(view));
      searchTimers.set(
        view,
        setTimeout(
          () =>
            view.applySearch(
              String($(field).val() ?? '')
                .trim()
                .toLowerCase(),
            ),
          SEARCH_QUIET_MS,
        ),
      );
    });
  },
};
