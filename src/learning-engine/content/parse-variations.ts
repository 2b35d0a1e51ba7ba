/** The variant group: from the first "[" to the last "]" after it, with at least one character between. */
const VARIANT_GROUP = /\[([\s\S]+)\]/;

/** How often the variant list may be doubled to reach an index: up to sixteen times its length. */
const MAX_DOUBLINGS = 4;

/**
 * Picks variant `index` (from 0) of the variant group in `text`, as in "Fahrt mit [30|50|70] km/h".
 * Returns false for an empty text, else [group found, resulting text]; the text stays unchanged
 * when the chosen variant is empty or missing.
 */
export function parseVariations(text: string | null | undefined, index: number): false | [boolean, string] {
  if (!text) return false;
  const match = VARIANT_GROUP.exec(text);
  if (!match) return [false, text];
  let variants = match[1].split('|');
  for (let doubled = 0; doubled < MAX_DOUBLINGS && !variants[index]; doubled += 1) {
    variants = variants.concat(variants);
  }
  const chosen = variants[index];
  // A function as replacement, so that "$" in a variant is taken literally.
  return [true, chosen ? text.replace(match[0], () => chosen) : text];
}

/** The text with its variant group replaced by the group's first variant; a text without group unchanged. */
export function firstVariation(text: string): string {
  const match = VARIANT_GROUP.exec(text);
  if (!match) return text;
  const first = match[1].split('|')[0];
  return text.replace(match[0], () => first);
}
