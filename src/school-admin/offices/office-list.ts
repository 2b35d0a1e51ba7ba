import Backbone from 'backbone';
import { type Schools, withCompanyFirst } from '../../shell/data/schools';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { SchoolSetupCheck } from '../school-setup/school-setup-check';
import { OfficeDetail } from './office-detail';
import { type PeopleListTexts, peopleListTemplate } from './office-list.template';
import { OfficeTable } from './office-table';
import { PeopleList, peopleListEvents } from './people-list';

const TEXTS: PeopleListTexts = {
  kind: 'office',
  titleKey: 'hmd.qnl.app.manage-schools',
  searchLabelKey: 'hmd.qnl.app.search-offices',
  createKey: 'hmd.qnl.app.create-school',
  showArchivedKey: 'hmd.qnl.app.show-archived-offices',
  hideArchivedKey: 'hmd.qnl.app.hide-archived-offices',
  emptyKey: 'hmd.qnl.app.empty-office-list',
  createNowKey: 'hmd.qnl.app.create-office-now',
};

/**
 * A company's offices: its own record first, then the shared offices, which the list follows
 * (an added office is inserted behind the company at its place among the offices). Rows archive
 * and reactivate offices; the pane shows the office form with the office's metadata loading.
 */
export class OfficeList extends PeopleList {
  declare copy: Backbone.Collection<User>;
  declare company: User;

  static {
    defineView(OfficeList, {
      id: 'manage-offices',
      className: 'manage-list',
      template: (data: { showArchived: boolean }) => peopleListTemplate(TEXTS, data.showArchived),
      texts: TEXTS,
      listPath: '/offices',
      idAttribute: 'officeID',
      templateAttribute: 'newSchoolTemplate',
      regions: {
        listRegion: '.office-list',
        detailRegion: { el: '.office-detail', regionClass: ShowClassRegion },
      },
      events: peopleListEvents('office'),
    });
  }

  constructor(options: { model: Backbone.Model } & Record<string, unknown>) {
    const company = (options.model.get('company') as User | undefined) ?? currentUser()!;
    const schools = options.model.get('schools') as Schools;
    super(options);
    this.copy = new Backbone.Collection<User>(OfficeList.companyFirst(company, schools.models));
    this.company = company;
    this.listenTo(schools, 'add', (office: User) => {
      if (office.id === company.id) return;
      this.copy.add(office, { at: Math.min(schools.indexOf(office) + 1, this.copy.length) });
    });
    this.listenTo(schools, 'remove', (office: User) => {
      if (office.id !== company.id) this.copy.remove(office);
    });
    this.listenTo(schools, 'reset', () => this.copy.reset(OfficeList.companyFirst(company, schools.models)));
  }

  /** The company's own record followed by its offices (the company's own entry among them left out). */
  static companyFirst(company: User, offices: User[]): User[] {
    return withCompanyFirst(company, offices);
  }

  sharedCollection(): Backbone.Collection<User> {
    return this.copy;
  }

  makeTable(active: Backbone.Model | undefined): OfficeTable {
    return new OfficeTable(this.tableOptions<User>(active));
  }

  /** The office form with the office's licence classes and opening hours, loading. */
  makeDetail(entry: Backbone.Model): OfficeDetail {
    const office = entry as User;
    office.unset('studentMetadata', { silent: true });
    return new OfficeDetail({
      model: office,
      fsks: SchoolSetupCheck.fetchFsks(office),
      openingHours: SchoolSetupCheck.fetchOpeningHours(office),
    });
  }

  /** The office name when there is one, else its contact's name. */
  searchTexts(entry: Backbone.Model): string[] {
    const office = entry as User;
    return [String(office.getName1() || office.getName())];
  }
}
