import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import { html } from '../templates/html';
import { installTemplateRenderer } from '../ui/template-renderer';
import { defineView, type ViewMethodName } from './define-view';

class CounterView extends View<Backbone.Model> {
  declare label: string;
  declare clicks: number;

  static {
    defineView(CounterView, {
      className: 'counter',
      label: 'Zähler',
      template: () => html`<button class="plus">+</button>`,
      events: { 'click .plus': '_onPlus' },
      modelEvents: { 'change:count': 'render' },
    });
  }

  _onPlus(): void {
    this.clicks = this._next();
  }

  private _next(): number {
    return (this.clicks ?? 0) + 1;
  }
}

beforeAll(() => installTemplateRenderer());

describe('defineView', () => {
  it('puts the settings on the prototype, where the framework reads them while it constructs', () => {
    const view = new CounterView({ model: new Backbone.Model() });
    view.render();
    (view.el.querySelector('.plus') as HTMLElement).click();
    expect([view.el.className, view.label, view.clicks]).toEqual(['counter', 'Zähler', 1]);
    expect(Object.hasOwn(view, 'label')).toBe(false);
  });

  it('lets the handler maps name only public methods of the view', () => {
    expectTypeOf<'_onPlus'>().toExtend<ViewMethodName<CounterView>>();
    expectTypeOf<'render'>().toExtend<ViewMethodName<CounterView>>();
    expectTypeOf<'label'>().not.toExtend<ViewMethodName<CounterView>>();
    expectTypeOf<'_next'>().not.toExtend<ViewMethodName<CounterView>>();
    // The framework types some settings as any; those are no handlers either.
    expectTypeOf<'ui'>().not.toExtend<ViewMethodName<CounterView>>();
    const misspelt = () =>
      defineView(CounterView, {
        // @ts-expect-error a handler that the view does not have fails to compile
        events: { 'click .plus': '_onPluss' },
      });
    const notAMethod = () =>
      defineView(CounterView, {
        // @ts-expect-error a value member is no handler
        modelEvents: { change: 'label' },
      });
    const wrongSetting = () =>
      defineView(CounterView, {
        // @ts-expect-error a member of the class keeps its declared type
        label: 3,
      });
    expect([misspelt, notAMethod, wrongSetting]).toHaveLength(3);
  });
});
