/*
 * Runs `loadClientConfig` against a fake platform whose HTTP handler answers the client
 * configuration request. Each test sets `answer`, awaits the load, and then compares both the
 * promise's outcome and the settings left in the global configuration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { loadClientConfig } from './load-client-config';

const SERVER_VALUES = {
  invitation_modal_repeats_after: 2,
  invitation_modal_max_days: 9,
  customer_mediation_enabled: true,
  ai_mode_questions: 7,
  ai_mode_reuse_questions_after_minutes: 15,
  ai_mode_learning_progress_percent_threshold: 80,
};

let platform: FakePlatform;
/**
 * Called anew for each request, so a test can change the reply between two loads.
 */
let answer: () => ReturnType<typeof jsonReply>;

function settings() {
  const c = globalThis.__app_config__;
  return [
    c.invitationModalRepeatsAfter,
    c.invitationModalMaxDays,
    c.customerMediationEnabled,
    c.aiModeQuestions,
    c.aiModeReuseQuestionsAfterMinutes,
    c.aiModeLearningProgressPercentThreshold,
  ];
}

/**
 * Turns the outcome into a word, so a rejected load can be compared instead of throwing in the
 * test.
 */
async function load(): Promise<'resolved' | 'rejected'> {
  return loadClientConfig().then(
    () => 'resolved',
    () => 'rejected',
  );
}

describe('loading the client configuration', () => {
  beforeEach(() => {
    globalThis.__app_config__ = { apiBase: 'https://host.test/api/v1', DEBUG: false } as never;
    platform = installPlatform(new FakePlatform()) as FakePlatform;
    platform.http.handle((request) => (request.url.endsWith('/api/v1/clientconfig') ? answer() : undefined));
  });

  it('copies the server values into the app configuration', async () => {
    answer = () => jsonReply(200, SERVER_VALUES);
    expect(await load()).toBe('resolved');
    expect(settings()).toEqual([2, 9, true, 7, 15, 80]);
  });

  it('falls back to the defaults when the first request fails', async () => {
    // The promise still rejects although the defaults are written: the fallback doesn't hide the
    // failure from the caller.
    answer = () => jsonReply(500, {});
    expect(await load()).toBe('rejected');
    expect(settings()).toEqual([0, 0, false, 5, 30, 75]);
  });

  it('keeps the values of an earlier success when a later request fails', async () => {
    answer = () => jsonReply(200, SERVER_VALUES);
    await load();
    // By now all six settings have values, so the failure callback returns before writing
    // defaults; otherwise 7 questions would fall back to 5.
    answer = () => ({ status: 0, body: '' });
    expect(await load()).toBe('rejected');
    expect(settings()).toEqual([2, 9, true, 7, 15, 80]);
  });
});
