import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { __ } from '../../shell/i18n/translate';
import { ModalLoader } from '../../shell/ui/modal-loader';

const MESSAGE = 'hmd.qnl.app.default-load-archived-students';

/**
 * Makes sure a student named by a route stands in the shared students even when archived: when
 * the id is a record number the shared list does not hold, the list is loaded with the archived
 * students. Any other id ("new", nothing) has nothing to do.
 */
export async function maybeArchivedStudentForDetails(id: unknown): Promise<void> {
  if (id === undefined || id === null || !/^\d+$/.test(String(id))) return;
  const students = ManagementDataRegistry.requireStudents();
  if (students.get(String(id))) return;
  const text = __(MESSAGE);
  ModalLoader.show(text, true);
  try {
    await students.fetchArchived({ skipIf: 'dataFresh' });
  } finally {
    ModalLoader.removeMessage(text, false);
  }
}
