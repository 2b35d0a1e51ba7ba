import { html, type SafeHtml } from '../../shell/templates/html';
import { serverMarkup, serverText } from '../shared/server-markup';

/** What the question content template shows. */
export interface QuestionContentData {
  questionText: string;
  hasMedia: boolean;
  isVideo: boolean;
  mediaName: string;
  infotext: string;
  /** The web build on a big screen: the picture element is there at once. */
  pictureAtOnce: boolean;
  pictureSource: string;
  answerColumnClass: string;
}

function picture(data: QuestionContentData): SafeHtml {
  if (!data.pictureAtOnce) return html`<div class="media-loading" aria-hidden="true"></div>`;
  return data.isVideo
    ? html`<img src="${data.pictureSource}" data-infotext="${data.infotext}">`
    : html`<img src="${data.pictureSource}" alt="${data.mediaName}" title="${data.infotext}" data-infotext="${data.infotext}">`;
}

/** The result banner, the question text, the picture column and the answer region. */
export function questionContentTemplate(data: QuestionContentData): SafeHtml {
  return html`<div class="question-result-banner-region"></div><div class="the-question" role="heading" aria-level="2">${serverMarkup(data.questionText)}</div><div class="question-body row">${
    data.hasMedia
      ? html`<div class="question-media col-md-6" dir="ltr"><div class="media-container">${picture(data)}</div>${
          !data.isVideo && data.infotext ? html`<div class="question_infotext">${serverText(data.infotext)}</div>` : ''
        }</div>`
      : ''
  }<div class="answerRegion ${data.answerColumnClass}"></div></div>`;
}
