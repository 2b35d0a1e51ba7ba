/*
 * Checks how the registry merges features into an App and refuses a claim made twice. `install`
 * runs a new registry over a small fake App and hands both back, so a test can look at the changed
 * App or query the registry.
 */
import { describe, expect, it } from 'vitest';
import type { QuenloApp } from './app';
import type { Feature } from './feature';
import { FeatureRegistry } from './feature-registry';

class FakeApp {
  data: Record<string, unknown> = { selectedQuestionIDs: [] };
  greet(): string {
    return 'own';
  }
}

function install(features: Feature[], app = new FakeApp()): { app: FakeApp; registry: FeatureRegistry } {
  const registry = new FeatureRegistry();
  registry.install(app as unknown as QuenloApp, features);
  return { app, registry };
}

const step = (name: string, phase: 'globals' | 'before-load') => ({ name, phase, run: () => undefined });

describe('FeatureRegistry', () => {
  it("adds the features' data members and App members; the App's own members win", () => {
    // Mixins go onto the prototype of the App's constructor, so a class local to the test keeps
    // `wave` off `FakeApp`, which the other tests share.
    class App extends FakeApp {
      override greet(): string {
        return 'own';
      }
    }
    const { app } = install(
      [{ name: 'a', appData: () => ({ notes: ['x'] }) as never, mixin: { greet: () => 'lent', wave: () => 'wave' } }],
      new App(),
    );
    expect(app.data.notes).toEqual(['x']);
    expect(app.greet()).toBe('own');
    expect((app as unknown as { wave(): string }).wave()).toBe('wave');
  });

  it('keeps the route tables and the steps of each phase in install order', () => {
    const table = (name: string) => ({ name, moduleName: `${name}Module`, routes: {} });
    const { registry } = install([
      { name: 'a', routeTables: [table('one')], startupSteps: [step('a1', 'globals'), step('a2', 'before-load')] },
      { name: 'b', routeTables: [table('two')], startupSteps: [step('b1', 'before-load')] },
    ]);
    expect(registry.routeTables().map((t) => t.name)).toEqual(['one', 'two']);
    expect(registry.stepsOf('globals').map((s) => s.name)).toEqual(['a1']);
    // Phase filters within each feature, install order decides between them: a2 comes before b1
    // because a was installed first, and a1 is left out as a "globals" step.
    expect(registry.stepsOf('before-load').map((s) => s.name)).toEqual(['a2', 'b1']);
  });

  it.each([
    ['a feature name', [{ name: 'a' }, { name: 'a' }], /feature "a" is installed already/],
    [
      'a data member',
      [
        { name: 'a', appData: () => ({ notes: [] }) as never },
        { name: 'b', appData: () => ({ notes: [] }) as never },
      ],
      /"notes" of b is registered already/,
    ],
    ['a data member of the shell', [{ name: 'a', appData: () => ({ selectedQuestionIDs: [] }) }], /registered already/],
    [
      'an App member',
      [
        { name: 'a', mixin: { wave: () => 1 } },
        { name: 'b', mixin: { wave: () => 2 } },
      ],
      /"wave" of b is lent by another feature/,
    ],
  ] as Array<[string, Feature[], RegExp]>)('refuses %s claimed twice', (_case, features, message) => {
    // In the App member case a's `wave` is already on the prototype when b is refused, so each
    // case needs its own class.
    class App extends FakeApp {}
    expect(() => install(features, new App())).toThrow(message);
  });
});
