/*
 * Draws the metadata form against a fake platform that answers the nationality request with a list
 * or an error. The form is always rendered before the reply is handled, so each test can compare
 * the state before and after settling. What matters is the patch: which keys it holds, and that
 * typed text survives the late filling of the select.
 */
import type TomSelect from 'tom-select';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { StudentMetadata } from '../../shell/user/student-metadata';
import { installValidationKit } from '../../shell/validation/validation-mixin';
import { StudentMetadataForm } from './student-metadata-form';

type Box = HTMLSelectElement & { tomselect: TomSelect };

const NATIONALITIES = { DE: 'deutsch', AT: 'österreichisch', PL: 'polnisch' };

let fake: FakePlatform;
let form: StudentMetadataForm | undefined;

beforeAll(() => {
  installTemplateRenderer();
  installValidationKit();
});

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
});

afterEach(() => {
  form?.destroy();
  form = undefined;
  document.body.innerHTML = '';
});

/** The form drawn before the nationalities arrive, as in the student form. */
function open(stored: Record<string, unknown>, reply: ReturnType<typeof jsonReply>) {
  // The reply has to be in place before the form is built, because the constructor already sends
  // the request.
  fake.http.handle((request) => (request.url.endsWith('/nationalities') ? reply : undefined));
  const view = new StudentMetadataForm({ model: new StudentMetadata(stored) });
  form = view;
  document.body.append(view.el);
  view.render();
  // Looked up on every call: when the nationalities arrive, the form destroys the box and builds
  // another, so a reference kept from before would be stale.
  const box = () => (view.el.querySelector('select[name="nationality"]') as Box).tomselect;
  return { view, box };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the student metadata form', () => {
  // With nothing stored the form chooses DE, and that choice goes into the patch as if it had been
  // picked.
  it.each([
    ['a stored nationality', { id: 5, nationality: 'AT' }, 'AT'],
    ['none ever set', { id: 5, nationality: null }, 'DE'],
  ])('offers the nationalities in a searchable box with %s chosen', async (_case, stored, chosen) => {
    const { view, box } = open(stored, jsonReply(200, NATIONALITIES));
    // The reply is not handled until the test yields, so the box exists but has no entries yet.
    expect(Object.keys(box().options)).toEqual([]);
    await settle();
    expect(Object.keys(box().options)).toEqual(['DE', 'AT', 'PL']);
    expect(box().getValue()).toBe(chosen);
    expect(view.el.querySelector('#nationality')?.closest('.control-line')?.classList.contains('has-content')).toBe(
      true,
    );
    expect(view.getPatch()).toMatchObject({ id: 5, nationality: chosen });
  });

  it('keeps text typed before the nationalities arrive; a choice in the box reaches the patch and the change tracking', async () => {
    const { view, box } = open({ id: 5, nationality: 'DE' }, jsonReply(200, NATIONALITIES));
    (view.el.querySelector('#birth_place') as HTMLInputElement).value = 'Krakau';
    await settle();
    const changes = vi.fn();
    view.on('change', changes);
    box().setValue('PL');
    expect(changes).toHaveBeenCalled();
    // Fields left empty are sent as empty text and the box as false; as the record has an id, no
    // type is added.
    expect(view.getPatch()).toEqual({
      id: 5,
      birth_place: 'Krakau',
      nationality: 'PL',
      impairment: '',
      visual_aid: false,
    });
  });

  it('a failed load leaves the box empty and the stored nationality out of the patch', async () => {
    const { view, box } = open({ id: 5, nationality: 'AT' }, jsonReply(500, {}));
    await settle();
    expect(Object.keys(box().options)).toEqual([]);
    // The key must be missing, not empty: an empty value would overwrite the stored AT.
    expect(view.getPatch()).not.toHaveProperty('nationality');
  });
});
