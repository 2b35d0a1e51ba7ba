/*
 * Drives a TimeSpinner through the DOM, by button clicks and typed changes, and checks each change
 * from all its sides: the Date held by the view, the field text, `_oldValue`, the
 * "timespinner:change" event and the delegate call. The spinner works on the caller's Date in
 * place but hands out copies, so several checks compare object identity as well as time. Buttons
 * redraw the field, while an accepted typed time leaves it as it is. The views are attached to the
 * page and removed after each test, which keeps ids and elements from leaking into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeSpinner } from './time-spinner';

/**
 * The listener is added after the first render, so `changes` holds only what a test itself sets
 * off. `options` is spread last and can replace the default label key.
 */
function spinner(value: Date, options: { disabled?: boolean; hasError?: boolean; labelKey?: string } = {}) {
  const delegate = { onTimeChanged: vi.fn() };
  const view = new TimeSpinner({ key: 'start', labelKey: 'hmd.qnl.app.calendar.start', value, delegate, ...options });
  view.render();
  document.body.append(view.el);
  const changes: Date[] = [];
  // Stores the very object the event carried, so that a test can check it is not the spinner's own
  // Date.
  view.on('timespinner:change', (copy: Date) => changes.push(copy));
  return { view, delegate, changes };
}

const field = (view: TimeSpinner) => view.el.querySelector('.stepper-field') as HTMLInputElement;
const button = (view: TimeSpinner, id: string) => view.el.querySelector(`#${view.key}-${id}`) as HTMLButtonElement;

/**
 * Setting `value` from a script raises no change event, so one is dispatched by hand. It bubbles,
 * so a listener on an element above the field hears it too.
 */
function type(view: TimeSpinner, text: string): void {
  field(view).value = text;
  field(view).dispatchEvent(new Event('change', { bubbles: true }));
}

// Every helper-made spinner has the key "start", so one left in the page would repeat ids in the
// next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('TimeSpinner', () => {
  it('two spinners in one form repeat no id, and each button steps its own spinner', () => {
    const start = spinner(new Date(2024, 2, 5, 9, 0));
    const end = new TimeSpinner({
      key: 'end',
      labelKey: 'hmd.qnl.app.calendar.end',
      value: new Date(2024, 2, 5, 10, 0),
    });
    end.render();
    document.body.append(end.el);
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
    // A Set drops duplicates, so its size falls below the list's length as soon as one id occurs
    // twice.
    expect(new Set(ids).size).toBe(ids.length);
    (document.getElementById('end-add-button') as HTMLButtonElement).click();
    // Only the second spinner moves: 10:00 becomes 10:15 while the first stays at 9 o'clock.
    expect([start.view.value.getHours(), end.value.getMinutes()]).toEqual([9, 15]);
  });

  it('shows the label and the time as HH:mm in one control line', () => {
    const { view } = spinner(new Date(2024, 2, 5, 7, 5), { hasError: true });
    expect(view.el.className).toBe('time-spinner');
    expect(view.el.querySelector('label')?.textContent).toBe('Beginn');
    expect(field(view).value).toBe('07:05');
    expect(view.el.querySelector('.control-line')?.classList.contains('has-error')).toBe(true);
  });

  // The step goes through `setMinutes`, which carries over: 23:50 plus 15 is minute 65 of hour 23,
  // so 00:05 on the 6th, and 00:10 minus 15 is minute -5, so 23:55 on the 4th.
  it.each([
    [
      'up at 23:50 runs on to 00:05 of the next day',
      'add-button',
      new Date(2024, 2, 5, 23, 50),
      new Date(2024, 2, 6, 0, 5),
    ],
    [
      'down at 00:10 goes back to 23:55 of the day before',
      'sub-button',
      new Date(2024, 2, 5, 0, 10),
      new Date(2024, 2, 4, 23, 55),
    ],
    ['up at 09:00 gives 09:15', 'add-button', new Date(2024, 2, 5, 9, 0), new Date(2024, 2, 5, 9, 15)],
  ])('%s', (_case, id, start, expected) => {
    const original = start;
    // The click changes this same Date object, so the old time has to be kept as a number
    // beforehand; reading `start` afterwards gives the new time.
    const startTime = start.getTime();
    const { view, delegate, changes } = spinner(start);
    button(view, id).click();
    expect(view.value).toBe(original);
    expect(view.value.getTime()).toBe(expected.getTime());
    expect(field(view).value).toBe(
      `${String(expected.getHours()).padStart(2, '0')}:${String(expected.getMinutes()).padStart(2, '0')}`,
    );
    expect(view._oldValue?.getTime()).toBe(startTime);
    expect(changes.map((d) => d.getTime())).toEqual([expected.getTime()]);
    // The event and the delegate get copies, so a receiver that changes its Date does not move the
    // spinner. `toHaveBeenCalledWith` compares Dates by time only, which is why identity is
    // checked separately.
    expect(changes[0]).not.toBe(view.value);
    expect(delegate.onTimeChanged).toHaveBeenCalledWith('hmd.qnl.app.calendar.start', changes[0], view);
    expect(delegate.onTimeChanged.mock.calls[0][1]).not.toBe(view.value);
  });

  it('typing "7:30" keeps the date, sets 07:30, keeps the old time and does not redraw the field', () => {
    const { view, delegate } = spinner(new Date(2024, 2, 5, 18, 45));
    // Keeps the element itself: a redraw would put another input in its place, and the identity
    // check below would fail.
    const before = field(view);
    type(view, '7:30');
    expect(view.getValue()).toEqual(new Date(2024, 2, 5, 7, 30));
    expect(view._oldValue).toEqual(new Date(2024, 2, 5, 18, 45));
    expect(field(view)).toBe(before);
    // The text stays as typed, without the leading zero, because an accepted time is reported
    // without a render.
    expect(field(view).value).toBe('7:30');
    expect(delegate.onTimeChanged).toHaveBeenCalledTimes(1);
  });

  // "25:00" and "7:60" fit the pattern and fail on the range check (hours up to 23, minutes up to
  // 59); the other texts already fail the pattern, which needs two minute digits and nothing but
  // blanks around the time.
  it.each(['abc', '25:00', '7:60', '', '7', '07:3', '12:00 Uhr'])(
    'a typed "%s" is no time: the last time comes back and nobody is told',
    (text) => {
      const { view, delegate, changes } = spinner(new Date(2024, 2, 5, 18, 45));
      type(view, text);
      expect(view.getValue()).toEqual(new Date(2024, 2, 5, 18, 45));
      expect(field(view).value).toBe('18:45');
      // The old time is stored only after the text has been parsed, so a refused text leaves no
      // trace of a change.
      expect(view._oldValue).toBeUndefined();
      expect(delegate.onTimeChanged).not.toHaveBeenCalled();
      expect(changes).toEqual([]);
    },
  );

  it('a disabled spinner ignores its buttons and its field', () => {
    const { view, delegate } = spinner(new Date(2024, 2, 5, 10, 0), { disabled: true });
    expect([field(view).disabled, button(view, 'add-button').disabled, button(view, 'sub-button').disabled]).toEqual([
      true,
      true,
      true,
    ]);
    // A disabled button passes no click on, so the handlers are called directly to reach the guard
    // inside `_step`.
    view._onUp();
    view._onDown();
    type(view, '11:00');
    expect(view.getValue()).toEqual(new Date(2024, 2, 5, 10, 0));
    // The typed 11:00 is overwritten because the disabled branch renders again from the unchanged
    // value.
    expect(field(view).value).toBe('10:00');
    expect(delegate.onTimeChanged).not.toHaveBeenCalled();
  });

  it('setDisabled switches the spinner and redraws it', () => {
    const { view } = spinner(new Date(2024, 2, 5, 10, 0));
    view.setDisabled(true);
    // `field` queries the view on each call, so it reads the input of the latest render and not
    // one from before `setDisabled`.
    expect(field(view).disabled).toBe(true);
    view.setDisabled(false);
    expect(field(view).disabled).toBe(false);
  });

  it('takes part in the forms: its field and buttons are switched off and on by the form mixin', () => {
    const { view } = spinner(new Date(2024, 2, 5, 10, 0));
    expect(Object.keys(view.getFormUiEntries())).toEqual(['input', 'add', 'sub']);
    view.disableUi();
    expect([field(view).disabled, button(view, 'add-button').disabled]).toEqual([true, true]);
    view.enableUi();
    expect([field(view).disabled, button(view, 'sub-button').disabled]).toEqual([false, false]);
  });

  it('escapes its label text', () => {
    // This text is no known key and is expected to come out unchanged as the label, which lets
    // markup reach the template through `labelKey`.
    const { view } = spinner(new Date(2024, 2, 5, 10, 0), { labelKey: '<img src=x onerror=alert(1)>' });
    expect(view.el.querySelector('img')).toBeNull();
    expect(view.el.querySelector('label')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
