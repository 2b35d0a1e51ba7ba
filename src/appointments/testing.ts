// The test face of appointments: the test kits that other features' tests may use.

// The stand-ins and fixtures of its test kit.
export { installFakeHost, settle } from './appointment-test-kit.testing';
export type { FakeHost } from './appointment-test-kit.testing';
