/*
 * Asks for a document's criteria and opens the document with them. The constructor turns the
 * requirements into three flags, which then steer the template, the completeness check and the
 * query alike. Dates live on the view, while chosen people live in the select elements, so people
 * can be read only after rendering. Each change of a date or a selection runs the button check
 * again, and loading builds the address from the same state.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import type TomSelect from 'tom-select';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import type { User } from '../../shell/user/user';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import { createSelectBox } from '../../shell/widgets/select-box';
import { type DocumentWizardData, documentWizardTemplate, type PersonChoice } from './document-wizard.template';
import { documentTitle, type PrintableDocument } from './printable-document';

/**
 * Has no zone offset, so the query carries the local day and time as they stand.
 */
const QUERY_TIME = 'YYYY-MM-DDTHH:mm:ss';

export interface DocumentWizardOptions {
  document: PrintableDocument;
}

type SelectWithBox = HTMLSelectElement & { tomselect?: TomSelect };

/** How the wizard names a person: the company name of the first address, else first and last name. */
export function personText(person: User): string {
  const address = person.getAddress().at(0);
  const name1 = address?.get('name1');
  // A company name wins over the personal name. Without an address both name parts are empty and
  // the text is a single space.
  if (name1) return String(name1);
  return `${address?.get('first_name') ?? ''} ${address?.get('last_name') ?? ''}`;
}

/** The criteria flags of a document's requirements. */
export function criteriaOf(requirements: unknown): {
  showTeacherSelect: boolean;
  showStudentSelect: boolean;
  showPeriodSelect: boolean;
} {
  // Missing requirements become an empty object, so all three flags are false. For example, a user
  // of type "student" with count "multiple" and time "period" gives students and period but not
  // teachers. Since type holds one value, students and teachers are never asked for together.
  const map = (requirements ?? {}) as { user?: { type?: unknown; count?: unknown }; time?: unknown };
  const multiple = map.user?.count === 'multiple';
  return {
    showTeacherSelect: multiple && map.user?.type === 'teacher',
    showStudentSelect: multiple && map.user?.type === 'student',
    showPeriodSelect: map.time === 'period',
  };
}

/**
 * The modal that asks for exactly the criteria a document needs (a period, students, teachers),
 * builds the document's address with them and opens it. The button is usable only while every
 * asked-for criterion is given, from the moment the wizard opens.
 */
export class DocumentWizard extends View<Backbone.Model> {
  declare document: PrintableDocument;
  declare teachers: Backbone.Collection<User>;
  declare students: Backbone.Collection<User>;
  /**
   * The first person of each list is only the preselection. Later choices are not written back
   * here, so another render starts from the first person again.
   */
  declare teacher: User | undefined;
  declare student: User | undefined;
  /**
   * Null once the user clears the field, which makes a needed period incomplete.
   */
  declare start: dayjs.Dayjs | null;
  declare end: dayjs.Dayjs | null;
  declare showTeacherSelect: boolean;
  declare showStudentSelect: boolean;
  declare showPeriodSelect: boolean;
  declare private _widgets: Array<{ destroy(): void }>;

  static {
    defineView(DocumentWizard, {
      behaviors: [FloatingLabelBehavior],
      className: 'document-wizard',
      template: documentWizardTemplate,
      events: {
        'click .btn-close-modal': '_onClose',
        'click .btn-load-document': '_onLoad',
        'click .date-icon': '_onDateIconClick',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: ViewOptionsWith<DocumentWizardOptions>) {
    super(options);
    this.document = options.document;
    this.teachers = ManagementDataRegistry.requireTeachers() as unknown as Backbone.Collection<User>;
    this.students = ManagementDataRegistry.requireStudents() as unknown as Backbone.Collection<User>;
    // The period starts out as the current week, so a document that needs only a period can be
    // loaded at once. Which day begins the week depends on the dayjs locale.
    this.start = dayjs().startOf('week');
    this.end = dayjs().endOf('week');
    // The warning does not stop the wizard. With no teachers the preselection is undefined, and a
    // document that asks for teachers keeps its button disabled.
    if (!this.teachers.length) Dialogs.noTeacherWarningModal();
    this.teacher = this.teachers.at(0);
    this.student = this.students.length ? this.students.at(0) : undefined;
    // Must happen before the first render, because serializeData and isComplete read these flags.
    Object.assign(this, criteriaOf(this.document.getRequirements()));
    this._widgets = [];
    // The select boxes are bound to elements that a render replaces, so the old ones are destroyed
    // first; emptying the list keeps them from being destroyed twice.
    this.on('before:destroy before:render', () => {
      for (const widget of this._widgets) widget.destroy();
      this._widgets = [];
    });
  }

  override serializeData(): DocumentWizardData {
    const choices = (people: Backbone.Collection<User>, first: User | undefined): PersonChoice[] =>
      people.map((person) => ({ id: String(person.id), text: personText(person), selected: person === first }));
    return {
      title: documentTitle(this.document),
      showPeriodSelect: this.showPeriodSelect,
      showStudentSelect: this.showStudentSelect,
      showTeacherSelect: this.showTeacherSelect,
      students: choices(this.students, this.student),
      teachers: choices(this.teachers, this.teacher),
    };
  }

  /** The date pickers and select boxes; the button is checked at once. */
  override onRender(): void {
    for (const name of ['students', 'teachers']) {
      const select = this.el.querySelector(`#document-${name}`) as SelectWithBox | null;
      // The template leaves out a select that the document does not need.
      if (!select) continue;
      const box = createSelectBox(
        select,
        { plugins: ['remove_button'], hideSelected: true, maxOptions: undefined },
        this,
      );
      this._widgets.push(box);
      if (box.wrapper) box.wrapper.style.width = '100%';
      box.on('change', () => this._checkButton());
    }
    this._fillDates();
    // Not awaited: the check below works without the pickers, because it reads the dates on the
    // view and not the inputs.
    void this._setUpDatePickers();
    this._checkButton();
    this.trigger('needsResize');
  }

  /** Disables the button while a needed criterion is missing or the period ends before it starts. */
  _checkButton(): void {
    const button = this.el.querySelector('.btn-load-document') as HTMLButtonElement | null;
    if (button) button.disabled = !this.isComplete();
  }

  /** True when every criterion the document needs is given. */
  isComplete(): boolean {
    // Compares whole days, so a period that starts and ends on the same day is complete, whatever
    // the times are.
    if (this.showPeriodSelect && (!this.start || !this.end || this.end.isBefore(this.start, 'day'))) return false;
    if (this.showStudentSelect && !this._selected('students').length) return false;
    if (this.showTeacherSelect && !this._selected('teachers').length) return false;
    return true;
  }

  /** The document's address with its criteria: students or teachers, then start and end, each day at 00:00:00. */
  documentUrl(): string {
    const entries: Array<[string, string]> = [];
    if (this.showStudentSelect) entries.push(['students', this._selected('students').join(',')]);
    if (this.showTeacherSelect) entries.push(['teachers', this._selected('teachers').join(',')]);
    if (this.showPeriodSelect) {
      entries.push(['start', (this.start as dayjs.Dayjs).startOf('day').format(QUERY_TIME)]);
      // The default end is the last moment of the week, 23:59:59, and is sent as 00:00:00 of that
      // same day.
      entries.push(['end', (this.end as dayjs.Dayjs).startOf('day').format(QUERY_TIME)]);
    }
    // Commas are put back after encoding so that they stay list separators: ids 4 and 7 give
    // students=4,7 and not 4%2C7. Colons in the times stay encoded as %3A.
    const query = entries.map(([key, value]) => `${key}=${encodeURIComponent(value).replace(/%2C/g, ',')}`);
    const slug = encodeURIComponent(String(this.document.getSlug() ?? ''));
    return `${appConfig().apiBase}/documents/${slug}${query.length ? `?${query.join('&')}` : ''}`;
  }

  _onLoad(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // Checks the state again at the click, since documentUrl casts the dates and needs both to be
    // set.
    if (!this.isComplete()) return;
    DocumentOpener.openDocument(this.documentUrl(), 'pdf', '_newtag');
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // A native submit would make the browser leave the page.
    event.preventDefault();
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    GlobalModalRegion.hideModalView();
  }

  _onDateIconClick(event: JQuery.ClickEvent): void {
    const id = (event.currentTarget as HTMLElement).dataset.for ?? '';
    (this.el.querySelector(`#${id}`) as HTMLInputElement | null)?.focus();
  }

  private _selected(name: 'students' | 'teachers'): string[] {
    const select = this.el.querySelector(`#document-${name}`) as HTMLSelectElement | null;
    // Reads the native select, which Tom Select keeps in step with its own items. A select that
    // was not rendered gives an empty list.
    return Array.from(select?.selectedOptions ?? []).map((option) => option.value);
  }

  /** The fields show the period as "05. März" before the picker takes over. */
  private _fillDates(): void {
    for (const [name, date] of [
      ['start', this.start],
      ['end', this.end],
    ] as const) {
      const input = this.el.querySelector(`#document-${name}`) as HTMLInputElement | null;
      if (!input) continue;
      input.value = date ? date.format('DD. MMMM') : '';
      input.closest('.control-line')?.classList.toggle('has-content', Boolean(date));
    }
  }

  private async _setUpDatePickers(): Promise<void> {
    if (!this.showPeriodSelect) return;
    for (const name of ['start', 'end'] as const) {
      const input = this.el.querySelector(`#document-${name}`) as HTMLInputElement | null;
      if (!input) continue;
      // The picker's format gives the same day and month text as _fillDates, so the field does not
      // change when the picker takes over. The loop waits for the start picker before it attaches
      // the end picker.
      await attachDatePicker(this, input, {
        dateFormat: 'd. F',
        defaultDate: this[name]?.toDate(),
        onChange: (dates: Date[]) => {
          // An emptied picker passes no dates, so the field becomes null, the label classes are
          // removed and the check disables the button.
          this[name] = dates[0] ? dayjs(dates[0]) : null;
          const line = input.closest('.control-line');
          line?.classList.toggle('has-content', Boolean(dates[0]));
          line?.classList.toggle('focused', Boolean(dates[0]));
          this._checkButton();
        },
      });
    }
  }
}
