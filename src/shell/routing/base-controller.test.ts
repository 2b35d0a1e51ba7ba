/*
 * Exercises the life cycle of App modules, their registration by name, and the load gate that
 * controllers add on top. Calling `triggerDataLoadEvent` by hand plays the part of the loaded
 * payload, and `RouteSerial.next()` that of a newly requested route. The route number is shared by
 * the whole file, so a test that expects a waiting callback to run must not count a route between
 * the wait and the release.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppModule } from './app-module';
import { BaseController } from './base-controller';
import { RouteSerial } from './route-serial';
import { makeFakeRoutingApp } from './testing/fake-routing-app';

describe('AppModule', () => {
  it('runs its initializers on every start and its finalizers on every stop, once each', () => {
    const mod = new AppModule('Test');
    const steps: string[] = [];
    mod.addInitializer((options) => steps.push(`init:${JSON.stringify(options ?? null)}`));
    mod.addFinalizer(() => steps.push('final'));
    mod.on('before:start', () => steps.push('before:start'));
    mod.on('start', () => steps.push('start'));
    mod.on('stop', () => steps.push('stop'));

    // A stop before the first start leaves no step, as `isRunning` is still false; the same flag
    // swallows the second start and the repeated stop below.
    mod.stop();
    mod.start({ statSetType: 'simulation' });
    mod.start();
    mod.stop();
    mod.stop();
    mod.start();

    // `before:stop` is raised as well but has no listener here, so eight steps remain: three for
    // the first start, two for the stop, three for the second start.
    expect(steps).toEqual([
      'before:start',
      'init:{"statSetType":"simulation"}',
      'start',
      'final',
      'stop',
      'before:start',
      'init:null',
      'start',
    ]);
  });

  it('is running from its initializers on, so a start from inside one does nothing', () => {
    const mod = new AppModule('Test');
    // `isRunning` is set before the initializers run; were it set after them, this nested start
    // would call itself without end.
    const initializer = vi.fn(() => mod.start());
    mod.addInitializer(initializer);
    mod.start();
    expect(initializer).toHaveBeenCalledTimes(1);
  });
});

describe('ModuleRegistry', () => {
  it('acts on one module for every definition of one name', () => {
    const App = makeFakeRoutingApp();
    const first = App.module('ManagementModule', (mod) => Object.assign(mod, { showStudentList() {} }));
    const second = App.module('ManagementModule', (mod, app) => {
      expect(app).toBe(App);
      Object.assign(mod, { shop() {} });
    });
    expect(second).toBe(first);
    // The second definition ran on the module that already existed, so the members of both sit on
    // one object.
    expect(Object.keys(second)).toEqual(expect.arrayContaining(['showStudentList', 'shop']));
    expect(App.modules.all().map((m) => m.moduleName)).toEqual(['ManagementModule']);
  });
});

describe('BaseController', () => {
  it('gives a module the controller members', () => {
    const App = makeFakeRoutingApp();
    const controller = BaseController.define(App, 'CockpitModule', { cockpit() {} });
    expect(controller).toMatchObject({ moduleName: 'CockpitModule', startOnRoute: true, dataLoaded: false });
    expect(controller.startWithParent).toBe(false);
  });

  it('holds load callbacks until the payload is loaded, then runs them in order', () => {
    const controller = BaseController.extend(new AppModule('Test'));
    const order: number[] = [];
    controller.__initLoadHelper(() => order.push(1));
    controller.__initLoadHelper(() => order.push(2));
    expect(order).toEqual([]);

    controller.triggerDataLoadEvent();
    expect(order).toEqual([1, 2]);
    expect(controller.dataLoaded).toBe(true);

    // Once `dataLoaded` is true the callback runs directly and is not queued, so the second
    // release below finds nothing to run again.
    controller.__initLoadHelper(() => order.push(3));
    expect(order).toEqual([1, 2, 3]);
    controller.triggerDataLoadEvent();
    expect(order).toEqual([1, 2, 3]);
  });

  it('drops a waiting callback once another route was asked for, and keeps those of the last route', () => {
    const cockpit = BaseController.extend(new AppModule('Cockpit'));
    const calendar = BaseController.extend(new AppModule('Calendar'));
    const shown: string[] = [];
    // The cockpit callback is stored under this route's number and the two calendar ones under the
    // next. At release the calendar's number is the current one, so the cockpit callback is taken
    // off its list without running.
    RouteSerial.next();
    cockpit.__initLoadHelper(() => shown.push('cockpit'));
    RouteSerial.next();
    calendar.__initLoadHelper(() => shown.push('calendar'));
    calendar.__initLoadHelper(() => shown.push('calendar title'));

    cockpit.triggerDataLoadEvent();
    calendar.triggerDataLoadEvent();
    expect(shown).toEqual(['calendar', 'calendar title']);
    // The release set cockpit's `dataLoaded` although its callback was dropped, so this one runs
    // at once, without a route number check.
    cockpit.__initLoadHelper(() => shown.push('cockpit again'));
    expect(shown).toEqual(['calendar', 'calendar title', 'cockpit again']);
  });

  it('keeps the state of a module extended a second time', () => {
    const App = makeFakeRoutingApp();
    const management = BaseController.define(App, 'ManagementModule', { showStudentList() {} });
    const waiting = vi.fn();
    management.__initLoadHelper(waiting);
    // Differs from the default true on purpose: if the second `define` reset the members, this
    // flag would flip back.
    management.startOnRoute = false;

    const shop = BaseController.define(App, 'ManagementModule', { shop() {} });
    expect(shop).toBe(management);
    expect(shop.startOnRoute).toBe(false);
    shop.triggerDataLoadEvent();
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  it('keeps the waiting callbacks of each controller apart', () => {
    const a = BaseController.extend(new AppModule('A'));
    const b = BaseController.extend(new AppModule('B'));
    const waitingOnB = vi.fn();
    // Both controllers share the same helper functions; what separates them is the waiting list,
    // kept per module in a WeakMap.
    b.__initLoadHelper(waitingOnB);
    a.triggerDataLoadEvent();
    expect(waitingOnB).not.toHaveBeenCalled();
    expect(b.dataLoaded).toBe(false);
  });
});
