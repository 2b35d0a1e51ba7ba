import Backbone from 'backbone';
import { NetworkState } from '../../shell/app/network-state';
import { __ } from '../../shell/i18n/translate';
import type { Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager, type ScreenView } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import { USER_GROUP_COMPANY, USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import '../codes/codes-registration';
import '../mediations/mediations-registration';
import '../students/students-registration';
import '../vehicles/vehicles-registration';
import '../documents/documents-registration';
import { AccountBalances } from '../../billing-shop';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { CodeList } from '../codes/code-list';
import { requireCodes } from '../codes/codes-registration';
import { DocumentList } from '../documents/document-list';
import { requireDocuments } from '../documents/documents-registration';
import { MediationList } from '../mediations/mediation-list';
import { requireMediations } from '../mediations/mediations-registration';
import { newOfficeTemplate, newTeacherTemplate } from '../offices/new-person-templates';
import { OfficeList } from '../offices/office-list';
import { newStudentTemplate } from '../students/new-student-template';
import { StudentList } from '../students/student-list';
import { TeacherList } from '../teachers/teacher-list';
import { VehicleList } from '../vehicles/vehicle-list';
import { requireVehicles } from '../vehicles/vehicles-registration';

const RETRY_DEBOUNCE_MS = 500;

/** A list route's arguments: the entry id, the sort key and its direction. */
export interface ListRouteArguments {
  id: number | string | null;
  sortBy: string | null;
  sortDESC: boolean | null;
}

/**
 * Reads a list route's arguments: a lone object is the query; a numeric id becomes a number;
 * `sortBy` "key-desc" gives the key before the last "-desc" and descending order.
 */
export function parseListArguments(first?: unknown, second?: unknown): ListRouteArguments {
  let id: unknown = first;
  let query: unknown = second;
  if (first !== null && typeof first === 'object' && second === undefined) {
    query = first;
    id = null;
  }
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) id = Number(id);
  const sortText = (query as { sortBy?: unknown } | null | undefined)?.sortBy;
  let sortBy: string | null = null;
  let sortDESC: boolean | null = null;
  if (typeof sortText === 'string' && sortText !== '') {
    const cut = sortText.lastIndexOf('-desc');
    sortBy = cut >= 0 ? sortText.slice(0, cut) : sortText;
    sortDESC = cut >= 0;
  }
  return { id: (id ?? null) as number | string | null, sortBy, sortDESC };
}

/** What one list action checks, loads and shows. */
interface ListAction {
  group: number;
  /** true: the user needs `show_calendar`. */
  needsCalendar?: boolean;
  load(args: ListRouteArguments): Promise<unknown>;
  /** The screen class; a shown screen of exactly this class is updated in place by `update`. */
  screen: new (options: {
    model: Backbone.Model;
    parent: Host;
  }) => ScreenView;
  attributes(args: ListRouteArguments): Record<string, unknown>;
  update?(model: Backbone.Model, args: ListRouteArguments): void;
}

/** The members of the controller that the actions keep. */
export interface ManagementState {
  /** Whether the student list shows archived students; kept for the run. */
  showArchived: boolean;
  /** Counts the list routes; only the latest route's loads may change the screen. */
  _routeNumber: number;
}

type Host = Controller & ManagementState;

/** The student list's arguments: the balances fetched for this call. */
interface StudentListArguments extends ListRouteArguments {
  accountBalances?: AccountBalances;
}

/** The student list's loads, in parallel: students, teachers, offices, codes, the template and the balances. */
function loadStudentList(args: StudentListArguments): Promise<unknown> {
  args.accountBalances ??= new AccountBalances();
  const balances = args.accountBalances;
  const isNew = args.id === 'new';
  const user = currentUser();
  const loads: Array<Promise<unknown>> = [
    ManagementLoaders.maybeStudents().then(() => maybeArchivedStudentForDetails(args.id)),
    ManagementLoaders.maybeTeachers(),
    ManagementLoaders.maybeDocuments(),
    balances.fetchRecords(),
  ];
  if (user?.isCompanyUser()) loads.push(ManagementLoaders.maybeSchools());
  if (ManagementDataRegistry.isUserAllowed(USER_GROUP_SCHOOL)) {
    loads.push(isNew ? ManagementLoaders.maybeRefetchCodes() : ManagementLoaders.maybeCodes());
  }
  if (isNew && !ManagementDataRegistry.getNewStudentTemplate() && user) {
    ManagementDataRegistry.setNewStudentTemplate(newStudentTemplate(user));
  }
  return Promise.all(loads);
}

/** A student named by the route that the active students lack is looked for among the archived ones. */
function maybeArchivedStudentForDetails(id: ListRouteArguments['id']): Promise<unknown> {
  if (typeof id !== 'number' || ManagementDataRegistry.requireStudents().get(id)) return Promise.resolve();
  return ManagementLoaders.maybeArchivedStudents();
}

/** The office list's loads: the offices and the teachers (for the counts), and the template of a new office. */
function loadOfficeList(args: ListRouteArguments): Promise<unknown> {
  const user = currentUser();
  if (args.id === 'new' && !ManagementDataRegistry.getNewSchoolTemplate() && user) {
    ManagementDataRegistry.setNewSchoolTemplate(newOfficeTemplate(user));
  }
  return Promise.all([ManagementLoaders.maybeSchools(), ManagementLoaders.maybeTeachers()]);
}

/** The teacher list's loads: the teachers, a company's offices, and the template of a new teacher. */
function loadTeacherList(args: ListRouteArguments): Promise<unknown> {
  const user = currentUser();
  if (args.id === 'new' && !ManagementDataRegistry.getNewTeacherTemplate() && user) {
    ManagementDataRegistry.setNewTeacherTemplate(newTeacherTemplate(user));
  }
  const loads: Array<Promise<unknown>> = [ManagementLoaders.maybeTeachers()];
  if (user?.isCompanyUser()) loads.push(ManagementLoaders.maybeSchools());
  return Promise.all(loads);
}

const ACTIONS: Record<
  'codes' | 'mediations' | 'vehicles' | 'documents' | 'students' | 'offices' | 'teachers',
  ListAction
> = {
  students: {
    group: USER_GROUP_TEACHER,
    load: loadStudentList,
    screen: StudentList as never,
    attributes: (args) => ({
      students: ManagementDataRegistry.requireStudents(),
      teachers: ManagementDataRegistry.requireTeachers(),
      schools: ManagementDataRegistry.requireSchools(),
      studentID: args.id,
      newStudentTemplate: ManagementDataRegistry.getNewStudentTemplate(),
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
      accountBalances: (args as StudentListArguments).accountBalances,
    }),
    update: (model, args) => {
      const template = ManagementDataRegistry.getNewStudentTemplate();
      if (!model.get('newStudentTemplate') && template) model.set('newStudentTemplate', template);
      model.set('accountBalances', (args as StudentListArguments).accountBalances);
      model.set('studentID', args.id);
    },
  },
  offices: {
    group: USER_GROUP_COMPANY,
    load: loadOfficeList,
    screen: OfficeList as never,
    attributes: (args) => ({
      company: currentUser(),
      schools: ManagementDataRegistry.requireSchools(),
      newSchoolTemplate: ManagementDataRegistry.getNewSchoolTemplate(),
      officeID: args.id,
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
    }),
    update: (model, args) => {
      if (!model.get('newSchoolTemplate'))
        model.set('newSchoolTemplate', ManagementDataRegistry.getNewSchoolTemplate());
      model.set('officeID', args.id);
    },
  },
  teachers: {
    group: USER_GROUP_SCHOOL,
    load: loadTeacherList,
    screen: TeacherList as never,
    attributes: (args) => ({
      teachers: ManagementDataRegistry.requireTeachers(),
      schools: ManagementDataRegistry.requireSchools(),
      newTeacherTemplate: ManagementDataRegistry.getNewTeacherTemplate(),
      teacherID: args.id,
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
    }),
    update: (model, args) => {
      if (!model.get('newTeacherTemplate'))
        model.set('newTeacherTemplate', ManagementDataRegistry.getNewTeacherTemplate());
      model.set('teacherID', args.id);
    },
  },
  codes: {
    group: USER_GROUP_SCHOOL,
    load: () => ManagementLoaders.maybeStudents().then(() => ManagementLoaders.maybeCodes()),
    screen: CodeList as never,
    attributes: (args) => ({
      students: ManagementDataRegistry.requireStudents(),
      codes: requireCodes(),
      codeID: args.id,
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
    }),
    update: (model, args) => model.set('codeID', args.id),
  },
  mediations: {
    group: USER_GROUP_SCHOOL,
    load: () => ManagementLoaders.maybeMediations(),
    screen: MediationList as never,
    attributes: (args) => ({
      mediations: requireMediations(),
      MediationId: args.id,
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
    }),
  },
  vehicles: {
    group: USER_GROUP_SCHOOL,
    needsCalendar: true,
    load: (args) =>
      Promise.all([
        ManagementLoaders.maybeTeachers(),
        ManagementLoaders.maybeSchools(),
        ManagementLoaders.maybeVehicles(),
        ManagementLoaders.maybeNewVehicleTemplate(args.id),
      ]),
    screen: VehicleList as never,
    attributes: (args) => ({
      teachers: ManagementDataRegistry.requireTeachers(),
      schools: ManagementDataRegistry.requireSchools(),
      vehicles: requireVehicles(),
      vehicleID: args.id,
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
      newVehicleTemplate: ManagementDataRegistry.getNewVehicleTemplate(),
    }),
    update: (model, args) => {
      if (!model.get('newVehicleTemplate'))
        model.set('newVehicleTemplate', ManagementDataRegistry.getNewVehicleTemplate());
      model.set('vehicleID', args.id);
    },
  },
  documents: {
    group: USER_GROUP_TEACHER,
    needsCalendar: true,
    load: () =>
      Promise.all([
        ManagementLoaders.maybeStudents(),
        ManagementLoaders.maybeTeachers(),
        ManagementLoaders.maybeDocuments(),
      ]),
    screen: DocumentList as never,
    attributes: (args) => ({
      students: ManagementDataRegistry.requireStudents(),
      teachers: ManagementDataRegistry.requireTeachers(),
      documents: requireDocuments(),
      documentSlug: args.id,
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
    }),
  },
};

/** Runs one list action: gates, offline note, loads, then renders or updates the screen. */
function runListAction(host: Host, action: ListAction, first: unknown, second: unknown): void {
  const args = parseListArguments(first, second);
  const user = currentUser();
  if (action.needsCalendar && !user?.get('show_calendar')) {
    void RouteHelper.navigate('cockpit');
    return;
  }
  if (!NetworkState.isOnline()) {
    ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
    return;
  }
  host.__initLoadHelper(() => {
    if (!ManagementDataRegistry.isUserAllowed(action.group)) {
      void RouteHelper.navigate('cockpit');
      return;
    }
    host._routeNumber += 1;
    const number = host._routeNumber;
    const route = RouteHelper.getCurrentRoute();
    // A later route (of this list or another screen) decides what is shown: drop this one's result.
    const isCurrent = () => number === host._routeNumber && RouteHelper.getCurrentRoute() === route;
    // Each call has its own debounced failure handler: one dialog for a burst of failures.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const failed = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!isCurrent()) return;
        ScreenManager.hideModalLoader();
        Dialogs.loadingError((answer) => {
          if (answer === true && isCurrent()) load();
        });
      }, RETRY_DEBOUNCE_MS);
    };
    const load = () =>
      action.load(args).then(() => {
        if (isCurrent()) show(host, action, args);
      }, failed);
    load();
  });
}

/** Updates the shown list in place, or renders a new one. */
function show(host: Host, action: ListAction, args: ListRouteArguments): void {
  ScreenManager.hideModalLoader();
  const current = ScreenManager.current as (ScreenView & { model?: Backbone.Model }) | undefined;
  if (action.update && current && current.constructor === action.screen && current.model && !current.isDestroyed?.()) {
    action.update(current.model, args);
    return;
  }
  ScreenManager.render(new action.screen({ model: new Backbone.Model(action.attributes(args)), parent: host }));
}

/**
 * The route actions of the administration controller: each list route checks, loads and then
 * shows or updates its screen.
 */
export const ManagementActions = {
  showArchived: false,
  _routeNumber: 0,

  /** The student list with the new-student form (school group and above). */
  createNewStudent(this: Host, query?: unknown): void {
    if (!NetworkState.isOnline()) {
      ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
      return;
    }
    this.__initLoadHelper(() => {
      if (!ManagementDataRegistry.isUserAllowed(USER_GROUP_SCHOOL)) {
        void RouteHelper.navigate('cockpit');
        return;
      }
      runListAction(this, ACTIONS.students, 'new', query);
    });
  },

  /** The school's students (teacher group and above), with the detail of the route's student. */
  showStudentList(this: Host, id?: unknown, query?: unknown): void {
    runListAction(this, ACTIONS.students, id, query);
  },
  /** The office list with the form of a new office (companies). */
  createNewOffice(this: Host, query?: unknown): void {
    runListAction(this, ACTIONS.offices, 'new', query);
  },

  /** A company's offices, with the form of the route's office. */
  showOfficeList(this: Host, id?: unknown, query?: unknown): void {
    runListAction(this, ACTIONS.offices, id, query);
  },

  /** The teacher list with the form of a new teacher (school group and above). */
  createNewTeacher(this: Host, query?: unknown): void {
    runListAction(this, ACTIONS.teachers, 'new', query);
  },

  /** The school's teachers (school group and above), with the form of the route's teacher. */
  showTeacherList(this: Host, id?: unknown, query?: unknown): void {
    runListAction(this, ACTIONS.teachers, id, query);
  },

  /** The school's learning-card codes (school group and above). */
  showCodeList(this: Host, id?: unknown, query?: unknown): void {
    runListAction(this, ACTIONS.codes, id, query);
  },

  /** The school's placement requests (school group and above); always rendered anew. */
  showMediationList(this: Host, id?: unknown, query?: unknown): void {
    runListAction(this, ACTIONS.mediations, id, query);
  },

  /** The school's vehicles (school group and above, calendar features); a shown list only changes its vehicle. */
  showVehicleList(this: Host, id?: unknown, query?: unknown): void {
    runListAction(this, ACTIONS.vehicles, id, query);
  },

  /** The vehicle list with the editor of a new vehicle. */
  createNewVehicle(this: Host, query?: unknown): void {
    runListAction(this, ACTIONS.vehicles, 'new', query);
  },

  /** The printable documents (teacher group and above, calendar features); always rendered anew. */
  showDocumentList(this: Host, slug?: unknown, query?: unknown): void {
    runListAction(this, ACTIONS.documents, slug, query);
  },
};
