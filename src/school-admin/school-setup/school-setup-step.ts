import type { QuenloApp } from '../../shell/app/app';
import type { StartupStep } from '../../shell/app/feature';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';

/**
 * Once the learning content is loaded, a school or company gets the daily set-up check (the
 * reminder of missing licence classes and opening hours). Its forms load with it, only for them.
 */
export const schoolSetupStep: StartupStep = {
  name: 'school-setup-check',
  phase: 'before-load',
  run(app: QuenloApp): void {
    app.once('init-payload-loaded', () => {
      if (!app.data.user?.isAllowed(USER_GROUP_SCHOOL)) return;
      void import('./school-setup-check').then(
        ({ SchoolSetupCheck }) => SchoolSetupCheck.checkLoggedInUser(),
        (error: unknown) => console.error('school set-up check not loaded', error),
      );
    });
  },
};
