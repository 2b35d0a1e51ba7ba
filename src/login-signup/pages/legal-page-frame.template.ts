import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One content box of a legal page: a heading and its paragraphs. */
export interface LegalBox {
  heading: string;
  paragraphs: Array<string | SafeHtml>;
}

/** A content box: a heading and its paragraphs (texts are escaped, SafeHtml stays markup). */
export function legalBox(box: LegalBox): SafeHtml {
  return html`<div class="content-box">
    <h3>${box.heading}</h3>
    ${box.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}
  </div>`;
}

/** The frame of the three legal pages: the back link, the headline and the content boxes. */
export function legalPageFrame(sectionId: string, headline: string | SafeHtml, boxes: LegalBox[]): SafeHtml {
  return html`<div class="documentation-wrapper">
    <section id="${sectionId}">
      <a href="#" id="goBack" class="goBack"><i class="qnl-icon-arrow-left" aria-hidden="true"></i> ${__('hmd.qnl.app.back')}</a>
      <h1>${headline}</h1>
      ${boxes.map(legalBox)}
    </section>
  </div>`;
}
