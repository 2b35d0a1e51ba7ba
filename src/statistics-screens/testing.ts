// The test face of statistics-screens: the test kits that other features' tests may use.

// The stand-ins and fixtures of its test kit.
export { holdCardLoads } from './training-card/skillset.testing';
