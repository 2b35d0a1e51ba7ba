import { raw } from '../../shell/templates/html';

/** The empty-list icon of the statistics lists: a grey pie whose top-right quarter stands apart. */
export const emptyStatisticsIconSvg = raw(
  '<svg class="empty-statistics-icon" width="100" height="100" viewBox="0 0 36 36" aria-hidden="true">' +
    '<path d="M16 4 A14 14 0 1 0 32 20 L16 20 Z" fill="#d4d4d4"/>' +
    '<path d="M19 1 A14 14 0 0 1 35 17 L19 17 Z" fill="#d4d4d4"/>' +
    '</svg>',
);
