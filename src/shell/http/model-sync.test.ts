import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { installModelSync, modelSync } from './model-sync';

const api = 'https://host.test/api/v1';
let fake: FakePlatform;

class Vehicle extends Backbone.Model {
  override preinitialize(): void {
    this.urlRoot = `${api}/vehicles`;
  }
}
class Vehicles extends Backbone.Collection<Vehicle> {
  override preinitialize(): void {
    this.model = Vehicle;
    this.url = `${api}/vehicles`;
  }
}

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  fake.http.handle((req) => jsonReply(200, req.method === 'GET' ? [{ id: 1, name: 'Golf' }] : { id: 9, name: 'Polo' }));
  installModelSync();
});

describe('model request routing', () => {
  it.each([
    ['fetch of a collection', () => new Vehicles().fetch(), 'GET', `${api}/vehicles`, null],
    ['save of a new model', () => new Vehicle({ name: 'Polo' }).save(), 'POST', `${api}/vehicles`, { name: 'Polo' }],
    [
      'save of a stored model',
      () => new Vehicle({ id: 9, name: 'Polo' }).save(),
      'PUT',
      `${api}/vehicles/9`,
      { id: 9, name: 'Polo' },
    ],
    [
      'patch',
      () => new Vehicle({ id: 9 }).save({ name: 'Up' }, { patch: true }),
      'PATCH',
      `${api}/vehicles/9`,
      { name: 'Up' },
    ],
    ['destroy', () => new Vehicle({ id: 9 }).destroy(), 'DELETE', `${api}/vehicles/9`, null],
  ])('%s goes through the bridge as %s', async (_name, act, method, url, body) => {
    await act();
    const request = fake.http.requests.at(-1);
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(url);
    expect(request?.body ? JSON.parse(String(request.body)) : null).toEqual(body);
    if (body) expect(request?.headers['Content-Type']).toBe('application/json');
  });

  it('hands the reply to the framework: a fetched collection holds the records', async () => {
    const vehicles = new Vehicles();
    await vehicles.fetch();
    expect(vehicles.pluck('name')).toEqual(['Golf']);
  });

  it('without a success handler resets the collection from a copy of the reply', async () => {
    const vehicles = new Vehicles();
    await modelSync('read', vehicles, {});
    expect(vehicles.pluck('name')).toEqual(['Golf']);
  });

  it('failures reach the options error handler and the "error" event', async () => {
    fake.http.handle(() => jsonReply(500, { message: 'x' }));
    const vehicles = new Vehicles();
    const onError = vi.fn();
    vehicles.on('error', onError);
    await vehicles.fetch().catch(() => undefined);
    expect(onError).toHaveBeenCalledWith(vehicles, expect.objectContaining({ status: 500 }), expect.anything());
  });

  it('a model without URL is the framework URL error', () => {
    expect(() => new Backbone.Model().fetch()).toThrow(/url/);
  });

  it('Backbone.ajax refuses to work, so nothing bypasses the bridge', () => {
    expect(() => Backbone.ajax({ url: '/x' })).toThrow(/HttpBridge/);
  });
});
