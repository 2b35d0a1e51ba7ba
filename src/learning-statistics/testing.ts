// The test face of learning-statistics: the test kits that other features' tests may use.

// The stand-ins and fixtures of its test kit.
export { holdCardLoads } from './training-card/skillset.testing';
