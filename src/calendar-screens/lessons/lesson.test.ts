/*
 * Checks how a lesson derives its picture and file addresses, and how the lesson id is read from
 * path text. The fake host is installed before each test, and the expected addresses start with
 * its base URL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../appointments/testing';
import { Lesson } from './lesson';
import { lessonIdOf } from './lessons-controller';

beforeEach(() => {
  installFakeHost();
});

describe('Lesson', () => {
  // The default image_name differs from the derived name on purpose, so reading that attribute
  // would fail the test. Changes are spread last and override the defaults.
  const lesson = (change: Record<string, unknown> = {}) =>
    new Lesson({ lesson: 'A1', version: 'v3', type: 'grundstoff', image_name: 'other.jpg', ...change });

  it('derives the image name from the designation, whatever image_name says', () => {
    expect(lesson().getImageName()).toBe('title_a1.jpg');
    expect(lesson().getImageUrl()).toBe('https://host.test/bundles/hmdqnltlw/v3/grundstoff/images/title_a1.jpg');
  });

  it('a lesson without designation has no image name and no image, instead of failing', () => {
    expect(lesson({ lesson: null }).getImageName()).toBeNull();
    expect(lesson({ lesson: '' }).getImageUrl()).toBeNull();
  });

  it.each([
    ['uebersicht.pdf', 'https://host.test/bundles/hmdqnltlw/v3/grundstoff/uebersicht.pdf'],
    ['/uebersicht.pdf', 'https://host.test/bundles/hmdqnltlw/v3/grundstoff/uebersicht.pdf'],
  ])('joins the folder and %s with exactly one "/"', (file, url) => {
    expect(lesson().fileUrl(file)).toBe(url);
  });

  it('has no file address without a file name', () => {
    expect(lesson().fileUrl(null)).toBeNull();
  });
});

describe('lessonIdOf', () => {
  // The "1x" row rules out lenient parsing: parseInt would read it as 1.
  it.each([
    ['12', 12],
    [undefined, null],
    ['abc', null],
    ['1x', null],
  ])('reads %s as %s', (text, id) => {
    expect(lessonIdOf(text)).toBe(id);
  });
});
