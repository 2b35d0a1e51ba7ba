/*
 * Parses the markup of the inline icons into SVG elements and checks their size, their box and the
 * shapes they consist of. The first table covers the separate calendar icon as well as the icon
 * table; the later cases look closer at the three result icons, which share one ring and differ in
 * mark, class and colour.
 */
import { describe, expect, it } from 'vitest';
import { CalendarIconSvg } from './calendar-icon-svg';
import { type IconName, Icons } from './icons';

function parse(markup: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  // The XML parser does not throw on malformed markup but returns a document with a parsererror
  // element, so that element is looked for.
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc.documentElement as unknown as SVGSVGElement;
}

describe('Icons', () => {
  // A null size means the attribute is absent: the result icons carry only a viewBox.
  it.each<[IconName | 'CalendarIconSvg', string | null, string | null, string]>([
    ['cockpitIconSvg', '24', '24', '0 0 24 24'],
    ['managementIconSvg', '36', '36', '0 0 36 36'],
    ['statisticsIconSvg', '36', '36', '0 0 36 36'],
    ['learnSystemIconSvg', '36', '36', '0 0 36 36'],
    ['lessonsIconSvg', '30', '31', '-4 -4 37 37'],
    ['shopIconSvg', '36', '36', '0 0 36 36'],
    ['settingsIconSvg', '36', '36', '0 0 36 36'],
    ['cardIconSvg', '36', '36', '0 0 48 48'],
    ['CalendarIconSvg', '36', '36', '0 0 36 36'],
    ['manageIconSvg', '113', '99', '0 0 113 99'],
    ['searchIconSvg', '87', '87', '0 0 87 87'],
    ['examPassedIconSvg', null, null, '0 0 125 124'],
    ['examFailedIconSvg', null, null, '0 0 125 124'],
    ['pendingResultIconSvg', null, null, '0 0 125 124'],
  ])('%s is one drawing of %sx%s in the box %s', (name, width, height, viewBox) => {
    const markup = name === 'CalendarIconSvg' ? CalendarIconSvg : Icons[name];
    const svg = parse(markup.value);
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      width,
      height,
      viewBox,
    ]);
    // Every shape is a path, so that the menu's style sheet can paint the whole icon.
    const shapes = [...svg.querySelectorAll('*')].filter((element) => !['g'].includes(element.tagName));
    // The check below would also hold for an empty list, so a drawing without shapes has to fail
    // here.
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.every((shape) => shape.tagName === 'path')).toBe(true);
  });

  it.each([
    ['examPassedIconSvg', 'pass', '#7ABB57'],
    ['examFailedIconSvg', 'fail', '#DD5663'],
    ['pendingResultIconSvg', 'pending', '#D4D4D4'],
  ] as const)('%s: a ring of ten segments and a mark, all in %s %s', (name, kind, colour) => {
    const svg = parse(Icons[name].value);
    expect([...svg.classList]).toEqual(['simulation-result-svg', kind]);
    // The order matters: the ring is the first path of a result icon and the mark the second.
    const [ring, mark] = [...svg.querySelectorAll('path')];
    // Each segment is a closed subpath that starts with its own M, so ten of them mean ten
    // segments.
    expect(ring.getAttribute('d')?.match(/M/g)?.length).toBe(10);
    expect([ring.getAttribute('fill'), mark.getAttribute('fill')]).toEqual([colour, colour]);
  });

  it('the passed and pending icons share the check mark; the failed one has a cross', () => {
    const markOf = (name: IconName) => parse(Icons[name].value).querySelectorAll('path')[1].getAttribute('d');
    expect(markOf('examPassedIconSvg')).toBe(markOf('pendingResultIconSvg'));
    expect(markOf('examFailedIconSvg')).not.toBe(markOf('examPassedIconSvg'));
  });
});
