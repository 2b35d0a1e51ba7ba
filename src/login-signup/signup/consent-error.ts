import { __ } from '../../shell/i18n/translate';

/**
 * The message of an unchecked consent box. The German table has no text of its own for the keys
 * of the two boxes; then the table's common text for both boxes is shown.
 */
export function consentError(key: 'hmd.qnl.app.validation.agb' | 'hmd.qnl.app.validation.privacy'): string {
  const text = __(key);
  return text === key ? __('hmd.qnl.app.signup.checkbox-error') : text;
}
