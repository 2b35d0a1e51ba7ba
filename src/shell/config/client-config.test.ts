/*
 * Checks how ClientConfig writes six settings into the global app configuration and when it counts
 * them as set. Each test starts from a new global object without these settings, calls the setters
 * or assigns values directly, and then reads the global back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientConfig } from './client-config';

/**
 * The order matters: the expected arrays below list their values in this order.
 */
const SIX = [
  'invitationModalRepeatsAfter',
  'invitationModalMaxDays',
  'customerMediationEnabled',
  'aiModeQuestions',
  'aiModeReuseQuestionsAfterMinutes',
  'aiModeLearningProgressPercentThreshold',
] as const;

/**
 * Looks the global up on each call, because `beforeEach` replaces the object.
 */
function config(): Record<string, unknown> {
  return globalThis.__app_config__ as unknown as Record<string, unknown>;
}

describe('ClientConfig', () => {
  beforeEach(() => {
    globalThis.__app_config__ = { baseUrl: 'https://host.test/', apiBase: 'https://host.test/api/v1' } as never;
  });

  it('writes the defaults 0, 0, false, 5, 30, 75', () => {
    ClientConfig.setDefaultClientConfig();
    expect(SIX.map((key) => config()[key])).toEqual([0, 0, false, 5, 30, 75]);
    expect(ClientConfig.isClientConfigSet()).toBe(true);
  });

  it('copies the server values from their snake_case keys', () => {
    ClientConfig.setClientConfig({
      invitation_modal_repeats_after: 3,
      invitation_modal_max_days: 14,
      customer_mediation_enabled: true,
      ai_mode_questions: 8,
      ai_mode_reuse_questions_after_minutes: 45,
      ai_mode_learning_progress_percent_threshold: 60,
    });
    expect(SIX.map((key) => config()[key])).toEqual([3, 14, true, 8, 45, 60]);
  });

  // The reply overwrites all six keys, so the defaults written first don't survive: only
  // `aiModeQuestions` has a value (7), and the other five become undefined.
  it('leaves a setting the reply lacks without a value, and then counts as not set', () => {
    ClientConfig.setDefaultClientConfig();
    ClientConfig.setClientConfig({ ai_mode_questions: 7 });
    expect(config().aiModeQuestions).toBe(7);
    expect(config().invitationModalMaxDays).toBeUndefined();
    expect(ClientConfig.isClientConfigSet()).toBe(false);
  });

  // Only null and undefined count as missing. A check for truthiness would fail the second case,
  // where 0 and false are valid values.
  it.each([
    ['nothing set', {}, false],
    [
      'all six set, false and 0 included',
      {
        invitationModalRepeatsAfter: 0,
        invitationModalMaxDays: 0,
        customerMediationEnabled: false,
        aiModeQuestions: 5,
        aiModeReuseQuestionsAfterMinutes: 30,
        aiModeLearningProgressPercentThreshold: 75,
      },
      true,
    ],
    [
      'one of six null',
      {
        invitationModalRepeatsAfter: 0,
        invitationModalMaxDays: null,
        customerMediationEnabled: false,
        aiModeQuestions: 5,
        aiModeReuseQuestionsAfterMinutes: 30,
        aiModeLearningProgressPercentThreshold: 75,
      },
      false,
    ],
  ])('isClientConfigSet: %s', (_name, values, expected) => {
    Object.assign(config(), values);
    expect(ClientConfig.isClientConfigSet()).toBe(expected);
  });
});
