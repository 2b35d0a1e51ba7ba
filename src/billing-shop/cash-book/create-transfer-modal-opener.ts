import type Backbone from 'backbone';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { AccountBalances } from '../account-balances/account-balances';
import { CreateTransferModal, type CreateTransferModalOptions } from './create-transfer-modal';

/** How a caller opens the transfer modal: the source and target, and the lists when it has them. */
export type ShowCreateTransferOptions = Partial<CreateTransferModalOptions>;

/**
 * The one way to open the transfer modal. Given offices and teachers it opens at once; otherwise
 * the cash-book balances, the offices and the teachers load first under the modal loader, and a
 * failed load shows the loading-error dialog and opens nothing. Resolves with the modal opened.
 */
export function showCreateTransferModal(
  options: ShowCreateTransferOptions = {},
): Promise<CreateTransferModal | undefined> {
  if (options.schools && options.teachers && options.accountBalances) {
    return Promise.resolve(opened(new CreateTransferModal(options as CreateTransferModalOptions)));
  }
  ScreenManager.showModalLoader();
  const accountBalances = new AccountBalances([], { path: '/account-balances/cash-book' });
  const schools = ManagementDataRegistry.requireSchoolsAsTeacher() as unknown as Backbone.Collection<User>;
  const teachers = ManagementDataRegistry.requireTeachers() as unknown as Backbone.Collection<User>;
  return Promise.all([
    ManagementLoaders.maybeSchoolsAsTeacher(),
    ManagementLoaders.maybeTeachers(),
    Promise.resolve(accountBalances.fetch() as unknown),
  ])
    .then(
      () => opened(new CreateTransferModal({ ...options, accountBalances, schools, teachers })),
      () => {
        Dialogs.loadingError();
        return undefined;
      },
    )
    .finally(() => ScreenManager.hideModalLoader());
}

/** Opens the modal (now, or when those before it closed) and hands it back. */
function opened(modal: CreateTransferModal): CreateTransferModal {
  void Modals.open(modal);
  return modal;
}
