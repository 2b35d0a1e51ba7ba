/*
 * Checks the audio player against fake records and a stubbed media element, so no sound file is
 * needed. Each player test builds its player through playerFor(), then either calls its toggles
 * directly or fires the record event it listens to. The app module is replaced first, and the
 * modules under test are imported dynamically after that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { originalAnswerNumber, QuestionPlayer } = await import('./question-player');

/**
 * Offsets are [start, length] in milliseconds. There is no a3, so answer 3 has no segment to play.
 */
const SPRITE = JSON.stringify({ file: '1-1-01-001', q: [0, 1000], a1: [1000, 600], a2: [1600, 600] });

/**
 * The given meta is spread last, so it can add a sprite or override the defaults. An empty object
 * leaves the record without a sprite.
 */
function playerFor(meta: Record<string, unknown>) {
  const { app } = questionApp([questionRecord(1, { meta_data: { arge_nr: '1.1.01-001', fsks: ['G'], ...meta } })]);
  const detail = app.prepareStatisticDetail({ questionID: 1, rand: 2 });
  return { detail, player: new QuestionPlayer({ model: detail }) };
}

describe('QuestionPlayer', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['1,3-2,2-3,1', 1, 3],
    ['1,3-2,2-3,1', 2, 2],
    ['1,1', 1, 1],
    [undefined, 2, 2],
  ])('with the order %s, displayed answer %i was answer %i', (order, position, original) => {
    // In '1,3-2,2-3,1' each pair is displayed position, then original number: position 1 matches
    // "1,3" and yields 3. Without an order the position itself comes back.
    expect(originalAnswerNumber(order, position)).toBe(original);
  });

  it('plays nothing for an answer without a segment, so the tap ticks instead', () => {
    const { player } = playerFor({ as: SPRITE });
    // rand 2 shows answer 3 first: the sprite has no segment for it.
    expect(player.toggleAnswerPlayback(1)).toBe(false);
    expect(playerFor({}).player.toggleAnswerPlayback(2)).toBe(false);
  });

  it('reads the question from its sprite segment and reports start and stop', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const { player } = playerFor({ as: SPRITE });
    const events: string[] = [];
    player.on('all', (name: string) => events.push(name));
    player.toggleQuestionPlayback();
    // Yields once so that the promise from play() can settle before the second toggle stops the
    // reading.
    await Promise.resolve();
    expect(play).toHaveBeenCalledTimes(1);
    player.toggleQuestionPlayback();
    expect(events).toEqual(['playing:question', 'stopped:question']);
  });

  it('reading everything without any segment reports an error on the record', () => {
    const { detail, player } = playerFor({});
    const seen = vi.fn();
    detail.on('audio:error', seen);
    // The trigger runs synchronously, so the error listener has to be attached before it.
    detail.trigger('audio:play:all');
    expect(seen).toHaveBeenCalled();
    player.destroy();
  });
});
