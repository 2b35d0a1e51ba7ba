/*
 * Adapts the general people list to teachers by supplying its texts, selectors, table, detail form
 * and search text. The records come from the collection under "teachers" on the view's model, and
 * "teacherID" on the same model names the open one. When that collection gains or loses a teacher,
 * the filtered proxy and the table over it are replaced together, while the detail pane is left
 * alone.
 */
import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { schoolChoices } from '../../shell/data/schools';
import type { Teachers } from '../../shell/data/teachers';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { type PeopleListTexts, peopleListTemplate } from '../offices/office-list.template';
import { PeopleList, peopleListEvents } from '../offices/people-list';
import { TeacherDetail } from './teacher-detail';
import { TeacherTable } from './teacher-table';

const TEXTS: PeopleListTexts = {
  kind: 'teacher',
  titleKey: 'hmd.qnl.app.manage-teachers',
  searchLabelKey: 'hmd.qnl.app.search-teachers',
  createKey: 'hmd.qnl.app.create-teacher',
  showArchivedKey: 'hmd.qnl.app.show-archived-teachers',
  hideArchivedKey: 'hmd.qnl.app.hide-archived-teachers',
  emptyKey: 'hmd.qnl.app.empty-teacher-list',
  createNowKey: 'hmd.qnl.app.create-teacher-now',
};
/**
 * Space left above the row when scrolling to it: a row at 500 gives a scrollTop of 435. Nearer the
 * top than 65 the result is negative, which the browser treats as 0.
 */
const ROW_OFFSET_PX = 65;

/**
 * A school's (or company's) teachers over the shared teachers. Whenever a teacher is added or
 * removed there, the table is built again, so that it shows up also when the list was empty.
 */
export class TeacherList extends PeopleList {
  static {
    defineView(TeacherList, {
      id: 'manage-teachers',
      className: 'manage-list',
      template: (data: { showArchived: boolean }) => peopleListTemplate(TEXTS, data.showArchived),
      texts: TEXTS,
      listPath: '/teachers',
      idAttribute: 'teacherID',
      templateAttribute: 'newTeacherTemplate',
      regions: {
        listRegion: '.teacher-list',
        detailRegion: { el: '.teacher-detail', regionClass: ShowClassRegion },
      },
      events: peopleListEvents('teacher'),
    });
  }

  constructor(options: { model: Backbone.Model } & Record<string, unknown>) {
    super(options);
    // The timer lets the other handlers of the event finish first. Each event schedules its own
    // rebuild, and a timer can outlive the view, which is why _rebuildTable checks isDestroyed.
    this.listenTo(this.sharedCollection(), 'add remove', () => setTimeout(() => this._rebuildTable(), 0));
  }

  sharedCollection(): Teachers {
    return this.model.get('teachers') as Teachers;
  }

  /** After the table is built for a stored teacher, its row is brought into view first. */
  override buildTable(): void {
    super.buildTable();
    const id = this.model.get('teacherID');
    // With no teacher open, or with the form for a new one, there is no row to scroll to.
    if (id === null || id === undefined || id === 'new') return;
    setTimeout(() => {
      // CSS.escape keeps special characters in an id from breaking the selector; the id 1122
      // becomes "\31 122", which the selector reads as 1122 again.
      const row = this.el.querySelector<HTMLElement>(`.teacher-list tr[data-id="${CSS.escape(String(id))}"]`);
      const container = this.el.querySelector<HTMLElement>('.teacher-list');
      if (row && container) container.scrollTop = row.offsetTop - ROW_OFFSET_PX;
    }, 0);
  }

  makeTable(active: Backbone.Model | undefined): TeacherTable {
    return new TeacherTable(this.tableOptions<User>(active));
  }

  makeDetail(entry: Backbone.Model): TeacherDetail {
    const teacher = entry as User;
    // Silent, so that removing the attribute fires no change event on the record.
    teacher.unset('studentMetadata', { silent: true });
    // The user is passed on explicitly because the form otherwise takes the teacher as the viewer
    // and would judge rights, such as setting the rate, by that record.
    return new TeacherDetail({
      model: teacher,
      schools: schoolChoices(App.data.user, this.model.get('schools')),
      user: App.data.user,
    });
  }

  searchTexts(entry: Backbone.Model): string[] {
    return [(entry as User).getName()];
  }

  /** A new view and table over the teachers as they are now; the detail pane stays as it is. */
  _rebuildTable(): void {
    if (this.isDestroyed()) return;
    const teachers = this.sharedCollection();
    this.proxyCollection?.destroy();
    this.proxyCollection = null;
    this.getRegion('listRegion')?.empty();
    // Counts all shared teachers, before any filter, so a search without hits does not bring up
    // the empty-list placeholder.
    const empty = teachers.length === 0;
    this.el.querySelector('.empty-list-placeholder')?.classList.toggle('hidden', !empty);
    this.el.querySelector('.empty-search-placeholder')?.classList.add('hidden');
    if (empty) return;
    const proxy = new FilteredCollection(teachers as Backbone.Collection);
    this.proxyCollection = proxy;
    this.onProxyReady(proxy);
    const id = this.model.get('teacherID');
    // A new teacher's "new" or the id of a removed teacher finds no record, which leaves the table
    // without an active entry.
    const active = id === null || id === undefined ? undefined : teachers.get(id);
    // Calls makeTable directly, not buildTable, so a rebuild does not scroll to the open teacher.
    this.showChildView('listRegion', this.makeTable(active));
    this.updateSearch();
  }
}
