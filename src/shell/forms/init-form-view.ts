/** What `initFormView` needs of a form, input, list screen or panel. */
export interface FormViewLike {
  $el: JQuery;
  /** Marionette views raise "render" after each drawing; plain views simply lack it. */
  on?(event: string, callback: () => void, context?: unknown): unknown;
  off?(event: string, callback: () => void, context?: unknown): unknown;
}

const NS = '.qnlFormView';
const FIELDS = 'input, select, textarea';
const LINE = '.control-line';

const refreshers = new WeakMap<FormViewLike, () => void>();

function holdsValue(field: Element): boolean {
  if (field instanceof HTMLInputElement) {
    if (field.type === 'checkbox' || field.type === 'radio') return false;
    return field.value !== '';
  }
  if (field instanceof HTMLSelectElement) {
    return Array.from(field.selectedOptions).some((option) => option.value !== '');
  }
  return field instanceof HTMLTextAreaElement && field.value !== '';
}

/** "has-content" while any field of the line holds a value, so its floating label stays up. */
export function updateLine(line: Element): void {
  const filled = Array.from(line.querySelectorAll(FIELDS)).some(holdsValue);
  line.classList.toggle('has-content', filled);
}

/**
 * Wires up the floating labels of a view's control lines: a line carries "focused" while one of
 * its fields has the focus and "has-content" while one of them holds a value. Bound once on the
 * view's element, so it also covers fields drawn later; every render of the view updates the
 * lines. Calling it again on the same view replaces the earlier wiring.
 */
export function initFormView(view: FormViewLike): void {
  const $el = view.$el;
  const refresh = () => {
    for (const line of $el.find(LINE).toArray()) updateLine(line);
  };
  const earlier = refreshers.get(view);
  if (earlier) view.off?.('render', earlier);
  refreshers.set(view, refresh);

  $el.off(NS);
  $el.on(`focusin${NS}`, FIELDS, (event) => {
    (event.currentTarget as Element).closest(LINE)?.classList.add('focused');
  });
  $el.on(`focusout${NS}`, FIELDS, (event) => {
    const line = (event.currentTarget as Element).closest(LINE);
    if (!line) return;
    line.classList.remove('focused');
    updateLine(line);
  });
  $el.on(`input${NS} change${NS}`, FIELDS, (event) => {
    const line = (event.currentTarget as Element).closest(LINE);
    if (line) updateLine(line);
  });
  view.on?.('render', refresh);
  refresh();
}

/** Updates every control line within `root`: for markup written into a view after its drawing. */
export function updateLines(root: ParentNode): void {
  for (const line of Array.from(root.querySelectorAll(LINE))) updateLine(line);
}
