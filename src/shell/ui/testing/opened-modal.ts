import { Modals, type ModalView } from '../modals';

/** Opens the view as a modal, as its callers do, and hands the view back for the test to drive. */
export function openedModal<T extends ModalView>(view: T): T {
  void Modals.open(view);
  return view;
}
