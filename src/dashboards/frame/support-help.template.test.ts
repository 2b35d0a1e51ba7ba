/*
 * Parses the markup of both support-help templates into a detached element and checks the
 * resulting DOM: which links exist, in what order, and what the text says. Reading parsed nodes
 * instead of the raw string makes an unescaped value show up as a real element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { SchoolSupportHelpTemplate, StudentSupportHelpTemplate } from './support-help.template';

function parse(markup: { value: string }): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup.value;
  return holder;
}

/**
 * Lists the links in document order. `getAttribute` gives the address as the template wrote it,
 * while the `href` property would return the browser's normalised form.
 */
const hrefs = (element: HTMLElement) => [...element.querySelectorAll('a')].map((link) => link.getAttribute('href'));

beforeEach(() => installTestAppConfig());

describe('the support help', () => {
  it.each([
    ['student', StudentSupportHelpTemplate],
    ['school', SchoolSupportHelpTemplate],
  ])('of a %s on a phone holds no links: every address is text', (_kind, template) => {
    const help = parse(template({ id: 9, email: 'x@y.test', isMobile: true }));
    expect(help.querySelectorAll('a')).toHaveLength(0);
    expect(help.textContent).toContain('support@quenlo.example');
  });

  it('of a student on a wide screen links the FAQs and the chat in a new window, the e-mail as a mail link', () => {
    const help = parse(StudentSupportHelpTemplate({ id: 9, email: 'x@y.test', isMobile: false }));
    expect(hrefs(help)).toEqual([
      'https://hilfe.quenlo.example/faq',
      'mailto:support@quenlo.example',
      'https://wa.me/493012345670',
    ]);
    // The selector leaves out the mail link, which opens without a new window and carries no
    // `rel`.
    expect([...help.querySelectorAll('a[target="_blank"]')].map((link) => link.getAttribute('rel'))).toEqual([
      'noopener',
      'noopener',
    ]);
    expect(help.textContent).toContain('Deine User-ID: 9');
  });

  it('of a school on a phone leaves out the FAQs; on a wide screen the order links carry the user id', () => {
    expect(parse(SchoolSupportHelpTemplate({ id: 9, email: '', isMobile: true })).textContent).not.toContain('FAQs');
    const help = parse(SchoolSupportHelpTemplate({ id: 9, email: '', isMobile: false }));
    // Only the id part is encoded here: ` - User-ID: 9` becomes `%20-%20User-ID%3A%209`. The
    // prepared messages go in as stored, so their plain `ö` has to survive.
    expect(hrefs(help)).toEqual([
      'https://hilfe.quenlo.example/faq',
      'mailto:support@quenlo.example',
      'https://wa.me/493012345680',
      'tel:+493012345680',
      'mailto:support@quenlo.example?subject=Bestellung%20von%20Ridevir%20-%20User-ID%3A%209&body=Hallo,%0D%0Dich möchte folgende Bestellung aufgeben:',
      'https://wa.me/493012345680?text=Hallo,%20ich%20möchte%20folgende%20Bestellung%20aufgeben%20-%20User-ID%3A%209',
    ]);
  });

  it('escapes what the user record holds', () => {
    // The id lands in two places: URL-encoded inside the order links, and HTML-escaped in the user
    // paragraph.
    const help = parse(SchoolSupportHelpTemplate({ id: '1"><img src=x>', email: '<b>m</b>', isMobile: false }));
    expect(help.querySelector('img')).toBeNull();
    expect(help.querySelector('.support-help-user b')).toBeNull();
    expect(help.querySelector('.support-help-user')?.textContent).toContain('Ihre E-Mail: <b>m</b>');
  });
});
