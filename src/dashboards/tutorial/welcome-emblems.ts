import { raw, type SafeHtml } from '../../shell/templates/html';

/** A square emblem of 167 px: a thin ring in one colour around a symbol of the same colour. */
function emblem(colour: string, label: string, symbol: string): SafeHtml {
  return raw(
    `<svg class="welcome-emblem" xmlns="http://www.w3.org/2000/svg" width="167" height="167" viewBox="0 0 167 167" role="img" aria-label="${label}"><circle cx="83.5" cy="83.5" r="80" fill="none" stroke="${colour}" stroke-width="6"/><g fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${symbol}</g></svg>`,
  );
}

/** The cockpit's emblem: a speedometer in green-grey. */
export const welcomeCockpitSVG = emblem(
  '#61A19B',
  'Cockpit',
  '<path d="M43 108a42 42 0 1 1 81 0"/><path d="M83.5 98l22-30"/><circle cx="83.5" cy="98" r="5" fill="#61A19B"/><path d="M54 79l7 4M83.5 56v8M113 79l-7 4"/>',
);

/** The learning system's emblem: a graduation cap in blue. */
export const welcomeLearnsystemSVG = emblem(
  '#009EDE',
  'Lernsystem',
  '<path d="M35 72l48.5-22L132 72l-48.5 22z"/><path d="M56 84v20c0 8 12.5 14 27.5 14s27.5-6 27.5-14V84"/><path d="M132 72v28"/>',
);

/** The statistics' emblem: a pie chart in yellow. */
export const welcomeStatisticsSVG = emblem(
  '#ECC633',
  'Statistiken',
  '<path d="M78 50a36 36 0 1 0 36 36H78z"/><path d="M90 40a36 36 0 0 1 36 36H90z" fill="#ECC633"/>',
);
