import { LeaveConfirmationMixin, type LeaveDeferred } from '../../shell/mixins/leave-confirmation-mixin';

/**
 * The leave rule of the statistics frames: without unsaved changes in the shown partial every
 * route change goes on (moving between partials of the frame among them); with unsaved
 * training-card ticks the screen's leave confirmation asks before they are dropped.
 */
export function guardUnsavedPartial(
  layout: { hasUnsavedChanges(): boolean } | null | undefined,
  deferred: LeaveDeferred,
  currentRoute: string,
  targetRoute: string,
): void {
  if (!layout?.hasUnsavedChanges()) {
    deferred.resolve();
    return;
  }
  LeaveConfirmationMixin.leaveConfirmation.call({ _hasChanges: true }, deferred, currentRoute, targetRoute);
}
