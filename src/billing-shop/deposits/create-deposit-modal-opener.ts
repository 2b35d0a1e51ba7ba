import type Backbone from 'backbone';
import type { DrivingLesson } from '../../appointments';
import { Users } from '../../appointments';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { CreateDepositModal, type CreateDepositModalOptions } from './create-deposit-modal';

/** How a caller opens the payment modal: with its students, for a driving lesson, or with neither. */
export interface ShowCreateDepositOptions extends Partial<CreateDepositModalOptions> {
  /** A driving lesson: its invited students, cash only. */
  drivingLesson?: Pick<DrivingLesson, 'getSortedInvitations'>;
}

/**
 * The one way to open the payment modal (the calling view is not used). With `students` the
 * options go on unchanged; with `drivingLesson` the lesson's invited students (each carrying its
 * `invitationId`) are offered, cash only; otherwise the school's students are loaded first, and a
 * failed load shows the loading-error dialog and opens nothing. Resolves with the modal opened.
 */
export function showCreateDepositModal(
  _view: unknown,
  options: ShowCreateDepositOptions = {},
): Promise<CreateDepositModal | undefined> {
  const { drivingLesson, ...rest } = options;
  if (rest.students) return Promise.resolve(opened(new CreateDepositModal(rest as CreateDepositModalOptions)));
  if (drivingLesson) {
    return Promise.resolve(opened(new CreateDepositModal({ students: lessonStudents(drivingLesson), onlyCash: true })));
  }
  ScreenManager.showModalLoader();
  return ManagementLoaders.maybeStudents()
    .then(
      () => {
        const students = ManagementDataRegistry.requireStudents() as unknown as Backbone.Collection<User>;
        return opened(new CreateDepositModal({ ...rest, students }));
      },
      () => {
        Dialogs.loadingError();
        return undefined;
      },
    )
    .finally(() => ScreenManager.hideModalLoader());
}

/** The invited students of a lesson in invitation order, each with its invitation's id as `invitationId`. */
export function lessonStudents(lesson: Pick<DrivingLesson, 'getSortedInvitations'>): Users {
  const records = lesson
    .getSortedInvitations()
    .filter((invitation) => invitation.student && typeof invitation.student === 'object')
    .map((invitation) => ({ ...(invitation.student as Record<string, unknown>), invitationId: invitation.id }));
  return new Users(records);
}

/** Opens the modal (now, or when those before it closed) and hands it back. */
function opened(modal: CreateDepositModal): CreateDepositModal {
  void Modals.open(modal);
  return modal;
}
