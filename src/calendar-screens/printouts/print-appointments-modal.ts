/*
 * Supplies the theory-lesson variant of the period dialog: preset dates, an office choice for
 * companies, and the PDF address. The values set in initialize feed the form, and print turns the
 * submitted ones into a query and opens the document in a new tab.
 */
import dayjs from 'dayjs';
import { currentPageData, firstAddressOf } from '../../appointments';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import type { PrintSelect } from './print-period.template';
import { PrintPeriodModal } from './print-period-modal';

/**
 * Prints the theory lessons of a period; a company picks one of its offices. The period is sent as
 * the instants of the picked local days (their local midnight and last millisecond, in UTC), so
 * the server prints exactly the days the user picked.
 */
export class PrintAppointmentsModal extends PrintPeriodModal {
  declare offices: User[];
  declare school: string | null;

  static {
    defineView(PrintAppointmentsModal, {
      id: 'print-appointments-modal',
      className: 'modal-content appointment-modal',
      titleKey: 'hmd.qnl.app.lessons.print-lessons',
      printKey: 'hmd.qnl.app.lessons.print-lessons',
    });
  }

  override initialize(): void {
    const data = currentPageData(App) as unknown as { filteredSchools?: User[] } | undefined;
    this.offices = data?.filteredSchools ?? [];
    // The first office is preselected; without offices the value is null and no option is marked.
    this.school = this.offices[0] ? String(this.offices[0].get('id')) : null;
    this.start = dayjs().toDate();
    // The preset runs from today to the day 30 days ahead, which makes 31 printed days, as both
    // ends count.
    this.end = dayjs().add(30, 'day').toDate();
  }

  get isCompany(): boolean {
    return Boolean(App.data.user?.isCompanyUser());
  }

  override thirdField(): PrintSelect | undefined {
    if (!this.isCompany) return undefined;
    return {
      name: 'school',
      labelKey: 'hmd.qnl.app.school',
      options: this.offices.map((office) => ({
        value: String(office.get('id')),
        text: String(firstAddressOf(office)?.name1 ?? ''),
        selected: String(office.get('id')) === this.school,
      })),
    };
  }

  /**
   * The office is required just when thirdField offers it; both depend on isCompany and must stay
   * in step.
   */
  override requiredFields(): string[] {
    return this.isCompany ? ['start', 'end', 'school'] : ['start', 'end'];
  }

  override print(start: Date, end: Date, school: string | undefined): void {
    // At UTC+2, a start on 1 June is sent as 22:00 UTC on 31 May. The ISO text ends in "Z" and has
    // no "+", so it needs no encoding in the query.
    const items = [
      `start=${dayjs(start).startOf('day').toISOString()}`,
      `end=${dayjs(end).endOf('day').toISOString()}`,
    ];
    if (this.isCompany && school) items.push(`school=${encodeURIComponent(school)}`);
    DocumentOpener.openDocument(`${appConfig().apiBase}/theory-lessons-pdf?${items.join('&')}`, 'pdf', '_newtab');
  }
}
