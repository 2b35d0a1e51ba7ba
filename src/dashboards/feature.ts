import type { Feature } from '../shell/app/feature';
import { Icons } from '../shell/icons/icons';
import type { MenuContribution } from '../shell/menu/menu-contribution';
import { dashboardsRouteTables } from './routes';

/** The App members of the dashboards. */
export const DashboardsAppMixin = {
  /** Shows the card-giving panel with the given mediations in a modal, full screen on tablets (from a learning set). */
  showMediationPanel(mediations: unknown[]): void {
    // The panel comes with the dashboards' chunk, loaded on first use.
    void Promise.all([import('./mediation/mediation-panel'), import('../school-admin/mediations/mediations')]).then(
      ([{ MediationPanel }, { Mediations }]) => {
        void import('../shell/ui/modals').then(({ Modals }) => {
          const panel = new MediationPanel({ mediations: new Mediations(mediations as object[]), inModal: true });
          void Modals.open(panel, { fullScreenOnTablet: true });
        });
      },
    );
  },
};

/** The menu's first entry: the cockpit. */
const dashboardsMenuEntries: MenuContribution[] = [
  {
    order: 10,
    entry: { routeId: 'cockpit', title: 'hmd.qnl.app.cockpit', href: 'cockpit', iconSVG: Icons.cockpitIconSvg },
  },
];

/** The dashboards: the start route with the dashboard of each user group in the cockpit frame, and the card giving. */
export const dashboardsFeature: Feature = {
  name: 'dashboards',
  appData: () => ({ lastChangelogs: undefined }),
  mixin: DashboardsAppMixin,
  routeTables: dashboardsRouteTables,
  menuEntries: dashboardsMenuEntries,
};
