/*
 * Runs the same floating-label cases against two ways of wiring a view, so that both must behave
 * alike. Each case sets the shared `markup`, renders a view and compares the state classes on the
 * control line. Covered are the state after drawing, the changes on focus and typing, and lines
 * written in later without a render.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, describe, expect, it } from 'vitest';
import { FloatingLabelBehavior } from '../behaviors/floating-label-behavior';
import { defineView } from '../views/define-view';
import { initFormView, updateLines } from './init-form-view';

/**
 * The templates read this variable when they render, so a case has to set it before calling
 * `render`.
 */
let markup = '';

/** The two wirings of the floating labels: the call on the view and the view's behaviour. */
class CalledForm extends View<Backbone.Model> {
  constructor() {
    super({ template: () => markup });
    // Runs after `super`, since the wiring binds to the view's `$el`.
    initFormView(this);
  }
}

class BehaviorForm extends View<Backbone.Model> {
  static {
    defineView(BehaviorForm, { template: () => markup, behaviors: [FloatingLabelBehavior] });
  }
}

type Signup = CalledForm | BehaviorForm;

function lineOf(view: Signup, name: string): HTMLElement {
  return view.el.querySelector(`[name=${name}]`)!.closest('.control-line') as HTMLElement;
}
/**
 * Filters a fixed list, so the result has the same order whichever class was added first.
 */
const classes = (line: HTMLElement) => ['has-content', 'focused'].filter((c) => line.classList.contains(c));

afterEach(() => {
  document.body.innerHTML = '';
});

describe.each([
  ['initFormView', CalledForm],
  ['FloatingLabelBehavior', BehaviorForm],
])('%s', (_wiring, Signup) => {
  it.each([
    ['an empty text field', '<input name="f">', []],
    ['a filled text field', '<input name="f" value="Anna">', ['has-content']],
    ['a filled text area', '<textarea name="f">Notiz</textarea>', ['has-content']],
    [
      'a select on its empty entry',
      '<select name="f"><option value=""></option><option value="B">B</option></select>',
      [],
    ],
    ['a select with a choice', '<select name="f"><option value="B" selected>B</option></select>', ['has-content']],
    ['a multi-select without choice', '<select name="f" multiple><option value="B">B</option></select>', []],
  ])('after render, %s → %j', (_label, field, expected) => {
    markup = `<div class="control-line"><label>L</label>${field}</div>`;
    const view = new Signup();
    view.render();
    expect(classes(lineOf(view, 'f'))).toEqual(expected);
  });

  it('follows focus and typing, also for fields drawn by a later render', () => {
    markup = '<div class="control-line"><input name="email"></div>';
    const view = new Signup();
    view.render();
    document.body.append(view.el);
    // The second render replaces the input, so the events below reach a field that did not exist
    // when the view was wired.
    view.render();
    const input = view.el.querySelector<HTMLInputElement>('[name=email]')!;
    input.focus();
    expect(classes(lineOf(view, 'email'))).toEqual(['focused']);
    input.value = 'a@b.de';
    // Setting `value` from script raises no event, so it is sent by hand, bubbling up to the
    // view's element.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(classes(lineOf(view, 'email'))).toEqual(['has-content', 'focused']);
    input.blur();
    expect(classes(lineOf(view, 'email'))).toEqual(['has-content']);
    input.value = '';
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(classes(lineOf(view, 'email'))).toEqual([]);
  });

  it('lifts the label of a line written after the drawing once its lines are updated', () => {
    markup = '<div class="spinner-region"></div>';
    const view = new Signup();
    view.render();
    const place = view.el.querySelector('.spinner-region')!;
    place.innerHTML = '<div class="control-line"><input name="rate" value="42,00"></div>';
    // Writing `innerHTML` raises neither a render nor an input event, so the new line stays
    // without its class until this call.
    updateLines(place);
    expect(classes(lineOf(view, 'rate'))).toEqual(['has-content']);
  });
});
