// The test face of school-admin: the test kits that other features' tests may use.

// The stand-ins and fixtures of its test kit.
export { installAdminTestKit, installTestClasses, stubAdminFeedback } from './admin-test-kit.testing';
