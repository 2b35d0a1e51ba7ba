/**
 * The screen shown now, as the dialogs need to know it: the screen manager sets it with each
 * screen it shows, the dialogs note it as the owner of each dialog asked for (so that a screen's
 * dialogs can go with it). A module of its own, as the screen manager itself uses the dialogs.
 */
export const ShownScreen = {
  current: undefined as unknown,
};
