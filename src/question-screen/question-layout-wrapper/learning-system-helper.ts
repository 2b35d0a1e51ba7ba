import type { StatisticDetail } from '../../learning-engine';
import { Modals } from '../../shell/ui/modals';
import { ReferenceVehicleModal } from '../question-controls/reference-vehicle-modal';

/** The learning modes whose routes carry their name as a path segment. */
export type LearningSystem = 'uebungsbogen' | 'simulation' | 'turbomodus';

const SYSTEMS: ReadonlySet<string> = new Set(['uebungsbogen', 'simulation', 'turbomodus']);

/** The route of an address: the fragment after "#" when there is one (phone app), else the path (web build). */
function currentRoute(location: Pick<Location, 'hash' | 'pathname'>): string {
  const fragment = location.hash.replace(/^#/, '');
  return fragment !== '' ? fragment : location.pathname;
}

/** Opens the reference-vehicle dialog and names the learning mode of the current route. */
export const LearningSystemHelper = {
  /** Opens the reference-vehicle dialog for the record as a modal. */
  openReferenceVehicleModal(detail: StatisticDetail): void {
    void Modals.open(new ReferenceVehicleModal({ model: detail }), { fullScreenOnTablet: true });
  },

  /** The last path segment that names a learning mode, or null. */
  getCurrentLearningSystem(location: Pick<Location, 'hash' | 'pathname'> = window.location): LearningSystem | null {
    const segments = currentRoute(location).split('/');
    for (let i = segments.length - 1; i >= 0; i -= 1) {
      if (SYSTEMS.has(segments[i])) return segments[i] as LearningSystem;
    }
    return null;
  },
};
