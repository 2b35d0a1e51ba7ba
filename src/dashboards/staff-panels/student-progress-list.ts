/*
 * Lists the five active students who are furthest along, each with a gauge, a name, the last
 * change and a menu. The list view picks them through `topFive` and wraps the records in `User`
 * models; its template lays out an empty table, and `onRender` fills that with a collection view
 * of rows. A row derives its texts from its model and leads from the menu to the student's own
 * pages. A failed load or an empty choice replaces the table with a text.
 */
import Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { latestEntry, latestPercent, type StaffPageModel, topFive } from './staff-figures';

/** The gauge's class by progress: low below 25, mid below 75, else high. */
export function gaugeClass(percent: number): string {
  // Both limits belong to the upper class: 24 is low, 25 is mid, 74 is mid and 75 is high.
  if (percent < 25) return 'low-progress';
  if (percent < 75) return 'mid-progress';
  return 'high-progress';
}

/**
 * Values ready for display: the template does no formatting of its own, so missing names and dates
 * must already be empty strings.
 */
interface RowData {
  id: string;
  percent: number;
  gauge: string;
  lastName: string;
  firstName: string;
  updated: string;
  updatedBefore: string;
  updatedAfter: string;
}

function rowTemplate(data: RowData): SafeHtml {
  // The button's id is also the menu's `aria-labelledby`, so it carries the student's id to stay
  // distinct between rows.
  const toggleId = `dropdown-manage-student-${data.id}`;
  return html`<td class="student-progress-cell"><span class="progress-gauge ${data.gauge}" style="--progress:${data.percent}"><span class="progress-gauge-value">${data.percent}%</span></span></td>
<td class="student-name-cell"><strong>${data.lastName}</strong> ${data.firstName}<br><small class="text-muted">${data.updatedBefore}<span class="nowrap">${data.updated}</span>${data.updatedAfter}</small></td>
<td class="student-menu-cell"><div class="dropdown">
  <button type="button" class="btn btn-icon dropdown-toggle" id="${toggleId}" aria-haspopup="true" aria-label="${__('hmd.qnl.app.manage-student')}"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
  <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="${toggleId}">
    <li><a href="#" class="dropdown-option js-manage">${__('hmd.qnl.app.manage-student')}</a></li>
    <li><a href="#" class="dropdown-option js-statistics">${__('hmd.qnl.app.student-statistics')}</a></li>
  </ul>
</div></td>`;
}

/** One student of the top five: the progress gauge, the name, the date of the last change and a menu. */
export class StudentProgressRow extends View<User> {
  static {
    defineView(StudentProgressRow, {
      tagName: 'tr',
      className: 'student-item',
      template: rowTemplate,
      events: {
        'click .dropdown-toggle': 'onToggleMenu',
        'click .js-manage': 'onManage',
        'click .js-statistics': 'onStatistics',
      },
    });
  }

  override serializeData(): RowData {
    const record = this.model.attributes;
    // Rounding down keeps an unfinished student from showing as finished: 99.9 appears as 99%, in
    // line with the ready figures, which start at 100.
    const percent = Math.floor(latestPercent(record));
    // The date alone decides between the two texts, so an entry with a percentage but no date also
    // reads as no activity.
    const date = latestEntry(record)?.date;
    // The date stands in its own element that keeps it on one line, so the text is split around it;
    // a student without any progress yet is said to have none ("zuletzt aktualisiert am -" read as a fault).
    const [updatedBefore = '', updatedAfter = ''] = date
      ? __('hmd.qnl.app.updated-at', { formattedRelativeTime: '\u0000' }).split('\u0000')
      : [__('hmd.qnl.app.no-activity-yet'), ''];
    return {
      id: String(this.model.id),
      percent,
      gauge: gaugeClass(percent),
      lastName: this.model.getLastname() ?? '',
      firstName: this.model.getFirstname() ?? '',
      updated: date ? dayjs(String(date)).format('DD.MM.YYYY') : '',
      updatedBefore,
      updatedAfter,
    };
  }

  onToggleMenu(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }

  onManage(event: JQuery.ClickEvent): void {
    // The menu entries are links to "#", so without this the browser would follow them and change
    // the address itself.
    event.preventDefault();
    // Encoding keeps the id a single path segment, even if it contained a slash or a question
    // mark.
    void RouteHelper.navigate(`/students/${encodeURIComponent(String(this.model.id))}`);
  }

  onStatistics(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate(`/statistics/students/${encodeURIComponent(String(this.model.id))}`);
  }
}

/**
 * Renders as the `tbody`, because the region keeps the `table` element and places this view inside
 * it.
 */
class StudentProgressRows extends CollectionView<Backbone.Model, StudentProgressRow> {
  static {
    defineView(StudentProgressRows, { tagName: 'tbody', childView: StudentProgressRow });
  }
}

function listTemplate(data: { empty: boolean; error?: string }): SafeHtml {
  let body: SafeHtml;
  // The error comes before the empty text, since a failed load may leave no rows either. Only the
  // last branch creates the table that the region points to.
  if (data.error) body = html`<p class="cockpit-load-error">${data.error}</p>`;
  else if (data.empty) body = html`<p class="cockpit-empty">${__('hmd.qnl.app.cockpit.student-list.empty')}</p>`;
  else
    body = html`<table class="table student-progress-table"></table>
<a href="#" id="btn-show-all-students" class="cockpit-show-all">${__('hmd.qnl.app.show-all')} <span class="qnl-icon qnl-icon-angle-right"></span></a>`;
  return html`<div class="panel-body"><h3 class="panel-title">${__('hmd.qnl.app.students-sorted-by-progress')}</h3>${body}</div>`;
}

/** The five active students with the highest learning progress, with a link to the whole list. */
export class StudentProgressList extends View<Backbone.Model> {
  declare page: StaffPageModel;
  declare rows: User[];

  static {
    defineView(StudentProgressList, {
      className: 'panel student-progress-panel',
      template: listTemplate,
      regions: { tableRegion: { el: '.student-progress-table', replaceElement: false } },
    });
  }

  constructor(options: { page: StaffPageModel }) {
    super({ model: new Backbone.Model() });
    this.page = options.page;
    // The choice is made once, at construction, so `page.students` must be filled by then;
    // rendering again doesn't pick anew. The spread hands `User` a new outer object, while nested
    // values such as `so` stay shared with the page's record.
    this.rows = topFive(options.page.students).map((record) => new User({ ...record }));
  }

  override serializeData(): { empty: boolean; error?: string } {
    return {
      empty: this.rows.length === 0,
      error: this.page.studentsFailed ? __('hmd.qnl.app.cockpit.students.load-error') : undefined,
    };
  }

  override onRender(): void {
    // In both cases the template has left out the table, so the region would find no element to
    // show the rows in.
    if (this.rows.length === 0 || this.page.studentsFailed) return;
    this.showChildView('tableRegion', new StudentProgressRows({ collection: new Backbone.Collection(this.rows) }));
  }
}
