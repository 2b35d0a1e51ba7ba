import { Behavior } from 'backbone.marionette';
import { updateLine } from '../forms/init-form-view';

const FIELDS = 'input, select, textarea';
const LINE = '.control-line';

/**
 * The floating labels of its view's control lines: a line carries "focused" while one of its
 * fields has the focus and "has-content" while one of them holds a value, so the label stays
 * above the text. The handlers sit on the view's element and so cover fields drawn later; each
 * render, and each widget made on the markup (a picker writes its day late), updates the lines.
 */
export class FloatingLabelBehavior extends Behavior {
  static {
    Object.assign(FloatingLabelBehavior.prototype, {
      events: {
        [`focusin ${FIELDS}`]: '_onFocusIn',
        [`focusout ${FIELDS}`]: '_onFocusOut',
        [`input ${FIELDS}`]: '_onInput',
        [`change ${FIELDS}`]: '_onInput',
      },
    });
  }

  /** The markup is new: its lines show their fields' values. */
  onRender(): void {
    this._refresh();
  }

  /** A widget has written into its field after the drawing. */
  onWidgetReady(): void {
    this._refresh();
  }

  _onFocusIn(event: JQuery.TriggeredEvent): void {
    (event.currentTarget as Element).closest(LINE)?.classList.add('focused');
  }

  _onFocusOut(event: JQuery.TriggeredEvent): void {
    const line = (event.currentTarget as Element).closest(LINE);
    if (!line) return;
    line.classList.remove('focused');
    updateLine(line);
  }

  _onInput(event: JQuery.TriggeredEvent): void {
    const line = (event.currentTarget as Element).closest(LINE);
    if (line) updateLine(line);
  }

  private _refresh(): void {
    const el = (this.view as unknown as { el: HTMLElement }).el;
    for (const line of Array.from(el.querySelectorAll(LINE))) updateLine(line);
  }
}
