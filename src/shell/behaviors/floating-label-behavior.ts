import { Behavior } from 'backbone.marionette';
import { updateLine } from '../forms/init-form-view';

const FIELDS = 'input, select, textarea';
const LINE = '.control-line';

/** The options a view gives the behaviour in its `behaviors` list. */
export interface FloatingLabelBehaviorOptions {
  /** The fields whose focus marks their line; every input, select and text area by default. */
  fields?: string;
}

/**
 * The floating labels of its view's control lines: a line carries "focused" while one of its
 * fields has the focus and "has-content" while one of them holds a value, so the label stays
 * above the text. The handlers sit on the view's element and so cover fields drawn later; each
 * render, and each widget made on the markup (a picker writes its day late), updates the lines.
 */
export class FloatingLabelBehavior extends Behavior {
  declare options: FloatingLabelBehaviorOptions;

  /** The focus and input handlers on the fields the options name. */
  events(): Record<string, string> {
    const fields = this.options.fields ?? FIELDS;
    return {
      [`focusin ${fields}`]: '_onFocusIn',
      [`focusout ${fields}`]: '_onFocusOut',
      [`input ${fields}`]: '_onInput',
      [`change ${fields}`]: '_onInput',
    };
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

  /** Updates the lines that hold one of the option's fields. */
  private _refresh(): void {
    const el = (this.view as unknown as { el: HTMLElement }).el;
    const fields = Array.from(el.querySelectorAll(this.options.fields ?? FIELDS));
    const lines = new Set(fields.map((field) => field.closest(LINE)));
    for (const line of lines) if (line) updateLine(line);
  }
}
