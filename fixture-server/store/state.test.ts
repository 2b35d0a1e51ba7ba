/*
 * Changes users, a slice and a password in the shared host state, calls `resetState` once, then
 * checks that each is back at its start.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../support/settings.ts';
import { PasswordStore } from './password-store.ts';
import { resetState, slice, state } from './state.ts';

describe('the reset of the host state', () => {
  it('brings back the seeded users, the slices and the passwords, however they were changed', () => {
    // Cloned because the mobile number is changed below on this same record, and a plain reference
    // would change with it.
    const seeded = structuredClone(state.users.get(1201));
    const count = state.users.size;
    state.users.get(1201)!.data.mobile = '0000';
    state.users.delete(1205);
    state.users.set(990001, { id: 990001, group: 120, username: 'neu', data: {}, manifest: {} });
    slice('codes-of-a-test', () => ['spent']).push('more');
    PasswordStore.set(1201, 'ein-neues-passwort');
    // Proves the new password took effect; otherwise the checks after the reset could pass without
    // any reset.
    expect(PasswordStore.matches(1201, settings.demoPassword)).toBe(false);

    resetState();

    expect(state.users.size).toBe(count);
    expect(state.users.get(1201)).toEqual(seeded);
    expect(state.users.has(1205)).toBe(true);
    expect(state.users.has(990001)).toBe(false);
    // The factory differs on purpose: a surviving slice would still give 'spent' and 'more'.
    expect(slice('codes-of-a-test', () => ['fresh'])).toEqual(['fresh']);
    expect(PasswordStore.matches(1201, settings.demoPassword)).toBe(true);
    expect(PasswordStore.matches(1201, 'ein-neues-passwort')).toBe(false);
  });
});
