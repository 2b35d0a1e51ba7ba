/**
 * What other features may use of the administration: so far the labelled text field of its detail
 * forms, which the profile screens share.
 */
export { textField } from './offices/detail-parts';
