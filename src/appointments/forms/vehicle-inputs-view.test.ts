/*
 * Drives the vehicle inputs through real DOM events and checks the resulting model and markup. The
 * first suite covers proposals, escort rules, labels and who may create a vehicle, using a view
 * built by the inputs helper. The second starts without vehicles and follows creation through the
 * modal, with a fake host recording requests and giving replies. The parent form is a stub in
 * both, so a choice reaches the model but does not redraw the view.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { OnboardingModalRegion } from '../../shell/ui/onboarding-modal-region';
import { User } from '../../shell/user/user';
import { type FakeHost, settle } from '../appointment-test-kit.testing';
import { CreateVehicleModal } from './create-vehicle-modal';
import { installFormWorld, opened } from './form-test-kit.testing';
import { VehicleInputsView } from './vehicle-inputs-view';

vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too; a
 * plain const would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn(), success: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));

/**
 * The name carries markup on purpose, for the test that it is shown as text. This vehicle needs no
 * escort, while TRAILER does, which lets the pair cover both sides of the escort rule.
 */
const GOLF = { id: 1, name: 'Golf <b>Schulwagen</b>', license_plate: 'B-QN 101', schools: [1111], needs_escort: false };
const TRAILER = { id: 2, name: 'Zugwagen', license_plate: 'B-QN 202', schools: [1111], needs_escort: true };

function parent() {
  // render is a mock, so renderParent changes nothing on screen; a test that needs fresh markup
  // calls view.render() itself.
  return { vehicleAvailable: true, additionalVehicleAvailable: true, render: vi.fn(), isDestroyed: () => false };
}

/**
 * The same vehicles go into the page data and into the view's own collection, as the view takes
 * its offers from the latter.
 */
function inputs(model: Backbone.Model, vehicles: object[], lastUsedVehicle: unknown = null) {
  const { pageData } = installFormWorld({ vehicles: vehicles as never });
  const view = new VehicleInputsView({
    model,
    pageData,
    parent: parent(),
    vehicles: new Backbone.Collection(vehicles),
    lastUsedVehicle,
  });
  view.render();
  return view;
}

describe('the vehicle inputs', () => {
  it('proposes the last used vehicle and fills the escort when it needs one', () => {
    const model = new Backbone.Model();
    // Id 2 is found among the offers and proposed. It needs an escort, so the constructor takes
    // the first other vehicle, id 1.
    const view = inputs(model, [GOLF, TRAILER], { id: 2 });
    expect(model.get('vehicle')).toEqual({ id: 2, name: 'Zugwagen' });
    expect(model.get('additional_vehicle')).toEqual({ id: 1, name: GOLF.name });
    expect(view.needsEscort()).toBe(true);
    expect((view.el.querySelector('#additional_vehicle') as HTMLSelectElement).disabled).toBe(false);
  });

  it('shows names and plates as text, never as markup', () => {
    const view = inputs(new Backbone.Model(), [GOLF]);
    const option = view.el.querySelector('#vehicle option[value="1"]') as HTMLOptionElement;
    expect(option.textContent).toBe('Golf <b>Schulwagen</b> | B-QN 101');
    // Shows that the angle brackets in the name were escaped and created no element.
    expect(view.el.querySelector('b')).toBeNull();
  });

  it.each([
    ['choosing the escort vehicle as vehicle', '1', null],
    ['choosing one that needs no escort', '1', null],
  ])('%s empties the escort', (_case, value, escort) => {
    // Starts with vehicle 2 and escort 1. Choosing 1 meets both conditions for emptying the
    // escort: it needs none, and it is already the escort itself.
    const model = new Backbone.Model({ vehicle: { id: 2 }, additional_vehicle: { id: 1 } });
    const view = inputs(model, [GOLF, TRAILER]);
    const select = view.el.querySelector('#vehicle') as HTMLSelectElement;
    select.value = value;
    // Must bubble, because the view listens on its root element for changes of the selects inside
    // it.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(model.get('vehicle')).toEqual({ id: 1, name: GOLF.name });
    expect(model.get('additional_vehicle')).toBe(escort);
  });

  it('lifts the label of each select that holds a vehicle, again after every drawing', () => {
    const model = new Backbone.Model();
    const view = inputs(model, [GOLF, TRAILER], { id: 1 });
    const lifted = () =>
      ['.first-vehicle', '.second-vehicle'].map((line) =>
        view.el.querySelector(line)?.classList.contains('has-content'),
      );
    // Vehicle 1 needs no escort, so the second select stays empty and its label stays down.
    expect(lifted()).toEqual([true, false]);
    model.set({ vehicle: { id: 2 }, additional_vehicle: { id: 1 } });
    // Setting the model does not redraw the view, so the new pair shows only after this call.
    view.render();
    expect(lifted()).toEqual([true, true]);
    const select = view.el.querySelector('#vehicle') as HTMLSelectElement;
    select.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(select.closest('.control-line')?.classList.contains('focused')).toBe(true);
    select.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(select.closest('.control-line')?.classList.contains('focused')).toBe(false);
  });

  it.each([
    ['a school', { id: 1111, group: 111 }, true],
    ['a company', { id: 1101, group: 110 }, true],
    ['a teacher', { id: 1201, group: 112 }, false],
  ])('without vehicles offers "create-new" to %s: %s', (_case, user, offered) => {
    const view = inputs(new Backbone.Model(), []);
    // Set after inputs has installed its world and drawn once. The right to create is read from
    // App.data.user at each drawing, so the second render is what applies this user.
    App.data.user = new User(user);
    view.render();
    expect(Boolean(view.el.querySelector('option[value="create-new"]'))).toBe(offered);
  });
});

describe('creating a vehicle from the form', () => {
  let host: FakeHost;
  beforeEach(() => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as destructuring.
    ({ host } = installFormWorld({ vehicles: [] }));
  });
  // Closes the modal region after each test, so an open modal does not carry over into the next
  // one.
  afterEach(() => OnboardingModalRegion.hideModalView());

  // Opens the modal directly on the view, without the select and its dynamic import. The
  // collection is empty, so no vehicle is proposed and the model starts without one.
  function open() {
    const model = new Backbone.Model();
    const { pageData } = { pageData: App.data.management.calendarPageData as never };
    const view = new VehicleInputsView({ model, pageData, parent: parent(), vehicles: new Backbone.Collection() });
    view.render();
    return { model, view, modal: opened(new CreateVehicleModal({ parent: view })) };
  }

  // Writes the values without firing input or change events. A name that matches no field throws,
  // so a misspelt key fails the test.
  function fill(modal: CreateVehicleModal, values: Record<string, string>) {
    for (const [name, value] of Object.entries(values))
      (modal.el.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
  }

  it('"create-new" in the select opens the vehicle modal in the second region, above the open form', async () => {
    // The placeholder paragraph stands for the open form; finding it again at the end proves that
    // the modal did not replace it.
    document.body.innerHTML = '<div id="global-modal-region"><p id="open-form"></p></div>';
    const view = new VehicleInputsView({
      model: new Backbone.Model(),
      pageData: App.data.management.calendarPageData as never,
      parent: parent(),
      vehicles: new Backbone.Collection(),
    });
    document.body.append(view.render().el);
    const select = view.el.querySelector('select') as HTMLSelectElement;
    select.value = 'create-new';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // _onChange loads the modal with import() and does not hand back the promise, so the test has
    // to wait for the import here.
    await vi.dynamicImportSettled();
    const modal = document.querySelector('#onboarding-modal-region #modal-wrapper');
    expect(modal?.querySelector('.create-vehicle-modal [name="license_plate"]')).not.toBeNull();
    expect(modal?.classList.contains('full-screen-on-tablet')).toBe(true);
    expect(document.querySelector('#global-modal-region #open-form')).not.toBeNull();
  });

  it('without a licence plate marks the field and sends nothing', async () => {
    const { modal } = open();
    fill(modal, { manufacturer: 'VW', name: 'Polo' });
    await modal._onSave();
    // Only POST calls are looked at, so requests that merely read do not matter.
    expect(host.sent().filter((entry) => entry.call.startsWith('POST'))).toEqual([]);
    expect(modal.el.querySelector('[name="license_plate"]')?.closest('.control-line')?.className).toContain('error');
  });

  it('sends the school as office, cents as integer, and selects the vehicle of the reply', async () => {
    host.on('POST', '/vehicles', 201, { id: 9, name: 'Polo', license_plate: 'B-NO 1', schools: [{ id: 1111 }] });
    // Another vehicle comes first in the list, so taking the first entry instead of the reply's id
    // 9 would fail the last check.
    host.on('GET', '/vehicles', 200, [
      { id: 3, name: 'Älterer', license_plate: 'B-X 3', schools: [{ id: 1111 }] },
      { id: 9, name: 'Polo', license_plate: 'B-NO 1', schools: [{ id: 1111 }] },
    ]);
    const { modal, model } = open();
    fill(modal, { manufacturer: 'VW', name: 'Polo', license_plate: 'B-NO 1' });
    await modal._onSave();
    await settle();
    const post = host.sent().find((entry) => entry.call === 'POST /vehicles');
    // The licence class, gearbox and costs were not filled in above, so they come from the modal's
    // own defaults. toMatchObject ignores further fields in the body.
    expect(post?.body).toMatchObject({ schools: [1111], fsk: 'B', gearbox: 'manual', additional_costs: 0 });
    expect(model.get('vehicle')).toEqual({ id: 9, name: 'Polo' });
  });
});
