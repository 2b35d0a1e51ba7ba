/*
 * Builds the markup of the document wizard from data that is already worked out. The flags decide
 * which fields exist at all, and the wizard view skips fields it cannot find. Ids, names and
 * button classes are the link between the two, so a change here needs the same change in the
 * view's selectors.
 */
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';

/** A person the wizard offers. */
export interface PersonChoice {
  /**
   * Becomes the option's value and later a part of the document's query.
   */
  id: string;
  text: string;
  selected: boolean;
}

/**
 * Both people lists are filled even when their select is not shown; only the flags control what
 * appears.
 */
export interface DocumentWizardData {
  title: string;
  showPeriodSelect: boolean;
  showStudentSelect: boolean;
  showTeacherSelect: boolean;
  students: PersonChoice[];
  teachers: PersonChoice[];
}

function dateField(name: 'start' | 'end', labelKey: string): SafeHtml {
  // The field is readonly because its text is only for display; the view keeps the real date
  // itself. The icon's data-for repeats the input's id so that a click on it can focus the field.
  return html`<div class="control-line date-line">
    <label class="floating-label" for="document-${name}">${__(labelKey)}</label>
    <input type="text" class="form-control date-input" id="document-${name}" name="${name}" autocomplete="off" readonly>
    <span class="qnl-icon qnl-icon-calendar date-icon" data-for="document-${name}"></span>
  </div>`;
}

function peopleSelect(name: 'students' | 'teachers', labelKey: string, people: PersonChoice[]): SafeHtml {
  return html`<div class="control-line select-line">
    <label class="floating-label" for="document-${name}">${__(labelKey)}</label>
    <select id="document-${name}" name="${name}" multiple>${people.map(
      (person) => html`<option value="${person.id}"${person.selected ? raw(' selected') : ''}>${person.text}</option>`,
    )}</select>
  </div>`;
}

/** The wizard: the document's name, the criteria it needs, and the button that opens it. */
export function documentWizardTemplate(data: DocumentWizardData): SafeHtml {
  // A document without criteria gets no note and no fields, just its title and the load button.
  const asks = data.showPeriodSelect || data.showStudentSelect || data.showTeacherSelect;
  return html`<div class="modal-header">
      <button type="button" class="btn btn-icon btn-close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
      <h2 class="modal-title">${data.title}</h2>
    </div>
    <form class="modal-body" novalidate>
      ${asks ? html`<p class="criteria-note">${__('hmd.qnl.app.documents.choose-criteria')}</p>` : ''}
      ${data.showPeriodSelect ? html`${dateField('start', 'hmd.qnl.app.calendar.start')}${dateField('end', 'hmd.qnl.app.calendar.end')}` : ''}
      ${data.showStudentSelect ? peopleSelect('students', 'hmd.qnl.app.students', data.students) : ''}
      ${data.showTeacherSelect ? peopleSelect('teachers', 'hmd.qnl.app.teachers', data.teachers) : ''}
    </form>
    <div class="modal-footer">
      <button type="button" class="btn btn-primary btn-load-document">${__('hmd.qnl.app.documents.load')}</button>
    </div>`;
}
