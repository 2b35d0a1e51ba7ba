import type { FailedRequest } from '../ui/server-error-entries';
import type { FieldMessages } from './form-mixin';

/** What a form gives to show a refusal at its fields: its element and its field marking. */
export interface RefusalForm {
  el?: HTMLElement;
  _handleValidationErrors(errors: FieldMessages): void;
}

function replyOf(failure: FailedRequest | null | undefined): unknown {
  if (!failure) return undefined;
  if (failure.responseJSON !== undefined && failure.responseJSON !== null) return failure.responseJSON;
  try {
    return JSON.parse(failure.responseText ?? (typeof failure.error === 'string' ? failure.error : ''));
  } catch {
    return undefined;
  }
}

/**
 * Shows a save the server refused for named fields (a 400 reply `{message, fields}`, such as an
 * address another account has) at those fields of the form, with the reply's message. True when
 * every named field is one of the form's, so the form needs no dialog; false otherwise (nothing
 * is marked then).
 */
export function showRefusedFields(form: RefusalForm, failure: FailedRequest | null | undefined): boolean {
  if (failure?.status !== 400 || !form.el) return false;
  const reply = replyOf(failure) as { message?: unknown; fields?: unknown } | undefined;
  const fields = Array.isArray(reply?.fields) ? reply.fields : [];
  if (typeof reply?.message !== 'string' || fields.length === 0) return false;
  const root = form.el;
  const inForm = (field: unknown) =>
    typeof field === 'string' &&
    /^[\w-]+$/.test(field) &&
    Boolean(root.querySelector(`[name="${field}"]`) ?? root.querySelector(`[id="${field}"]`));
  if (!fields.every(inForm)) return false;
  form._handleValidationErrors(Object.fromEntries(fields.map((field) => [field as string, reply.message as string])));
  // The first marked field comes into view with its message, ready for the correction.
  const first = fields[0] as string;
  const control =
    root.querySelector<HTMLElement>(`[name="${first}"]`) ?? root.querySelector<HTMLElement>(`[id="${first}"]`);
  // Only the form's own scrolling pane moves: the window stays put, so the header and its menu
  // button stay in view.
  const page = document.scrollingElement;
  const pageTop = page?.scrollTop ?? 0;
  control?.closest('.has-error')?.scrollIntoView?.({ block: 'center' });
  if (page && page.scrollTop !== pageTop) page.scrollTop = pageTop;
  control?.focus({ preventScroll: true });
  return true;
}
