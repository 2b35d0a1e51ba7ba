/**
 * The style values the style sheet is built from; a few views read them at run time
 * (breakpoints, doughnut and chart colours). Every value is a text with its unit or a colour.
 */
export const StyleVariables = Object.freeze({
  // Page widths and breakpoints
  defaultPageWidth: '970px',
  middleSizeWidth: '769px',
  bigSizeWidth: '992px',
  hugeSizeWidth: '1200px',
  extraHugeSizeWidth: '1500px',
  giantSizeWidth: '1900px',
  // Bars and panels
  navbarHeight: '66px',
  metabarHeight: '66px',
  navbarHeightMobile: '48px',
  metabarHeightMobile: '48px',
  calendarNavbarHeightMobile: '56px',
  calendarHeaderHeight: '69px',
  calendarCockpitPanelHeight: '261px',
  calendarBigPanelHeight: '310px',
  mobileTouchWidth: '40px',
  // Navigation menu
  navigationItemWidth: '70px',
  navigationItemHeight: '70px',
  navigationItemHeightMobile: '30px',
  subnavigationWidth: '115px',
  navigationBackgroundColor: '#2b6880',
  navigationLinkHighlightColor: '#295261',
  subnavigationBackgroundColor: '#326377',
  defaultNavigationColor: 'rgba(255, 255, 255, 0.65)',
  subnavigationShadowColor: 'rgba(0, 0, 0, 0.25)',
  // Durations and motion
  transitionDefaultDuration: '0.3s',
  collapsibleListDefaultDuration: '0.3s',
  slideUpDuration: '0.25s',
  hoverTransitionTimeDesktops: '0.15s',
  transitionTimingFn: 'ease-in-out',
  rotationDeg: '90deg',
  // Spacing
  defaultPadding: '15px',
  defaultContainerPadding: '20px',
  defaultContentPadding: '15px',
  defaultInnerPadding: '10px',
  // Type sizes and weights
  veryTinyFontSize: '10px',
  tinyFontSize: '11px',
  smallerFontSize: '12px',
  smallFontSize: '13px',
  panelTitleFontSize: '15px',
  defaultFontSize: '14px',
  largeFontSize: '16px',
  largerFontSize: '18px',
  veryLargeFontSize: '22px',
  veryVeryLargeFontSize: '28px',
  fontWeightSemiBold: '600',
  titleFontSize: '20px',
  desktopTitleFontSize: '24px',
  // Shapes
  borderRadiusSmall: '3px',
  borderRadius: '5px',
  boxShadowColor: 'rgba(0, 0, 0, 0.15)',
  // Learning colours (doughnuts, rings and charts)
  colGreen: '#7abb57',
  colYellow: '#f6d600',
  colRed: '#dd5663',
  colGrey: '#d4d4d4',
  colLightBlue: '#2da9db',
  // Further colours
  colWhite: '#ffffff',
  colLightGreen: '#a8d68f',
  colRedWarning: '#e74c3c',
  colGold: '#c9a227',
  colLightGold: '#f3e3a3',
  colBlue: '#009ede',
  colDarkBlue: '#1d4f63',
  colBlack: '#000000',
  colorQnlBlueText: '#2b6880',
  defaultBackgroundColor: '#f4f6f7',
  detailsBackgroundColor: '#ffffff',
  defaultFontColor: '#333333',
  lightGrey: '#eeeeee',
  darkGrey: '#888888',
  darkerGrey: '#555555',
  lighterTextColor: '#aaaaaa',
  lightTextColor: '#777777',
  defaultTextColor: '#333333',
  darkTextColor: '#1a1a1a',
  disabledTextColor: '#b3b3b3',
  defaultButtonColor: '#2da9db',
  defaultButtonHoverColor: '#2590bb',
  defaultBorderColor: '#dddddd',
  referenceVehicleModalBg: 'rgba(0, 0, 0, 0.85)',
  // Status colours
  statusRed: '#d9534f',
  statusGray: '#cccccc',
  statusGreen: '#5cb85c',
  statusYellow: '#f6d600',
  statusBlue: '#009ede',
  // Appointment kinds
  colAppointmentTheory: '#b05fc1',
  colAppointmentPractical: '#009ede',
  colAppointmentPracticalPending: 'rgba(0, 158, 222, 0.1)',
  colAppointmentDefault: '#009ede',
  // Absence kinds
  colAbsenceDefault: '#009ede',
  colAbsenceVacation: '#009ede',
  colAbsenceEducation: '#df7f20',
  colAbsenceIllness: '#c84152',
  colAbsenceOther: '#7abb57',
  // Calendar
  colCalendarToday: '#2b86aa',
  colCalendarHeaderSoft: 'rgba(28, 156, 207, 0.03)',
  colCalendarTodaySoft: 'rgba(45, 169, 219, 0.03)',
  // AI mode
  aiGreen: '#54cab4',
  aiDarkGreen: '#50a28d',
  aiRed: '#ffab9a',
  aiWrongAnswerRed: '#ffaa9a',
  aiDarkRed: '#d58c7f',
  aiBackground: '#f2faf8',
  aiLightBackground: '#f7fcfb',
  aiLighterBackground: '#fbfefd',
  aiCircleBorder: '#cfeee7',
  aiGrey: '#8a9a97',
  aiGrey31: '#4f4f4f',
  aiHrefBlue: '#2d7fdb',
  // Result backgrounds
  green_bg: '#379149',
  red_bg: '#ff0000',
  more_light_green_bg: '#91c99b',
  simulation_bg: '#d3f6da',
});

export type StyleVariableName = keyof typeof StyleVariables;

/** The pixel number of a style value such as "992px" (NaN for values without a number). */
export function pixelsOf(name: StyleVariableName): number {
  return Number.parseFloat(StyleVariables[name]);
}
