/*
 * Shows the school's placement requests as a table with a detail area beside it. AdminListLayout
 * supplies the frame, and this class fills it in by naming the collection, the table, the detail
 * view and the searchable text. The route's model holds the shared collection, which the
 * constructor narrows before anything is rendered.
 */
import type Backbone from 'backbone';
import { html } from '../../shell/templates/html';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { defineView } from '../../shell/views/define-view';
import { AdminListLayout } from '../list-frame/admin-list-layout';
import { navBarTemplate, placeholdersTemplate } from '../list-frame/list-frame.template';
import type { Mediation } from './mediation';
import { MediationDetail } from './mediation-detail';
import { MediationTable } from './mediation-table';
import type { Mediations } from './mediations';

/**
 * The class names of the list and detail containers are the selectors of the regions below, so
 * they must change together.
 */
function mediationListTemplate() {
  return html`${navBarTemplate({ titleKey: 'hmd.qnl.app.manage-student-mediations', searchLabelKey: 'hmd.qnl.app.search-students', searchName: 'name-search' })}
    <div class="manage-list-wrapper">
      <div class="data-list-container student-list overflow-scrollable"></div>
      ${placeholdersTemplate('hmd.qnl.app.empty-student-list')}
    </div>
    <div class="manage-detail student-detail"></div>`;
}

/**
 * The school's open placement requests: the list frame over the shared requests without the
 * completed ones, searched by name, with the request's detail beside the list.
 */
export class MediationList extends AdminListLayout {
  static {
    defineView(MediationList, {
      id: 'manage-students',
      className: 'manage-list',
      template: mediationListTemplate,
      listPath: '/mediations',
      idAttribute: 'MediationId',
      scrollsToActiveRow: false,
      regions: {
        listRegion: '.data-list-container',
        detailRegion: { el: '.manage-detail', regionClass: ShowClassRegion },
      },
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
    const shared = this.sharedCollection();
    // filter returns a new array, so reset can safely empty the collection first. The collection
    // is changed in place: whoever else holds it no longer sees the completed requests either.
    // With requests 1 to 5 and only 4 completed, four stay.
    shared.reset(shared.filter((entry) => !entry.isCompleted()));
  }

  /** The shared requests. */
  sharedCollection(): Mediations {
    return this.model.get('mediations') as Mediations;
  }

  makeTable(active: Backbone.Model | undefined): MediationTable {
    return new MediationTable(this.tableOptions<Mediation>(active));
  }

  makeDetail(entry: Backbone.Model): MediationDetail {
    return new MediationDetail({ model: entry as Mediation });
  }

  /**
   * The search looks at the name alone, so a text found only in other fields gives no match.
   */
  searchTexts(entry: Backbone.Model): string[] {
    return [(entry as Mediation).getName()];
  }
}
