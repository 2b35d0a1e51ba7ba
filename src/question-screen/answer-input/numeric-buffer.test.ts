/*
 * Plays key sequences through the keypad buffer and checks both the text it shows and the value it
 * records, then the way back from a recorded value to a buffer.
 */
import { describe, expect, it } from 'vitest';
import { applyKey, bufferOf, type KeypadKey, normalizeBuffer } from './numeric-buffer';

function type(keys: string): { shown: string; recorded: string } {
  let buffer: string[] = [];
  // A refused key returns null and leaves the buffer as it was, so "4 , , 2" drops the second
  // comma and shows "4,2".
  for (const key of keys.split(' ')) buffer = applyKey(buffer, key as KeypadKey) ?? buffer;
  return { shown: buffer.join(''), recorded: normalizeBuffer(buffer) };
}

describe('keypad buffer', () => {
  it.each([
    ['0 0 7', '007', '7'],
    ['1 , 5', '1,5', '1,50'],
    ['2 , 0 0', '2,00', '2'],
    ['5 ,', '5,', '5'],
    ['3 , 5 0', '3,50', '3,50'],
    ['1 2 3 4 5 6 7', '123456', '123456'],
    [', 4', '4', '4'],
    ['4 , , 2', '4,2', '4,20'],
    ['1 , 2 5 9', '1,25', '1,25'],
    ['1 2 C', '1', '1'],
    ['1 2 delete 9', '9', '9'],
    ['C', '', ''],
  ])('keys %s show %s and record %s', (keys, shown, recorded) => {
    expect(type(keys)).toEqual({ shown, recorded });
  });

  it('a recorded value with a decimal point fills the buffer with a comma', () => {
    expect(bufferOf('1.5')).toEqual(['1', ',', '5']);
    expect(bufferOf('')).toEqual([]);
    expect(bufferOf(undefined)).toEqual([]);
  });
});
