import { controlLineOf } from '../forms/control-line';
import { log } from '../log';

/** One failed field: its element id and its message. */
export type FieldError = Record<string, string>;

/** Marks the fields that failed validation. */
export const ValidationHighlighter = {
  /**
   * For each {id: message} entry: the nearest control line, check-box or radio block of the
   * element with that id gets "has-error", and the message goes to the log.
   */
  handle_validation_errors(errors: FieldError[] | null | undefined): void {
    for (const entry of errors ?? []) {
      for (const [id, message] of Object.entries(entry ?? {})) {
        controlLineOf(document.getElementById(id))?.classList.add('has-error');
        log(`validation error ${id}: ${message}`);
      }
    }
  },
};
