/*
 * Checks that a truthy `fatal` makes the `AppError` constructor throw its recorded error, while a
 * falsy one only stores it.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from './app-error';

describe('AppError', () => {
  it.each([[true], [{ options: 'missing' }], [42], ['id']])('throws the recorded error when fatal is %j', (fatal) => {
    expect(() => new AppError('QuestionLayout needs the App instance', fatal)).toThrow(
      'QuestionLayout needs the App instance',
    );
  });

  // Construction finishes for these values, so the instance can be inspected; its stack text is
  // that of the inner error.
  it.each([[undefined], [false], [0], [''], [null]])('only records the error when fatal is %j', (fatal) => {
    const error = new AppError('StatisticDetail constructor: no user found.', fatal);
    expect(error.error).toBeInstanceOf(Error);
    expect(error.error.message).toBe('StatisticDetail constructor: no user found.');
    expect(error.getStackTrace()).toBe(error.error.stack);
    expect(error.stack).toContain('StatisticDetail constructor: no user found.');
  });
});
