import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import { defineView } from '../../shell/views/define-view';
import { AdminListLayout } from '../list-frame/admin-list-layout';
import { documentListTemplate } from './document-list.template';
import { DocumentTable } from './document-table';
import type { Documents } from './documents';
import { documentTitle } from './printable-document';

/**
 * The printable documents: the list frame without create button and without detail pane; a row
 * opens the document's wizard. Search and order use the translated names the user reads.
 */
export class DocumentList extends AdminListLayout {
  static {
    defineView(DocumentList, {
      id: 'manage-documents',
      className: 'manage-list',
      template: documentListTemplate,
      listPath: '/documents',
      idAttribute: 'documentSlug',
      scrollsToActiveRow: false,
      regions: { listRegion: '.data-list-container' },
    });
  }

  sharedCollection(): Documents {
    return this.model.get('documents') as Documents;
  }

  makeTable(): DocumentTable {
    return new DocumentTable({
      collection: this.proxyCollection as unknown as FilteredCollection<Backbone.Model>,
      sortBy: this.model.get('sortBy'),
      sortDESC: this.model.get('sortDESC'),
    });
  }

  /** No entry opens a detail: the slug of the route only reaches the screen model. */
  override openDetail(): void {}

  makeDetail(): View<Backbone.Model> {
    throw new Error('The document list has no detail');
  }

  searchTexts(entry: Backbone.Model): string[] {
    return [documentTitle(entry)];
  }
}
