import { raw } from '../../shell/templates/html';

function icon(paths: string): ReturnType<typeof raw> {
  return raw(
    `<svg class="qnl-svg-icon mediation-icon" xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">${paths}</svg>`,
  );
}

/**
 * The pictures of the placement-request actions, drawn for this app: a closed envelope (contact),
 * a person with a plus (take over as student) and a crossed-out circle (decline). Fixed, trusted
 * markup in the feature's chunk, so the menu needs no image files.
 */
export const MediationIcons = Object.freeze({
  envelope: icon(
    '<path fill="currentColor" fill-rule="evenodd" d="M1 3h14v10H1zM2.5 4.5v.4L8 8.6l5.5-3.7v-.4zM13.5 6.7 8 10.4 2.5 6.7v4.8h11z"/>',
  ),
  userPlus: icon(
    '<path fill="currentColor" d="M6 2a3 3 0 1 1 0 6a3 3 0 1 1 0-6zM0 14c0-3 2.7-5 6-5s6 2 6 5z"/>' +
      '<path fill="currentColor" d="M12.5 4h1.5v2h2v1.5h-2v2h-1.5v-2h-2V6h2z"/>',
  ),
  cancelCircle: icon(
    '<path fill="currentColor" fill-rule="evenodd" d="M8 1a7 7 0 1 1 0 14A7 7 0 1 1 8 1zM8 2.6a5.4 5.4 0 0 0-4.3 8.7l7.6-7.6A5.4 5.4 0 0 0 8 2.6zm4.3 2.1-7.6 7.6A5.4 5.4 0 0 0 12.3 4.7z"/>',
  ),
});
