import dayjs from 'dayjs';
import 'dayjs/locale/de';
import relativeTime from 'dayjs/plugin/relativeTime';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { AdminRow, type AdminRowOptions } from '../list-frame/admin-row';
import { StudentActionMixin } from './student-action-mixin';
import { loadStudentPhoto, releaseStudentPhoto } from './student-photo-source';
import { learnProgress, teacherOf } from './student-table';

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
    <td class="last-activity"><span class="nowrap">${activity}</span></td>
    <td class="teacher">${teacherCell(student)}</td>
    <td class="status">${statusCell(student)}</td>
    <td class="actions"></td>`;
}

/**
 * One student of the table (class "student-item"), with the student's action menu. Its photo is
 * looked for once per drawing; a student without one shows the initials.
 */
export class StudentRow extends AdminRow {
  declare model: User;
  declare photoAddress: string;
  declare shownPhoto: string;
  /** A photo that was found but could not be shown is not looked for again (it would fail again). */
  declare photoFailed: boolean;

  static {
    Object.assign(StudentRow.prototype, StudentActionMixin, {
      className: 'student-item',
      listPath: '/students',
      template: rowTemplate,
      events: { click: '_onRowClick' },
      modelEvents: { sync: 'render' },
    });
  }

  constructor(options: AdminRowOptions) {
    super(options);
    // A fresh address per row, so that no cache answers for a photo changed since.
    this.photoAddress = `${appConfig().apiBase}/students/${encodeURIComponent(String(this.model.id))}/photo?date=${Date.now()}`;
    this.shownPhoto = '';
    this.photoFailed = false;
    this.on('before:destroy', () => {
      releaseStudentPhoto(this.shownPhoto);
    });
  }

  override serializeData(): Record<string, unknown> {
    return { student: this.model, photo: this.shownPhoto };
  }

  /** The id, the active mark, the action menu, and the photo lookup. */
  override onRender(): void {
    super.onRender();
    (this as unknown as typeof StudentActionMixin)._attachActionDropdown.call(
      this as never,
      this.el.querySelector('td.actions'),
    );
    const image = this.el.querySelector('img.student-image');
    image?.addEventListener('error', () => {
      releaseStudentPhoto(this.shownPhoto);
      this.shownPhoto = '';
      this.photoFailed = true;
      if (!this.isDestroyed()) this.render();
    });
    if (!this.shownPhoto && !this.photoFailed) this._loadPhoto();
  }

  /** The web build probes the address with a hidden image; the phone app asks the HTTP bridge for a blob. */
  _loadPhoto(): void {
    void loadStudentPhoto(this.photoAddress).then((source) => {
      if (this.isDestroyed() || this.shownPhoto) {
        if (source !== this.shownPhoto) releaseStudentPhoto(source);
        return;
      }
      if (!source) return;
      this.shownPhoto = source;
      this.render();
    });
  }
}
