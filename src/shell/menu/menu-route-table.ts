/** Routes without an entry of their own, and the entry (by id) each of them marks. */
export const MenuRouteTable: Readonly<Record<string, string>> = Object.freeze({
  simulationResult: 'simulationStep',
  turboResult: 'turboStep',
  exerciseResult: 'exerciseStep',
  calendar: 'calendar',
  absence: 'absence',
  billingBalance: 'billingAccountBalance',
  billingInvoices: 'billingInvoices',
  billingDeposits: 'billingDeposits',
  cashBook: 'cashBook',
  createNewOffice: 'showOfficeList',
  createNewTeacher: 'showTeacherList',
  createNewVehicle: 'showVehicleList',
  statisticsSimulation: 'statisticsOverview',
  statisticsExercises: 'statisticsOverview',
  statisticsTurbomode: 'statisticsOverview',
  statisticsQuestions: 'statisticsOverview',
  statisticsSkillset: 'statisticsOverview',
  statisticsStudentOverview: 'statisticsStudentList',
  statisticsStudentSimulation: 'statisticsStudentList',
  statisticsStudentExercises: 'statisticsStudentList',
  statisticsStudentTurbomode: 'statisticsStudentList',
  statisticsStudentQuestions: 'statisticsStudentList',
  statisticsStudentSkillset: 'statisticsStudentList',
});

/** The routes on which the menu is hidden (the logged-out screens). */
export const MENU_HIDDEN_ROUTES: readonly string[] = Object.freeze(['login', 'signup', 'resetPassword']);
