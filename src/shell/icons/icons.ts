import { raw, type SafeHtml } from '../templates/html';

// Our own drawings. Every shape is a path so that the menu's style sheet can paint the whole
// icon in one colour; holes are cut with the even-odd rule.
const MENU_GREY = '#E6E8E9';

const RESULT_RING =
  'M64.59 2.04A60 60 0 0 1 96.05 12.26L91.02 19.72A51 51 0 0 0 64.28 11.03Z' +
  'M99.44 14.72A60 60 0 0 1 118.88 41.48L110.42 44.56A51 51 0 0 0 93.9 21.81Z' +
  'M120.18 45.46A60 60 0 0 1 120.18 78.54L111.52 76.06A51 51 0 0 0 111.52 47.94Z' +
  'M118.88 82.52A60 60 0 0 1 99.44 109.28L93.9 102.19A51 51 0 0 0 110.42 79.44Z' +
  'M96.05 111.74A60 60 0 0 1 64.59 121.96L64.28 112.97A51 51 0 0 0 91.02 104.28Z' +
  'M60.41 121.96A60 60 0 0 1 28.95 111.74L33.98 104.28A51 51 0 0 0 60.72 112.97Z' +
  'M25.56 109.28A60 60 0 0 1 6.12 82.52L14.58 79.44A51 51 0 0 0 31.1 102.19Z' +
  'M4.82 78.54A60 60 0 0 1 4.82 45.46L13.48 47.94A51 51 0 0 0 13.48 76.06Z' +
  'M6.12 41.48A60 60 0 0 1 25.56 14.72L31.1 21.81A51 51 0 0 0 14.58 44.56Z' +
  'M28.95 12.26A60 60 0 0 1 60.41 2.04L60.72 11.03A51 51 0 0 0 33.98 19.72Z';

const CHECK_MARK = 'M37 63.5l7-7 12.5 12.5 25-25 7 7-32 32z';
const CROSS_MARK =
  'M42.3 48.8l6.5-6.5 13.7 13.7 13.7-13.7 6.5 6.5-13.7 13.7 13.7 13.7-6.5 6.5-13.7-13.7-13.7 13.7-6.5-6.5 13.7-13.7z';

function resultIcon(kind: 'pass' | 'fail' | 'pending', colour: string, mark: string): SafeHtml {
  return raw(
    `<svg class="simulation-result-svg ${kind}" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 125 124" aria-hidden="true" focusable="false">` +
      `<path fill="${colour}" d="${RESULT_RING}"/><path fill="${colour}" d="${mark}"/></svg>`,
  );
}

function menuIcon(size: string, viewBox: string, paths: string): SafeHtml {
  return raw(
    `<svg class="qnl-svg-icon" xmlns="http://www.w3.org/2000/svg" ${size} viewBox="${viewBox}" aria-hidden="true" focusable="false">${paths}</svg>`,
  );
}

/**
 * The inline vector icons of the shell: the top-level menu icons, the pictures of empty and
 * empty-search lists and the round result icons. Each value is fixed, trusted markup that a
 * template inserts as it stands.
 */
export const Icons = Object.freeze({
  /** A gauge: half-round dial with tick marks and a needle. */
  cockpitIconSvg: menuIcon(
    'width="24" height="24"',
    '0 0 24 24',
    '<path d="M2 17a10 10 0 0 1 20 0h-2a8 8 0 0 0-16 0z"/>' +
      '<path d="M5.2 17a.8.8 0 1 0 1.6 0a.8.8 0 1 0-1.6 0zM6 14a.8.8 0 1 0 1.6 0a.8.8 0 1 0-1.6 0zM8.2 11.8a.8.8 0 1 0 1.6 0a.8.8 0 1 0-1.6 0zM11.2 11a.8.8 0 1 0 1.6 0a.8.8 0 1 0-1.6 0zM14.2 11.8a.8.8 0 1 0 1.6 0a.8.8 0 1 0-1.6 0zM16.4 14a.8.8 0 1 0 1.6 0a.8.8 0 1 0-1.6 0zM17.2 17a.8.8 0 1 0 1.6 0a.8.8 0 1 0-1.6 0z"/>' +
      '<path d="M12.64 17.64 16.6 12.4 11.36 16.36z"/><path d="M10.4 17a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0z"/>',
  ),
  /** Two person busts, the front one outlined. */
  managementIconSvg: menuIcon(
    'width="36" height="36"',
    '0 0 36 36',
    `<path fill="${MENU_GREY}" d="M23.5 8.5a4.5 4.5 0 1 0 9 0a4.5 4.5 0 1 0-9 0z"/>` +
      `<path fill="${MENU_GREY}" d="M20.5 24c.5-5 3.6-8 7.5-8s7 3 7.5 8z"/>` +
      `<path fill="${MENU_GREY}" fill-rule="evenodd" d="M8 14a5.5 5.5 0 1 0 11 0a5.5 5.5 0 1 0-11 0zM10 14a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0z"/>` +
      `<path fill="${MENU_GREY}" fill-rule="evenodd" d="M2 34c0-6.4 5.1-11 11.5-11S25 27.6 25 34zM4.1 32c.7-4.5 4.4-7 9.4-7s8.7 2.5 9.4 7z"/>`,
  ),
  /** A pie chart with one slice set apart. */
  statisticsIconSvg: menuIcon(
    'width="36" height="36"',
    '0 0 36 36',
    `<path fill="${MENU_GREY}" d="M16 20V7a13 13 0 1 0 13 13z"/><path fill="${MENU_GREY}" d="M19 17V4a13 13 0 0 1 13 13z"/>`,
  ),
  /** A graduation cap. */
  learnSystemIconSvg: menuIcon(
    'width="36" height="36"',
    '0 0 36 36',
    `<path fill="${MENU_GREY}" d="M18 6l16 7-16 7-16-7z"/>` +
      `<path fill="${MENU_GREY}" d="M8 17.5V25c0 2.8 4.5 5 10 5s10-2.2 10-5v-7.5L18 22z"/>` +
      `<path fill="${MENU_GREY}" d="M31 14.3v9.6h1.6v-10.3z"/><path fill="${MENU_GREY}" d="M30.3 25.6a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0z"/>`,
  ),
  /** A presentation screen on a stand with a play triangle. */
  lessonsIconSvg: menuIcon(
    'width="30" height="31"',
    '-4 -4 37 37',
    `<path fill="${MENU_GREY}" d="M-1-1h31v2.5H-1z"/>` +
      `<path fill="${MENU_GREY}" fill-rule="evenodd" d="M0 1.5h29V20H0zM2 3.5v14.5h25V3.5z"/>` +
      `<path fill="${MENU_GREY}" d="M12 6.5v9l7.5-4.5z"/>` +
      `<path fill="${MENU_GREY}" d="M13.5 20h2v4.5l5 5.5h-2.6l-3.4-3.8-3.4 3.8H8.5l5-5.5z"/>`,
  ),
  /** A shopping cart. */
  shopIconSvg: menuIcon(
    'width="36" height="36"',
    '0 0 36 36',
    `<path fill="${MENU_GREY}" d="M2 5h5.2l1.2 4H33l-3.6 12.4a2 2 0 0 1-1.9 1.4H12.3l.9 3H29v2.4H11.4L5.6 7.4H2z"/>` +
      `<path fill="${MENU_GREY}" d="M11.5 31a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0zM24.5 31a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0z"/>`,
  ),
  /** A gear wheel. */
  settingsIconSvg: menuIcon(
    'width="36" height="36"',
    '0 0 36 36',
    `<path fill="${MENU_GREY}" fill-rule="evenodd" d="M15.53 6.05L15.87 2.14L20.13 2.14L20.47 6.05L24.7 7.8L27.71 5.28L30.72 8.29L28.2 11.3L29.95 15.53L33.86 15.87L33.86 20.13L29.95 20.47L28.2 24.7L30.72 27.71L27.71 30.72L24.7 28.2L20.47 29.95L20.13 33.86L15.87 33.86L15.53 29.95L11.3 28.2L8.29 30.72L5.28 27.71L7.8 24.7L6.05 20.47L2.14 20.13L2.14 15.87L6.05 15.53L7.8 11.3L5.28 8.29L8.29 5.28L11.3 7.8ZM23 18a5 5 0 1 0 -10 0a5 5 0 1 0 10 0Z"/>`,
  ),
  /** A payment card with a stripe; also the picture of an empty billing list. */
  cardIconSvg: menuIcon(
    'width="36" height="36"',
    '0 0 48 48',
    '<path fill-rule="evenodd" d="M7 10h34a3 3 0 0 1 3 3v22a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3zM4 16v5h40v-5zM9 29v3h11v-3z"/>',
  ),
  /** Two person busts in light grey, the back one paler: the picture of an empty list. */
  manageIconSvg: raw(
    '<svg class="qnl-list-picture" xmlns="http://www.w3.org/2000/svg" width="113" height="99" viewBox="0 0 113 99" aria-hidden="true" focusable="false">' +
      '<g opacity="0.6">' +
      '<path fill="#E6E8E9" d="M62 24a17 17 0 1 0 34 0a17 17 0 1 0-34 0zM52 78c1.5-19 13-31 27-31s25.5 12 27 31z"/>' +
      '<path fill="#C9CED2" d="M14 38a19 19 0 1 0 38 0a19 19 0 1 0-38 0zM2 97c0-23 13.5-37 31-37s31 14 31 37z"/>' +
      '</g></svg>',
  ),
  /** A black magnifying glass: the picture of a list whose search hides every row. */
  searchIconSvg: raw(
    '<svg class="qnl-list-picture" xmlns="http://www.w3.org/2000/svg" width="87" height="87" viewBox="0 0 87 87" aria-hidden="true" focusable="false">' +
      '<path fill="#000" fill-rule="evenodd" d="M4 35a31 31 0 1 0 62 0a31 31 0 1 0-62 0zM12 35a23 23 0 1 0 46 0a23 23 0 1 0-46 0z"/>' +
      '<path fill="#000" d="M56.5 62.2l5.7-5.7 22 22a4 4 0 0 1-5.7 5.7z"/>' +
      '</svg>',
  ),
  /** Passed, done, allowed: green ring with a check mark. */
  examPassedIconSvg: resultIcon('pass', '#7ABB57', CHECK_MARK),
  /** Failed, not allowed: red ring with a cross. */
  examFailedIconSvg: resultIcon('fail', '#DD5663', CROSS_MARK),
  /** Not yet done: grey ring with a check mark. */
  pendingResultIconSvg: resultIcon('pending', '#D4D4D4', CHECK_MARK),
});

/** The name of one icon of the table. */
export type IconName = keyof typeof Icons;
