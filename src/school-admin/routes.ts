import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions } from '../shell/routing/route-definition';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    ManagementModule: Controller;
  }
}

/** The patterns of a creation route: "<entity>/new", with and without query. */
function creationPaths(entity: string): string[] {
  return [`${entity}/new`, `${entity}/new?*queryParams`];
}

/** The patterns of a list route: the list and one entry, each with and without query. */
function listPaths(entity: string): string[] {
  return [entity, `${entity}?*queryParams`, `${entity}/:id`, `${entity}/:id?*queryParams`];
}

/**
 * Routes of the administration screens. Creation routes come before their list routes, so
 * "students/new" reaches `createNewStudent` and not the student with the id "new".
 */
export const ManagementRouteDefinitions: RouteDefinitions = {
  createNewStudent: { paths: creationPaths('students') },
  showStudentList: { paths: listPaths('students') },
  createNewOffice: { paths: creationPaths('offices') },
  showOfficeList: { paths: listPaths('offices') },
  createNewTeacher: { paths: creationPaths('teachers') },
  showTeacherList: { paths: listPaths('teachers') },
  showCodeList: { paths: listPaths('codes') },
  showMediationList: { paths: listPaths('mediations') },
  createNewVehicle: { paths: creationPaths('vehicles') },
  showVehicleList: { paths: listPaths('vehicles') },
  showDocumentList: { paths: ['documents', 'documents/:slug', 'documents/:slug/print*queryParams'] },
};

/** The router of the administration screens; the screens of later work keep the content region empty. */
export const schoolAdminRouteTables: FeatureRouteTable[] = [
  {
    name: 'management',
    moduleName: 'ManagementModule',
    routes: ManagementRouteDefinitions,
    activityEvent: 'management-activity',
    loadController: () => import('./management/controller'),
  },
];
