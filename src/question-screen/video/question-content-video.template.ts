import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';

// Our own outline drawings of 42 by 42 pixels.
export const PLAY_ICON = raw(
  '<svg class="video-icon" xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42" aria-hidden="true" focusable="false"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" d="M14 10 L32 21 L14 32 Z"/></svg>',
);
export const STOP_ICON = raw(
  '<svg class="video-icon" xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42" aria-hidden="true" focusable="false"><rect x="12" y="12" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2"/></svg>',
);
const SHOW_QUESTION_ICON = raw(
  '<svg class="video-icon" xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42" aria-hidden="true" focusable="false"><circle cx="21" cy="21" r="17" fill="none" stroke="#fff" stroke-width="2"/><path fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" d="M10 21 H20 M16 17 L20 21 L16 25"/><path fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" d="M24 16 a3.5 3.5 0 1 1 3.5 3.5 v2.5"/><circle cx="27.5" cy="26.5" r="1.2" fill="#fff"/></svg>',
);

/** What the film's view shows: the layout, the views left and whether the film was started yet. */
export interface VideoViewData {
  isAiMode: boolean;
  visitsLeft: number;
  /** The film was started at least once: "Zur Aufgabenstellung" may be used. */
  watched: boolean;
}

/**
 * The film's view: prompt, player, start/stop and show-question buttons, and the views left. The
 * show-question button waits for the first start of the film only while no view was used.
 */
export function questionContentVideoTemplate(data: VideoViewData): SafeHtml {
  const layout = data.isAiMode ? 'video-stacked' : 'video-side-by-side';
  return html`<div class="the-question">${__('hmd.qnl.app.question.content.video-pre')}</div><div class="video-body row ${layout}"><div class="video media-container ${data.isAiMode ? 'col-md-12' : 'col-md-8'}"><div class="video-player"></div></div><div class="video-controls ${data.isAiMode ? 'col-md-12' : 'col-md-4'}"><ul class="video-buttons list-unstyled"><li><button type="button" class="btn btn-primary btn-video-start">${PLAY_ICON}<span class="btn-video-start-text">${__('hmd.qnl.app.question.content.video-start')}</span></button></li><li><button type="button" class="btn btn-primary btn-video-show-question" ${data.watched ? '' : 'disabled'}>${SHOW_QUESTION_ICON}<span>${__('hmd.qnl.app.question.content.video-show-question')}</span></button></li></ul><p class="video-visits-left" aria-live="polite">${__('hmd.qnl.app.question.content.video-visits-left', { count: data.visitsLeft })}</p></div></div>`;
}
