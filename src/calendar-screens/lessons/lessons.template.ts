/*
 * Builds the markup of the lesson page and of its tiles from plain data, without touching models.
 * The views depend on names used here: LessonsView shows the grid in #lessons-region, and
 * LessonTileView binds its clicks to the classes lesson-tile, lesson-print-overview and
 * lesson-print-material, so a rename has to be made in both places.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The page: a navigation bar with the menu button and the title, then the scrollable tile area. */
export function lessonsViewTemplate(): SafeHtml {
  return html`<div class="lessons-navbar">
  <button type="button" class="btn btn-link btn-icon btn-offcanvas" data-toggle="offcanvas" aria-label="Menu"><i class="qnl-icon-menu" aria-hidden="true"></i></button>
  <h1 class="lessons-title">${__('hmd.qnl.app.lessons.title')}</h1>
</div>
<div id="lessons-region" class="lessons-content-wrapper overflow-scrollable"></div>`;
}

export interface LessonTileData {
  title: string;
  /**
   * Empty for a lesson without designation; the tile then shows the heading word alone.
   */
  designation: string;
  /**
   * With null the img element is left out, so the browser requests no broken picture.
   */
  imageUrl: string | null;
  /**
   * Controls only the worksheet entry; the overview entry is in the menu of each tile.
   */
  hasMaterial: boolean;
}

/** A tile: the context menu, "Lektion" and the designation, the title with its tooltip, the picture. */
export function lessonTileTemplate(data: LessonTileData): SafeHtml {
  // The menu lies inside the clickable tile, so its clicks also bubble up to the tile's handler,
  // which has to tell them apart.
  return html`<div class="panel panel-default panel-clickable lesson-tile">
  <div class="panel-heading lesson-tile-heading">
    <div class="dropdown lesson-menu">
      <button type="button" class="btn btn-icon dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.lessons.print-lesson')}"><span class="qnl-icon qnl-icon-context-menu-vertical" aria-hidden="true"></span></button>
      <ul class="dropdown-menu dropdown-menu-right">
        <li><a href="#" class="lesson-print-overview"><span class="qnl-icon qnl-icon-download4" aria-hidden="true"></span> ${__('hmd.qnl.app.lessons.print-lesson')}</a></li>
        ${data.hasMaterial ? html`<li><a href="#" class="lesson-print-material"><span class="qnl-icon qnl-icon-download4" aria-hidden="true"></span> ${__('hmd.qnl.app.lessons.print-exercises')}</a></li>` : ''}
      </ul>
    </div>
    <div class="lesson-designation">${__('hmd.qnl.app.lessons.heading')} ${data.designation}</div>
    <div class="lesson-title" data-toggle="tooltip" data-placement="bottom" title="${data.title}">${data.title}</div>
  </div>
  <div class="panel-body lesson-tile-content">
    ${data.imageUrl ? html`<img class="lesson-image" src="${data.imageUrl}" alt="" loading="lazy">` : ''}
    <div class="lesson-blur"></div>
  </div>
</div>`;
}
