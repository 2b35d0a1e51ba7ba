/*
 * Narrows the printable documents to those offered for one student, draws a checkbox for each and
 * opens the ticked ones through a single address. The constructor fixes the list once; the
 * template and the slug lookup both read it, so boxes and list stay in step. Ticks live only in
 * the DOM and are read afresh on each change and again on submit.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import { requireDocuments } from '../documents/documents-registration';
import { offeredDocuments, type PrintableDocument } from './student-documents';

/** Options of the wizard. */
export interface StudentDocumentsWizardOptions {
  model: User;
  /**
   * Only an explicit true drops the slugs that are not offered right after a create, such as
   * "training-proof".
   */
  afterCreateStudent?: boolean;
  /** The documents to choose from; the registry's documents by default. */
  documents?: readonly PrintableDocument[];
}

function wizardTemplate(data: { documents: PrintableDocument[] }): SafeHtml {
  // The slug must stay the box's name, because chosenSlugs finds the boxes by it.
  return html`<div class="modal-header">
      <button type="button" class="close" id="close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-close"></span></button>
      <h4 class="modal-title">${__('hmd.qnl.app.documents.load')}</h4>
    </div>
    <div class="modal-body">
      <p>${__('hmd.qnl.app.documents.students.choose')}</p>
      ${data.documents.map(
        (document) =>
          html`<div class="checkbox"><label><input type="checkbox" id="${document.slug}" name="${document.slug}"> ${__(document.name)}</label></div>`,
      )}
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-primary submit">${__('hmd.qnl.app.documents.load')}</button>
    </div>`;
}

/** The modal in which staff choose documents of one student and open them as one PDF. */
export class StudentDocumentsWizard extends View<Backbone.Model> {
  declare model: User;
  declare documents: PrintableDocument[];

  static {
    defineView(StudentDocumentsWizard, {
      className: 'modal-content student-document-wizard',
      template: wizardTemplate,
      events: {
        'click #close-modal': '_onClose',
        'change input[type=checkbox]': '_updateSubmit',
        'click .submit': '_onSubmit',
      },
    });
  }

  constructor(options: StudentDocumentsWizardOptions) {
    super(options);
    // The registry is asked only when no list was passed; an empty list counts as passed and
    // leaves nothing to tick.
    this.documents = offeredDocuments(
      options.documents ?? (requireDocuments().toJSON() as PrintableDocument[]),
      options.model,
      options.afterCreateStudent === true,
    );
  }

  override serializeData(): Record<string, unknown> {
    return { documents: this.documents };
  }

  override onRender(): void {
    // Boxes start unticked and rendering fires no change event, so the button has to be disabled
    // here.
    this._updateSubmit();
  }

  /** The slugs of the ticked boxes, in the offered order. */
  chosenSlugs(): string[] {
    // Escaping keeps a slug with quotes from breaking the selector; a slug without a box counts as
    // not ticked.
    return this.documents
      .map((document) => document.slug)
      .filter(
        (slug) => (this.el.querySelector(`input[name="${CSS.escape(slug)}"]`) as HTMLInputElement | null)?.checked,
      );
  }

  _updateSubmit(): void {
    const button = this.el.querySelector('.submit') as HTMLButtonElement | null;
    if (button) button.disabled = this.chosenSlugs().length === 0;
  }

  _onSubmit(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const slugs = this.chosenSlugs();
    if (!slugs.length) return;
    // Slugs are encoded one by one before joining, so the commas stay separators: student 12 with
    // two ticks gives "/students/12/documents?documents=training-proof,statistic-overview".
    const address = `${appConfig().apiBase}/students/${encodeURIComponent(String(this.model.id))}/documents?documents=${slugs.map(encodeURIComponent).join(',')}`;
    DocumentOpener.openDocument(address, 'pdf', '_newtag');
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // The shared modal region takes the dialog down; the view does not destroy itself.
    GlobalModalRegion.hideModalView();
  }
}
