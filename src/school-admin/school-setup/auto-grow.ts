import autosize from 'autosize';

/** Lets the text area grow with its text; detached first, so that attaching it again is safe. */
export function attachAutoGrow(area: Element | null | undefined): void {
  if (!(area instanceof HTMLTextAreaElement)) return;
  autosize.destroy(area);
  autosize(area);
}

/** Stops the growing of the text area. */
export function detachAutoGrow(area: Element | null | undefined): void {
  if (area instanceof HTMLTextAreaElement) autosize.destroy(area);
}
