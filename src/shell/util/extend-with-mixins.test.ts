/*
 * Checks which member wins when mixins, the class itself and its parent share a name, through the
 * patched framework `extend` and through `applyMixins`. Each member returns the name of its
 * source, so the returned string shows the winner. The patch stays on the framework classes
 * between tests, and a repeated call skips those already patched.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { applyMixins, extendWithMixins } from './extend-with-mixins';

const first = { who: () => 'first', onlyFirst: () => 'first', shared: () => 'first' };
const second = { who: () => 'second', shared: () => 'second' };

describe('extendWithMixins', () => {
  it('extends the parent by each mixin in list order, then by the own members', () => {
    // Has to come before `Base` is made, because `Base` gets its mixin-aware `extend` from the
    // patched one.
    extendWithMixins();
    const Base = Backbone.Model.extend({ shared: () => 'parent', inherited: () => 'parent' });
    const Child = Base.extend({ mixins: [first, second], who: () => 'own' });
    const child = new Child();
    expect(child.who()).toBe('own');
    expect(child.shared()).toBe('second');
    expect(child.onlyFirst()).toBe('first');
    expect(child.inherited()).toBe('parent');
    expect(child).toBeInstanceOf(Base);
  });

  it('takes a map of mixins in key order, and static members', () => {
    extendWithMixins();
    const Child = Backbone.Collection.extend({ mixins: { a: second, b: first } }, { kind: 'static' });
    // Key `b` is applied after `a`, so `first` wins here.
    expect(new Child().shared()).toBe('first');
    expect(Child.kind).toBe('static');
  });
});

describe('applyMixins for classes', () => {
  it('own members win, later mixins win over earlier ones and over inherited members', () => {
    class Parent {
      shared() {
        return 'parent';
      }
    }
    class Child extends Parent {
      who() {
        return 'own';
      }
    }
    // `shared` sits on `Parent.prototype`, not on `Child`'s own, so the mixins may set it.
    applyMixins(Child, [first, second]);
    const child = new Child() as Child & typeof first;
    expect(child.who()).toBe('own');
    expect(child.shared()).toBe('second');
    expect(child.onlyFirst()).toBe('first');
  });
});
