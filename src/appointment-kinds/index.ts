/**
 * What other features may use of the appointment domain: so far the appointment classes by kind,
 * which the dashboards' appointment rows read.
 */
export { MODEL_TYPES } from './model-types';
