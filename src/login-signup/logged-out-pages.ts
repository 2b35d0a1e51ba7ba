// The screens behind the log-in screen (signup and password reset). They are loaded on first use,
// so that a start shows the log-in screen without them.
export { ChangePasswordView } from './password/change-password-view';
export { PasswordResetView } from './password/password-reset-view';
export { EmailResendView } from './signup/email-resend-view';
export { SignupFlowView } from './signup/signup-flow-view';
