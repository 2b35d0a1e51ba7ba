/*
 * Puts one member of each kind on the shared cache and checks which ones reset() deletes. The
 * cache is a module-level object, so the members that survive stay on it after the test.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { ManagementDataCache } from './management-data-cache';

describe('ManagementDataCache.reset', () => {
  it('lets every cached object go and keeps empty slots, plain values and its own operation', () => {
    const helper = () => 1;
    Object.assign(ManagementDataCache, {
      studentsCollection: new Backbone.Collection([{ id: 1 }]),
      newStudentTemplate: { a: 1 },
      teachersCollection: null,
      helper,
      label: 'x',
    });
    ManagementDataCache.reset();
    expect(ManagementDataCache.studentsCollection).toBeUndefined();
    expect(ManagementDataCache.newStudentTemplate).toBeUndefined();
    // The `in` test tells a kept slot holding null from a deleted one; typeof null is "object", so
    // reset() has to exclude it explicitly.
    expect('teachersCollection' in ManagementDataCache).toBe(true);
    expect(ManagementDataCache.teachersCollection).toBeNull();
    expect(ManagementDataCache.helper).toBe(helper);
    expect(ManagementDataCache.label).toBe('x');
    // reset is itself a key of the object it walks and survives because its type is "function".
    expect(typeof ManagementDataCache.reset).toBe('function');
  });
});
