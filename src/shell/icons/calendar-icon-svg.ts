import { raw } from '../templates/html';

/**
 * A calendar sheet with a grid of day squares (36 x 36, light grey): the icon of the menu's
 * calendar group and of the appointment screens.
 */
export const CalendarIconSvg = raw(
  '<svg class="qnl-svg-icon" xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true" focusable="false">' +
    '<path fill="#E6E8E9" d="M10 2h3v5h-3zM23 2h3v5h-3z"/>' +
    '<path fill="#E6E8E9" fill-rule="evenodd" d="M5 5h26a2 2 0 0 1 2 2v24a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM5 12v19h26V12z"/>' +
    '<path fill="#E6E8E9" d="M8 15h4v3.5H8zM16 15h4v3.5h-4zM24 15h4v3.5h-4zM8 20.5h4V24H8zM16 20.5h4V24h-4zM24 20.5h4V24h-4zM8 26h4v3H8zM16 26h4v3h-4z"/>' +
    '</svg>',
);
