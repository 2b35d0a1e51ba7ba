import dayjs from 'dayjs';
import { firstAddressOf } from '../../appointments';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import type { PrintSelect } from './print-period.template';
import { PrintPeriodModal } from './print-period-modal';

export interface TeacherTimesheetOptions {
  teachers: User[];
  teacher: User | undefined;
  start: Date;
  end: Date;
}

/** The name of a teacher in the select: the first address's `name1`, else first and last name. */
function optionText(teacher: User): string {
  const address = firstAddressOf(teacher);
  if (address?.name1) return String(address.name1);
  return `${String(address?.first_name ?? '')} ${String(address?.last_name ?? '')}`;
}

/** Prints a teacher's daily time record of a period; a teacher prints its own, a school or company chooses one. */
export class TeacherTimesheetModal extends PrintPeriodModal {
  declare options: TeacherTimesheetOptions;
  declare isTeacher: boolean;

  static {
    defineView(TeacherTimesheetModal, {
      id: 'teacher-timesheet-modal',
      className: 'modal-content appointment-modal has-footer',
      titleKey: 'hmd.qnl.app.calendar.teacher-time-sheet',
      printKey: 'hmd.qnl.app.calendar.teacher-time-sheet.print',
    });
  }

  override initialize(): void {
    // A company keeps no time sheet of its own: like the school it chooses one of its offices' teachers.
    const user = App.data.user;
    this.isTeacher = Boolean(user?.isTeacher() && !user.isCompanyUser());
    this.start = this.options.start;
    this.end = this.options.end;
  }

  override thirdField(): PrintSelect | undefined {
    if (this.isTeacher) return undefined;
    const chosen = String(this.options.teacher?.get('id') ?? '');
    return {
      name: 'teacher',
      labelKey: 'hmd.qnl.app.teachers',
      options: this._offeredTeachers().map((teacher) => ({
        value: String(teacher.get('id')),
        text: optionText(teacher),
        selected: String(teacher.get('id')) === chosen,
      })),
    };
  }

  /** The teachers to choose from: the offered records without a company's own (it has no sheet). */
  private _offeredTeachers(): User[] {
    return this.options.teachers.filter((teacher) => !teacher.isCompanyUser());
  }

  override requiredFields(): string[] {
    return this.isTeacher ? ['start', 'end'] : ['start', 'end', 'teacher'];
  }

  /** Printing needs an end day not before the start day. */
  override canPrint(): boolean {
    if (!this.start || !this.end) return true;
    return !dayjs(this.end).startOf('day').isBefore(dayjs(this.start).startOf('day'));
  }

  override _onDatesChanged(): void {
    const button = this.el.querySelector<HTMLButtonElement>('.submit-btn');
    if (button) button.disabled = !this.canPrint();
  }

  override print(start: Date, end: Date, teacher: string | undefined): void {
    const id = this.isTeacher ? String(App.data.user?.get('id') ?? '') : (teacher ?? '');
    const items = [
      `start=${dayjs(start).startOf('day').format('YYYY-MM-DDTHH:mm:ss')}`,
      `end=${dayjs(end).hour(23).minute(59).second(59).format('YYYY-MM-DDTHH:mm:ss')}`,
      `teacher=${encodeURIComponent(id)}`,
    ];
    DocumentOpener.openDocument(`${appConfig().apiBase}/appointments/time-sheet?${items.join('&')}`, 'pdf', '_newtab');
  }
}
