import Backbone from 'backbone';
import type { StatisticDetail } from '../../learning-engine';
import { appConfig } from '../../shell/config/app-config';
import { log } from '../../shell/log';
import { platform } from '../../shell/platform/platform';
import { ls } from '../../shell/storage/ls';

/** One segment of the sprite: start and length in milliseconds. */
type Segment = readonly [number, number];

/** What is being read: the question, or answer n (as displayed). */
type Part = 'question' | number;

type FileRegistry = Partial<Record<string, Record<string, string>>>;

function segmentOf(sprite: Record<string, unknown>, key: string): Segment | null {
  const value = sprite[key];
  if (!Array.isArray(value) || value.length < 2) return null;
  const [start, length] = value.map(Number);
  return Number.isFinite(start) && Number.isFinite(length) && length > 0 ? [start, length] : null;
}

/** The original answer number that stands at displayed position n, from the record's answer order. */
export function originalAnswerNumber(randFull: string | undefined, position: number): number {
  for (const pair of String(randFull ?? '').split('-')) {
    const [to, from] = pair.split(',').map((part) => Number.parseInt(part, 10));
    if (to === position && Number.isInteger(from)) return from;
  }
  return position;
}

/**
 * Reads a question and its answers aloud from the question's audio sprite: one file
 * (`<name>_sprite.mp3`, the downloaded copy when there is one) with a segment per part, given by
 * the sprite's offsets. One audio element per player; a new part stops the one playing.
 * Events: `playing:question`, `stopped:question`, `ended:question`, `error:question`, and the
 * same for `:answer` with the answer's position; on the record `audio:playing`, `audio:stopped`,
 * `audio:ended` and `audio:error` while it reads everything (`audio:play:all`).
 */
export class QuestionPlayer {
  declare on: Backbone.Events['on'];
  declare off: Backbone.Events['off'];
  declare trigger: Backbone.Events['trigger'];
  declare listenTo: Backbone.Events['listenTo'];
  declare stopListening: Backbone.Events['stopListening'];

  private readonly detail: StatisticDetail;
  private audio: HTMLAudioElement | null = null;
  private playing: Part | null = null;
  private queue: Part[] = [];
  private readingAll = false;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private source: string | null = null;

  constructor(options: { model: StatisticDetail }) {
    this.detail = options.model;
    this.listenTo(this.detail, 'audio:play:all', this.playAll);
  }

  /** Starts reading the question, or stops it while it is read. */
  toggleQuestionPlayback(): void {
    if (this.playing === 'question') {
      this.stop();
      return;
    }
    this._startSingle('question');
  }

  /** Starts or stops reading answer n (as displayed); false when nothing was played or stopped. */
  toggleAnswerPlayback(n: number): boolean {
    if (this.playing === n) {
      this.stop();
      return true;
    }
    if (!this._segment(n)) return false;
    return this._startSingle(n);
  }

  /** Reads the question and then every answer; a second call while reading stops it. */
  playAll(): void {
    if (this.readingAll) {
      this.stop();
      return;
    }
    const all: Part[] = ['question', 1, 2, 3];
    const parts = all.filter((part) => this._segment(part) !== null);
    if (parts.length === 0) {
      this.detail.trigger('audio:error');
      return;
    }
    this.stop();
    this.readingAll = true;
    this.queue = parts.slice(1);
    this.detail.trigger('audio:playing');
    this._play(parts[0]);
  }

  /** Stops whatever is read. */
  stop(): void {
    const part = this.playing;
    this._halt();
    this.queue = [];
    if (part !== null) this._report('stopped', part);
    if (this.readingAll) {
      this.readingAll = false;
      this.detail.trigger('audio:stopped');
    }
  }

  /** Stops, drops the audio element and every listener. */
  destroy(): void {
    this.stop();
    this.stopListening();
    this.off();
    if (this.audio) {
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio = null;
    }
  }

  private _startSingle(part: Part): boolean {
    if (!this._segment(part)) {
      this._report('error', part);
      return false;
    }
    this.stop();
    this._play(part);
    return true;
  }

  private _segment(part: Part): Segment | null {
    const question = this.detail.get('question');
    if (!question) return null;
    const sprite = question.getAudioSprite();
    const key = part === 'question' ? 'q' : `a${originalAnswerNumber(this.detail.getRandFull(), part)}`;
    if (part !== 'question' && !question.getAnswerText(part as 1 | 2 | 3)) return null;
    return segmentOf(sprite, key);
  }

  private _play(part: Part): void {
    const segment = this._segment(part);
    if (!segment) {
      this._failed(part);
      return;
    }
    this.playing = part;
    this._report('playing', part);
    this._withSource((source) => {
      if (this.playing !== part) return;
      const audio = this._element();
      if (this.source !== source) {
        audio.src = source;
        this.source = source;
      }
      audio.currentTime = segment[0] / 1000;
      audio.play().then(
        () => {
          if (this.playing !== part) return;
          this.stopTimer = setTimeout(() => this._ended(part), segment[1]);
        },
        (error: unknown) => {
          log(`audio could not be played: ${String(error)}`, 'error');
          if (this.playing === part) this._failed(part);
        },
      );
    });
  }

  private _ended(part: Part): void {
    if (this.playing !== part) return;
    this._halt();
    this._report('ended', part);
    const next = this.queue.shift();
    if (next !== undefined) {
      this._play(next);
      return;
    }
    if (this.readingAll) {
      this.readingAll = false;
      this.detail.trigger('audio:ended');
    }
  }

  private _failed(part: Part): void {
    this._halt();
    this.queue = [];
    this._report('error', part);
    if (this.readingAll) {
      this.readingAll = false;
      this.detail.trigger('audio:error');
    }
  }

  private _halt(): void {
    clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    this.playing = null;
    this.audio?.pause();
  }

  private _report(kind: 'playing' | 'stopped' | 'ended' | 'error', part: Part): void {
    if (part === 'question') this.trigger(`${kind}:question`);
    else this.trigger(`${kind}:answer`, part);
  }

  private _element(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = document.createElement('audio');
      this.audio.preload = 'auto';
      this.audio.addEventListener('error', () => {
        if (this.playing !== null) this._failed(this.playing);
      });
    }
    return this.audio;
  }

  /** The sprite file: the downloaded copy when the offline download stored it, else the server's. */
  private _withSource(use: (source: string) => void): void {
    const question = this.detail.get('question');
    const file = `${String(question?.getAudioSprite().file ?? question?.getArgeNr('file') ?? '')}_sprite.mp3`;
    const remote = `${appConfig().audioUrl ?? ''}${encodeURIComponent(file)}`;
    const registry = (ls.get('files') as FileRegistry | undefined) ?? {};
    if (registry.audios?.[file] !== 'fs') {
      use(remote);
      return;
    }
    platform()
      .fileSystem.toLocalUrl(`audios/${file}`)
      .then((local) => use(local ?? remote))
      .catch(() => use(remote));
  }
}

Object.assign(QuestionPlayer.prototype, Backbone.Events);
