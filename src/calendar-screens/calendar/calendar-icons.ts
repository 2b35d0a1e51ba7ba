import { CalendarIconSvg } from '../../shell/icons/calendar-icon-svg';
import { raw, type SafeHtml } from '../../shell/templates/html';

const GREY = '#9B9B9B';

/** A calendar sheet (21 x 22) with binder tabs and a header band, holding a numeral. */
function sheetWith(numeral: string): SafeHtml {
  return raw(
    `<svg class="qnl-svg-icon" xmlns="http://www.w3.org/2000/svg" width="21" height="22" viewBox="0 0 21 22" aria-hidden="true" focusable="false">` +
      `<path fill="${GREY}" d="M5 0h2v4H5zM14 0h2v4h-2z"/>` +
      `<path fill="${GREY}" fill-rule="evenodd" d="M2 2h17a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM1.5 7.5V20a.5.5 0 0 0 .5.5h17a.5.5 0 0 0 .5-.5V7.5z"/>` +
      `<text x="10.5" y="18" fill="${GREY}" font-family="Arial, sans-serif" font-size="${numeral.length > 1 ? 8 : 9}" font-weight="bold" text-anchor="middle">${numeral}</text>` +
      `</svg>`,
  );
}

/** Three rows (16 x 14), each a 4 by 4 square and a 10 by 2 bar beside it. */
export const ListViewIconSvg = raw(
  `<svg class="qnl-svg-icon" xmlns="http://www.w3.org/2000/svg" width="16" height="14" viewBox="0 0 16 14" aria-hidden="true" focusable="false">` +
    `<path fill="${GREY}" d="M0 0h4v4H0zM6 1h10v2H6zM0 5h4v4H0zM6 6h10v2H6zM0 10h4v4H0zM6 11h10v2H6z"/></svg>`,
);

/** The day view's sheet holding "1". */
export const DayViewIconSvg = sheetWith('1');

/** The week view's sheet holding "7". */
export const WeekViewIconSvg = sheetWith('7');

/** The month view's sheet holding "31". */
export const MonthViewIconSvg = sheetWith('31');

/** A calendar sheet (21 x 22) with ten small squares in rows of three, four and three. */
export const CalendarViewIconSvg = raw(
  `<svg class="qnl-svg-icon" xmlns="http://www.w3.org/2000/svg" width="21" height="22" viewBox="0 0 21 22" aria-hidden="true" focusable="false">` +
    `<path fill="${GREY}" d="M5 0h2v4H5zM14 0h2v4h-2z"/>` +
    `<path fill="${GREY}" fill-rule="evenodd" d="M2 2h17a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM1.5 7.5V20a.5.5 0 0 0 .5.5h17a.5.5 0 0 0 .5-.5V7.5z"/>` +
    `<path fill="${GREY}" d="M6 9h2.5v2H6zM9.5 9H12v2H9.5zM13 9h2.5v2H13zM3 12.5h2.5v2H3zM6.5 12.5H9v2H6.5zM10 12.5h2.5v2H10zM13.5 12.5H16v2h-2.5zM6 16h2.5v2H6zM9.5 16H12v2H9.5zM13 16h2.5v2H13z"/>` +
    `</svg>`,
);

/** The view icons the header draws, by their key. */
export interface CalendarViewIcons {
  calendarList: SafeHtml;
  calendarDay: SafeHtml;
  calendarWeek: SafeHtml;
  calendarMonth: SafeHtml;
  calendar: SafeHtml;
}

/** The header's view icons. */
export const CALENDAR_VIEW_ICONS: CalendarViewIcons = {
  calendarList: ListViewIconSvg,
  calendarDay: DayViewIconSvg,
  calendarWeek: WeekViewIconSvg,
  calendarMonth: MonthViewIconSvg,
  calendar: CalendarViewIconSvg,
};

export { CalendarIconSvg };
