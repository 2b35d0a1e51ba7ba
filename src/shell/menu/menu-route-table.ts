/** The routes on which the menu is hidden (the logged-out screens). */
export const MENU_HIDDEN_ROUTES: readonly string[] = Object.freeze(['login', 'signup', 'resetPassword']);
