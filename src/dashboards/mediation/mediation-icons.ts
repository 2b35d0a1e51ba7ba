import { raw, type SafeHtml } from '../../shell/templates/html';

// A gift card: a rounded card, a ribbon crossing it and a bow of two loops where the ribbons meet.
function giftCard(colour: string, mark: string, label: string): SafeHtml {
  return raw(`<svg class="coupon-icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 97 59" width="97" height="59" role="img" aria-label="${label}">
<rect x="1.5" y="1.5" width="94" height="56" rx="7" fill="none" stroke="${colour}" stroke-width="3"/>
<path d="M30 1.5v56M1.5 22h94" stroke="${colour}" stroke-width="5" fill="none"/>
<path d="M30 22c-6-12-19-13-19-5 0 6 11 7 19 5zM30 22c6-12 19-13 19-5 0 6-11 7-19 5z" fill="${colour}"/>
<path d="M30 22l-8 11M30 22l8 11" stroke="${colour}" stroke-width="3" stroke-linecap="round" fill="none"/>
${mark}
</svg>`);
}

const ONE_X =
  '<text x="86" y="51" font-family="Arial, sans-serif" font-size="12" font-weight="bold" text-anchor="end" fill="#2DA9DB">1x</text>';
const CHECK =
  '<path d="M72 44l6 6 11-13" stroke="#7ABB57" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>';

/** The card giving's own pictures. */
export const MediationIcons = Object.freeze({
  /** A blue gift card marked "1x": a card still to give. */
  couponActiveIconSvg: giftCard('#2DA9DB', ONE_X, 'Gutschein'),
  /** A grey gift card: a card given, not yet redeemed. */
  couponInProgressIconSvg: giftCard('#BBBBBB', '', 'Gutschein verschenkt'),
  /** A green gift card with a check mark: a card redeemed. */
  couponRedeemedIconSvg: giftCard('#7ABB57', CHECK, 'Gutschein eingelöst'),
  /** A grey cross from corner to corner, 22 by 21 pixels. */
  crossLargeIconSvg: raw(
    '<svg class="cross-large-icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 21" width="22" height="21" aria-hidden="true"><path d="M1 1l20 19M21 1L1 20" stroke="#666666" stroke-width="2" stroke-linecap="round" fill="none"/></svg>',
  ),
});
