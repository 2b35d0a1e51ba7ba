/*
 * Draws one small form that carries all four behaviours and checks them through the page, as a
 * user would meet them. The view is rendered and put into the document, its date picker and select
 * box arrive later because they are made asynchronously, and the tests then redraw, type, click or
 * destroy. What the behaviours report back lands in the view's own members, which the tests read.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalModalRegion } from '../ui/modal-queue';
import { loadDatePicker } from '../widgets/date-picker';
import type { SelectBoxElement } from '../widgets/select-box';
import { DatePickerBehavior } from './date-picker-behavior';
import { FloatingLabelBehavior } from './floating-label-behavior';
import { ModalFormBehavior } from './modal-form-behavior';
import { SelectBoxBehavior } from './select-box-behavior';

const MARKUP = `<form>
  <div class="control-line"><label>Tag</label><input id="day"></div>
  <div class="control-line"><label>Ort</label><input id="place" class="form-control"></div>
  <div class="control-line"><select id="pick"><option value=""></option><option value="1">Berlin</option></select></div>
  <button type="button" id="cross">x</button><button type="button" id="save">Speichern</button>
  <button type="submit" id="enter">Enter</button>
</form>`;

/**
 * The view under test: `day` is both source and target of the picker, and `heard` collects the
 * box's items as arrays and the submits as strings.
 */
class FormView extends View<Backbone.Model> {
  declare day: Date | null;
  declare heard: unknown[];
  /**
   * The options sit on the prototype because Marionette reads `behaviors` inside the base
   * constructor, before instance fields of this class could be set.
   */
  static {
    Object.assign(FormView.prototype, {
      template: () => MARKUP,
      behaviors: [
        FloatingLabelBehavior,
        { behaviorClass: ModalFormBehavior, close: '#cross', submit: '#save' },
        {
          behaviorClass: DatePickerBehavior,
          selector: '#day',
          // Runs again for each drawing, so a redraw starts from the day held in the view and not
          // from the first one.
          pickerOptions: (view: FormView) => ({
            dateFormat: 'd.m.Y',
            defaultDate: view.day ?? undefined,
            onChange: (dates: Date[]) => {
              view.day = dates[0] ?? null;
            },
          }),
        },
        {
          behaviorClass: SelectBoxBehavior,
          selector: '#pick',
          settings: () => ({ maxItems: 1 }),
          onBox: (view: FormView, box: { items: string[] }) => view.heard.push(box.items),
        },
      ],
    });
  }

  /**
   * The members are set after `super`, which is early enough: the behaviours read them only once
   * the view renders. Month 2 is March, so the day is 5 March 2025.
   */
  constructor() {
    super({} as never);
    this.day = new Date(2025, 2, 5);
    this.heard = [];
  }

  /**
   * Reached through `triggerMethod('submit:form')`; the control's id tells which one raised it.
   */
  onSubmitForm(event: Event): void {
    this.heard.push(`submit ${(event.currentTarget as HTMLElement).id}`);
  }
}

/**
 * Counted over the whole document, because flatpickr puts its calendar into the body, outside the
 * view's element, where a forgotten one would stay.
 */
const pickers = () => document.querySelectorAll('.flatpickr-calendar').length;
const boxes = () => document.querySelectorAll('.ts-wrapper').length;

/**
 * The element must be in the document, since a detached field cannot take the focus.
 */
function shown(): FormView {
  const view = new FormView();
  view.render();
  document.body.append(view.el);
  return view;
}

/**
 * Polls for both widgets, as each is made some time after `render` has returned.
 */
async function widgetsMade(view: FormView): Promise<void> {
  await vi.waitFor(() => {
    expect(view.el.querySelector('#day.flatpickr-input')).not.toBeNull();
    expect((view.el.querySelector('#pick') as SelectBoxElement).tomselect).toBeDefined();
  });
}

// Loads the widget code beforehand, so the tests do not spend their waiting time on the first
// import.
beforeAll(async () => {
  await loadDatePicker();
  await import('../widgets/select-box');
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the widget behaviours of a view', () => {
  it('make one picker and one box per drawing and take them along when the view goes', async () => {
    const view = shown();
    // Eleven drawings in all: the first and ten redraws. Each round waits for finished widgets, so
    // every redraw has a real picker and box to take down.
    for (let round = 0; round < 10; round++) {
      await widgetsMade(view);
      view.render();
    }
    await widgetsMade(view);
    expect([pickers(), boxes()]).toEqual([1, 1]);
    view.destroy();
    expect([pickers(), boxes()]).toEqual([0, 0]);
  });

  it('make no widget for a view gone while the widget code loaded', async () => {
    const view = shown();
    view.destroy();
    // Gives the pending widget code time to run; counting right after `destroy` would find nothing
    // in any case.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([pickers(), boxes()]).toEqual([0, 0]);
  });

  it("hold the picked day in the view's member and lift the label of the written day", async () => {
    const view = shown();
    await widgetsMade(view);
    const input = view.el.querySelector('#day') as HTMLInputElement & {
      _flatpickr: { setDate(d: Date, fire: boolean): void };
    };
    expect(input.value).toBe('05.03.2025');
    // The picker writes its text after the render has updated the lines, so this class comes from
    // the update on `widget:ready`.
    expect(input.closest('.control-line')?.classList.contains('has-content')).toBe(true);
    // The second argument makes flatpickr call `onChange`, which is what writes the new day into
    // the view.
    input._flatpickr.setDate(new Date(2025, 2, 12), true);
    expect(view.day?.getDate()).toBe(12);
  });
});

describe('the floating labels of a view', () => {
  it('mark the focused line and keep the label up while the field holds text', async () => {
    const view = shown();
    const field = view.el.querySelector('#place') as HTMLInputElement;
    const line = field.closest('.control-line') as HTMLElement;
    field.focus();
    expect(line.className).toBe('control-line focused');
    // Setting a value by script raises no input event, so the line learns of the text only at the
    // blur.
    field.value = 'Hauptstraße 5';
    field.blur();
    expect(line.className).toBe('control-line has-content');
    field.focus();
    field.value = '';
    field.blur();
    expect(line.className).toBe('control-line');
    field.value = 'Hauptstraße 5';
    // The event must bubble, because the handler is delegated on the view's element.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(line.className).toBe('control-line has-content');
    view.render();
    const redrawn = view.el.querySelector('#place')?.closest('.control-line') as HTMLElement;
    // The redraw brings fresh, empty markup; the handlers on the view's element outlive it, so the
    // new field still marks its line on focus.
    expect(redrawn.classList.contains('has-content')).toBe(false);
    redrawn.querySelector('input')?.focus();
    expect(redrawn.classList.contains('focused')).toBe(true);
  });
});

describe('a modal form', () => {
  it('submits from its save button only; Enter does not reload the page nor save', () => {
    const view = shown();
    const reload = vi.fn();
    // The document hears the submit after the view's element does, so `defaultPrevented` already
    // shows what the behaviour did. With `once` the listener goes after the first submit.
    document.addEventListener('submit', (event) => reload(event.defaultPrevented), { once: true });
    (view.el.querySelector('#save') as HTMLElement).click();
    (view.el.querySelector('#enter') as HTMLElement).click();
    expect(view.heard.filter((entry) => typeof entry === 'string')).toEqual(['submit save']);
    expect(reload).toHaveBeenCalledWith(true);
  });

  it('closes the modal from its cross, the view going with it', () => {
    // The form stands directly in the body and not in the modal region, so the call is stubbed and
    // only counted.
    const hide = vi.spyOn(GlobalModalRegion, 'hideModalView').mockImplementation(() => undefined);
    const view = shown();
    (view.el.querySelector('#cross') as HTMLElement).click();
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });
});
