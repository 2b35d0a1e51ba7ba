import { appConfig } from './app-config';

/** The settings the server hands out at `/clientconfig`, by their app-configuration key. */
const KEYS = {
  invitationModalRepeatsAfter: 'invitation_modal_repeats_after',
  invitationModalMaxDays: 'invitation_modal_max_days',
  customerMediationEnabled: 'customer_mediation_enabled',
  aiModeQuestions: 'ai_mode_questions',
  aiModeReuseQuestionsAfterMinutes: 'ai_mode_reuse_questions_after_minutes',
  aiModeLearningProgressPercentThreshold: 'ai_mode_learning_progress_percent_threshold',
} as const;

type ClientConfigKey = keyof typeof KEYS;

/** The reply of `/clientconfig`: one object with the server's snake_case keys. */
export type ClientConfigReply = Partial<Record<(typeof KEYS)[ClientConfigKey], unknown>>;

function target(): Record<string, unknown> {
  return appConfig() as unknown as Record<string, unknown>;
}

/**
 * The client configuration: copies the server's settings into the app configuration, or the
 * defaults when the server could not be asked and nothing was set before.
 */
export const ClientConfig = {
  INVITATION_MODAL_REPEATS_AFTER_DEFAULT_VALUE: 0,
  INVITATION_MODAL_MAX_DAYS_DEFAULT_VALUE: 0,
  CUSTOMER_MEDIATION_ENABLED_DEFAULT_VALUE: false,
  AI_MODE_QUESTIONS_DEFAULT_VALUE: 5,
  AI_MODE_REUSE_QUESTIONS_AFTER_MINUTES: 30,
  AI_MODE_LEARNING_PROGRESS_PERCENT_THRESHOLD: 75,

  /** True when each of these settings has a value. */
  isClientConfigSet(): boolean {
    const config = target();
    return (Object.keys(KEYS) as ClientConfigKey[]).every((key) => config[key] !== undefined && config[key] !== null);
  },

  /** Writes the six defaults into the app configuration. */
  setDefaultClientConfig(): void {
    Object.assign(target(), {
      invitationModalRepeatsAfter: this.INVITATION_MODAL_REPEATS_AFTER_DEFAULT_VALUE,
      invitationModalMaxDays: this.INVITATION_MODAL_MAX_DAYS_DEFAULT_VALUE,
      customerMediationEnabled: this.CUSTOMER_MEDIATION_ENABLED_DEFAULT_VALUE,
      aiModeQuestions: this.AI_MODE_QUESTIONS_DEFAULT_VALUE,
      aiModeReuseQuestionsAfterMinutes: this.AI_MODE_REUSE_QUESTIONS_AFTER_MINUTES,
      aiModeLearningProgressPercentThreshold: this.AI_MODE_LEARNING_PROGRESS_PERCENT_THRESHOLD,
    });
  },

  /**
   * Copies the six values of the server's reply as they come. A key the reply lacks leaves its
   * setting without a value: readers take a missing value as 0 or false.
   */
  setClientConfig(reply: ClientConfigReply | null | undefined): void {
    const config = target();
    const source = reply && typeof reply === 'object' ? reply : {};
    for (const [key, serverKey] of Object.entries(KEYS)) config[key] = source[serverKey];
  },
};
