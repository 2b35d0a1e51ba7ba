// The test face of learning-engine: the test kits that other features' tests may use.

// The stand-ins and fixtures of its test kit.
export {
  fakeApp,
  question,
  questionnaireOf,
  questionRecord,
  resetFakeApp,
} from './statistics/test-support/statistics-fakes';
