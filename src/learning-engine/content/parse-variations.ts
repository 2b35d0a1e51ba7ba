/**
 * One variant group: a "[", at least one character that is no bracket, and the "]" that closes it.
 * Each group of a text is its own match, so "[a|b] und [c|d]" holds two groups.
 */
const VARIANT_GROUP = /\[([^[\]]+)\]/g;

/** How often the variant list may be doubled to reach an index: up to sixteen times its length. */
const MAX_DOUBLINGS = 4;

/** Variant `index` of a group's inside, the list doubled as needed; undefined when it is empty or missing. */
function pickVariant(inside: string, index: number): string | undefined {
  let variants = inside.split('|');
  for (let doubled = 0; doubled < MAX_DOUBLINGS && !variants[index]; doubled += 1) {
    variants = variants.concat(variants);
  }
  return variants[index] || undefined;
}

/**
 * Picks variant `index` (from 0) of every variant group in `text`, as in "Fahrt mit [30|50|70] km/h".
 * Returns false for an empty text, else [a group found, resulting text]; a group whose chosen
 * variant is empty or missing stays as it is.
 */
export function parseVariations(text: string | null | undefined, index: number): false | [boolean, string] {
  if (!text) return false;
  let found = false;
  // A function as replacement, so that "$" in a variant is taken literally.
  const result = text.replace(VARIANT_GROUP, (group: string, inside: string) => {
    found = true;
    return pickVariant(inside, index) ?? group;
  });
  return [found, result];
}

/** The text with each variant group replaced by the group's first variant; a text without group unchanged. */
export function firstVariation(text: string): string {
  return text.replace(VARIANT_GROUP, (_group: string, inside: string) => inside.split('|')[0]);
}
