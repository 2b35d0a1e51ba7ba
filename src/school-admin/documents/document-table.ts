/*
 * Lists the printable documents by their translated titles and leads from a row to the wizard that
 * opens the document. The row and the comparator both take the title from documentTitle, so the
 * order matches the text on screen.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { html } from '../../shell/templates/html';
import { Modals } from '../../shell/ui/modals';
import { defineView } from '../../shell/views/define-view';
import { AdminTable, compareText } from '../list-frame/admin-table';
import { documentTableTemplate } from './document-list.template';
import { DocumentWizard } from './document-wizard';
import { documentTitle, PrintableDocument } from './printable-document';

/** A row of the document table (class "document-item"); a click opens the document's wizard. */
export class DocumentRow extends View<Backbone.Model> {
  static {
    defineView(DocumentRow, {
      tagName: 'tr',
      className: 'document-item',
      template: (data: { title: string }) =>
        html`<th scope="row"><strong>${data.title}</strong></th><td class="actions"></td>`,
    });
  }

  override serializeData(): Record<string, unknown> {
    return { title: documentTitle(this.model) };
  }

  /**
   * The row's model is typed as a plain Backbone model, so its attributes are wrapped in a
   * PrintableDocument, which has the getRequirements and getSlug that the wizard calls. The result
   * of opening the modal is not awaited.
   */
  _onRowClick(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void Modals.open(new DocumentWizard({ document: new PrintableDocument(this.model.attributes) }));
  }
}

/** The document table, sorted by the translated name (the name the user reads). */
export class DocumentTable extends AdminTable<Backbone.Model> {
  static {
    defineView(DocumentTable, {
      className: 'table data-list',
      template: documentTableTemplate,
      childView: DocumentRow,
      defaultKey: 'name',
      comparators: {
        name: (a: Backbone.Model, b: Backbone.Model) => compareText(documentTitle(a), documentTitle(b)),
      },
    });
  }
}
