import { escapeHtml } from '../../shell/templates/html';

const BLOCK_START = '<span class="formula-block">';
const MULTI_START = '<span class="formula-multi">';
const DIVIDER = '<span class="formula-divider"></span>';
const END = '</span>';

/** Two brace groups joined by "/", such as {a}/{b}; each group holds at least one character. */
const FRACTION_PAIR = /(\{[^}]+\})\/(\{[^}]+\})/g;

/**
 * Turns a formula answer (text with "}/{", such as {km/h}/{10} x {km/h}/{10}) into markup of
 * blocks, dividers and multiplication elements; any other text comes back unchanged. The text
 * parts are escaped, so the result is safe markup. `rtl` swaps numerator and denominator.
 */
export function formulaMarkup<T extends string | null | undefined>(text: T, rtl = false): T | string {
  if (typeof text !== 'string' || !text.includes('}/{')) return text;
  let out = escapeHtml(text);
  if (rtl) out = out.replace(FRACTION_PAIR, '$2/$1');
  // At most two fractions are converted; a third "}/{" stays as it is.
  out = out.replace('}/{', DIVIDER);
  out = out.replace('}/{', DIVIDER);
  out = out.replace('} x {', `${END}${MULTI_START} x ${END}${BLOCK_START}`);
  out = out.replace('{', BLOCK_START);
  out = wrapLeadingFactor(out);
  out = closeFirstBlock(out);
  return out.replace('(', '').replace(')', '');
}

// A leading factor such as "3 x" becomes its own multiplication element.
function wrapLeadingFactor(text: string): string {
  const head = text.slice(0, 10);
  for (const operator of [' x ', ' : ']) {
    if (head.includes(operator)) {
      const at = text.indexOf(operator) + operator.length;
      return `${MULTI_START}${text.slice(0, at)}${END}${text.slice(at)}`;
    }
  }
  return text;
}

// The first "}" closes the block; a trailing factor such as "x 3" becomes a multiplication element.
function closeFirstBlock(text: string): string {
  const tail = text.slice(-10);
  if (tail.includes('x') || tail.includes(':')) return `${text.replace('}', `${END}${MULTI_START}`)}${END}`;
  return text.replace('}', END);
}
