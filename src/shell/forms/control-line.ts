/** The blocks a field's error mark goes on: its control line, check-box block or radio block. */
const FIELD_BLOCKS = '.control-line, .checkbox, .radio';

/** The nearest control line, check-box block or radio block around (or at) the element, or null. */
export function controlLineOf(element: Element | null | undefined): Element | null {
  return element?.closest(FIELD_BLOCKS) ?? null;
}
