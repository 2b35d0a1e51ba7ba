// The screens behind the log-in screen (signup, password reset, legal and help pages). They are
// loaded on first use, so that a start shows the log-in screen without them.

export { HelpPage } from './pages/help-page';
export { ImprintPage } from './pages/imprint-page';
export { InAppImprintPage } from './pages/in-app-imprint-page';
export { PrivacyPage } from './pages/privacy-page';
export { TermsPage } from './pages/terms-page';
export { ChangePasswordView } from './password/change-password-view';
export { PasswordResetView } from './password/password-reset-view';
export { EmailResendView } from './signup/email-resend-view';
export { SignupFlowView } from './signup/signup-flow-view';
