import dayjs from 'dayjs';
import 'dayjs/locale/de';
import relativeTime from 'dayjs/plugin/relativeTime';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AdminRow, type AdminRowOptions } from '../list-frame/admin-row';
import { StudentActionMixin } from './student-action-mixin';
import { learnProgress, teacherOf } from './student-figures';
import { studentPhoto, studentPhotoBroken } from './student-photo-source';

dayjs.extend(relativeTime);

/** The last activity as German relative time, "nie" without one. */
export function lastActivityText(student: User, now: number = Date.now()): string {
  const seconds = Number(student.get('last_sync_at'));
  if (!student.get('last_sync_at') || !Number.isFinite(seconds)) return __('hmd.qnl.app.never');
  const formattedRelativeTime = dayjs(seconds * 1000)
    .locale('de')
    .from(dayjs(now));
  return __('hmd.qnl.app.last-activity-formatted', { formattedRelativeTime });
}

function progressCell(student: User): SafeHtml {
  const percent = Math.floor(learnProgress(student));
  const short = `${percent}%`;
  if (percent >= 100) {
    return html`<span class="badge green"><span class="visible-xs-inline">${short}</span><span class="hidden-xs">${__('hmd.qnl.app.learn-progress-ready')}</span></span>`;
  }
  return html`<span class="visible-xs-inline">${short}</span><span class="hidden-xs">${short}</span>`;
}

function statusCell(student: User): SafeHtml {
  if (student.isExpiringSoon()) return html`<span class="badge yellow">${__('hmd.qnl.app.expiring')}</span>`;
  if (!student.isActive()) return html`<span class="badge red">${__('hmd.qnl.app.inactive')}</span>`;
  return html`${__('hmd.qnl.app.active')}`;
}

function teacherCell(student: User): SafeHtml {
  const teacher = teacherOf(student);
  if (!teacher) return html`${__('hmd.qnl.app.undefined')}`;
  return html`<strong>${teacher.getLastname() ?? ''}</strong> ${teacher.getFirstname() ?? ''}`;
}

function rowTemplate(data: { student: User; photo: string }): SafeHtml {
  const { student, photo } = data;
  const activity = lastActivityText(student);
  return html`<td class="photo"><div class="student-photo-thumb">
      ${photo ? html`<img src="${photo}" alt="" class="student-image">` : ''}<span class="initials">${student.getInitials()}</span>
    </div></td>
    <td class="name"><strong>${student.getLastname() ?? ''}</strong> ${student.getFirstname() ?? ''}
      <div class="visible-xs last-activity-small">${activity}</div></td>
    <td class="learn-progress">${progressCell(student)}</td>
    <td class="last-activity hidden-xs"><span class="nowrap">${activity}</span></td>
    <td class="teacher hidden-xs">${teacherCell(student)}</td>
    <td class="status">${statusCell(student)}</td>
    <td class="actions"><div class="dropdown student-actions"><button type="button" class="btn btn-icon dropdown-toggle row-menu-toggle" id="dropdown-manage-student-${String(student.id)}" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon qnl-icon-context-menu-horizontal"></span></button></div></td>`;
}

/**
 * One student of the table (class "student-item"). Its photo is looked for once per student and
 * version (shared with every other row and view of that student); a student without one shows
 * the initials. The action menu is a button until it is first opened.
 */
export class StudentRow extends AdminRow {
  declare model: User;
  declare shownPhoto: string;

  static {
    defineView(StudentRow, {
      ...StudentActionMixin,
      className: 'student-item',
      listPath: '/students',
      template: rowTemplate,
      events: { 'click td.actions .row-menu-toggle': '_onFirstMenuOpen' },
      modelEvents: { 'change sync': 'render' },
    });
  }

  constructor(options: AdminRowOptions) {
    super(options);
    this.shownPhoto = '';
  }

  /** Takes another student: its photo is looked for when the row renders. */
  override reuseFor(options: AdminRowOptions): void {
    super.reuseFor(options);
    this.shownPhoto = '';
  }

  override serializeData(): Record<string, unknown> {
    return { student: this.model, photo: this.shownPhoto };
  }

  /** The id, the active mark, the menu button and the photo lookup. */
  override onRender(): void {
    super.onRender();
    const image = this.el.querySelector('img.student-image');
    image?.addEventListener('error', () => {
      studentPhotoBroken(this.model.id);
      this.shownPhoto = '';
      if (!this.isDestroyed()) this.render();
    });
    if (!this.shownPhoto) this._loadPhoto();
  }

  /** Builds the student's action menu in place of its button and opens it. */
  _onFirstMenuOpen(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const cell = this.el.querySelector('td.actions');
    cell?.querySelector('.row-menu-toggle')?.remove();
    (this as unknown as typeof StudentActionMixin)._attachActionDropdown.call(this as never, cell);
    (cell?.querySelector('.student-actions .dropdown-toggle') as HTMLElement | null)?.click();
  }

  /** Shows the student's photo once it is found (the row may show another student by then). */
  _loadPhoto(): void {
    const student = this.model;
    void studentPhoto(student.id).then((source) => {
      if (this.isDestroyed() || this.model !== student || !source || this.shownPhoto === source) return;
      this.shownPhoto = source;
      this.render();
    });
  }
}
