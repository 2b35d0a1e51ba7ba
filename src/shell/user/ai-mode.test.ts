import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { hasAiMode } from './ai-mode';

describe('hasAiMode', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %s', (flag, expected) => {
    expect(hasAiMode(new Backbone.Model({ show_ai_mode: flag }))).toBe(expected);
  });

  it('is false without a user', () => {
    expect(hasAiMode(undefined)).toBe(false);
    expect(hasAiMode(null)).toBe(false);
  });
});
