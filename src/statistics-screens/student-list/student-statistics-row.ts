import { AdminRow } from '../../school-admin';
import { appConfig } from '../../shell/config/app-config';
import { RouteHelper } from '../../shell/routing/route-helper';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import { studentStatisticsRowTemplate } from './student-statistics-list-screen.template';

/** The address of a student's statistics overview PDF. */
export function statisticOverviewUrl(studentId: unknown): string {
  return `${appConfig().apiBase}/students/${encodeURIComponent(String(studentId))}/statistic-overview`;
}

/** Opens the statistics overview PDF of one student. */
export function openStatisticOverview(studentId: unknown): void {
  DocumentOpener.openDocument(statisticOverviewUrl(studentId), 'pdf', '_blank');
}

/** A student's row (class "student-item"): initials, name, progress, last activity, row menu. */
export class StudentStatisticsRow extends AdminRow {
  declare model: User;

  static {
    defineView(StudentStatisticsRow, {
      className: 'student-item',
      listPath: '/statistics/students',
      template: (data: { student: User }) => studentStatisticsRowTemplate(data.student),
      events: {
        'click .print-statistic-overview': '_onPrint',
        'click .manage-student': '_onManage',
      },
      modelEvents: { 'change sync': 'render' },
    });
  }

  /** The template data: the row's student. */
  override serializeData(): Record<string, unknown> {
    return { student: this.model };
  }

  _onPrint(event: JQuery.ClickEvent): void {
    event.preventDefault();
    openStatisticOverview(this.model.id);
  }

  _onManage(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate(`/students/${encodeURIComponent(String(this.model.id))}`);
  }
}
