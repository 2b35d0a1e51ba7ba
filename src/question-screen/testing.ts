// The test face of question-screen: the test kits that other features' tests may use.

// The stand-ins and fixtures of its test kit.
export { questionApp, questionRecord } from './test-support/question-fakes';
