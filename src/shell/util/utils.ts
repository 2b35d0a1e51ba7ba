import { pixelsOf, StyleVariables } from '../formats/style-variables';
import { platform } from '../platform/platform';
import {
  type LectionLink,
  type LectionSource,
  lectionLinksOf,
  type QuestionRef,
  subLectionRouteOf,
} from './book-links';
import { getMediaPath, type MediaKind } from './media-path';
import { isTransitionRunning, slidePages } from './page-transition';
import { parseQueryString } from './query-string';
import { RelationsStore } from './relations-store';
import { isValidDate, parseDate, parsePHPDate } from './server-date';
import { getStack } from './stack';
import { checkIfAppStoreVersionIsGreaterThan } from './version-compare';
import { workerHelpers } from './worker-helpers';
import { doInWorker } from './worker-runner';

function viewportWidth(): number {
  if (typeof window === 'undefined') return 0;
  return window.innerWidth || document.documentElement.clientWidth || 0;
}

function viewportHeight(): number {
  if (typeof window === 'undefined') return 0;
  return window.innerHeight || document.documentElement.clientHeight || 0;
}

function detectTouch(): boolean {
  if (typeof window === 'undefined') return false;
  return 'ontouchstart' in window || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0);
}

function detectTransitions(): boolean {
  if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return false;
  return CSS.supports('transition', 'transform 1s');
}

/** The shared small services of the app (platform and screen tests, online flag, ids, dates, media, workers). */
export const Utils = {
  /** True inside the phone shell, false in the web build. */
  isDeviceShellAvailable(): boolean {
    return platform().isDeviceShell;
  },
  isIOS(): boolean {
    return platform().device.platform === 'iOS';
  },
  isAndroid(): boolean {
    return platform().device.platform === 'Android';
  },
  /** A phone-size screen (narrower than the middle size). */
  isSmartphone(): boolean {
    return viewportWidth() < pixelsOf('middleSizeWidth');
  },
  /** At least tablet size. */
  isMiddleSizeScreen(): boolean {
    return viewportWidth() >= pixelsOf('middleSizeWidth');
  },
  /** A large screen (at least the wide-screen breakpoint). */
  isBiggerScreen(): boolean {
    return viewportWidth() >= pixelsOf('bigSizeWidth');
  },
  isLandscape(): boolean {
    return viewportWidth() > viewportHeight();
  },
  /** The device has touch input. */
  touch: detectTouch(),
  /** The web view supports style transitions. */
  csstransitions: detectTransitions(),
  /** The page height in pixels. */
  getDocumentHeight(): number {
    if (typeof document === 'undefined') return 0;
    const body = document.body;
    const root = document.documentElement;
    return Math.max(body?.scrollHeight ?? 0, root.scrollHeight, root.clientHeight, viewportHeight());
  },
  /** The web view's user-agent text. */
  getUA(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  },

  checkIfAppStoreVersionIsGreaterThan,

  /** A stopwatch token for now. */
  start(): number {
    return typeof performance === 'undefined' ? Date.now() : performance.now();
  },
  /** Seconds since the token, with fractions. */
  stop(token: number): number {
    return (Utils.start() - token) / 1000;
  },

  /** A new unique id text. */
  uuid(): string {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },
  /** A whole random number from min to max, both included. */
  rand(min: number, max: number): number {
    const low = Math.ceil(Math.min(min, max));
    const high = Math.floor(Math.max(min, max));
    return low + Math.floor(Math.random() * (high - low + 1));
  },
  /** The value rounded to that many decimals. */
  round(value: number, digits = 0): number {
    const factor = 10 ** digits;
    return Math.round((Number(value) + Number.EPSILON * Math.sign(Number(value))) * factor) / factor;
  },
  /** True when both lists hold the same entries, in any order (repeats counted). */
  arrayEqual(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const key = (v: unknown) => `${typeof v}:${String(v)}`;
    const counts = new Map<string, number>();
    for (const v of a) counts.set(key(v), (counts.get(key(v)) ?? 0) + 1);
    for (const v of b) {
      const left = (counts.get(key(v)) ?? 0) - 1;
      if (left < 0) return false;
      counts.set(key(v), left);
    }
    return true;
  },

  parseDate,
  parsePHPDate,
  isValidDate,

  parseQueryString,

  /**
   * Slides `next` in from the side `from` while `current` leaves towards `to`; `renderNext` fills
   * the next view, `done` runs when the transition has ended (`isTransitionRunning` meanwhile).
   */
  doPageTransition: slidePages,
  /** True while a page transition runs (the flag lives in the page-transition module). */
  get IS_TRANSITION_RUNNING(): boolean {
    return isTransitionRunning();
  },
  /** Scrolls the page and the content area to the top. */
  scrollTop(): void {
    if (typeof window === 'undefined') return;
    window.scrollTo?.(0, 0);
    const content = document.getElementById('content');
    if (content) content.scrollTop = 0;
  },

  /** The address of a question medium ("image" or "video"); handed to the callback and returned when known at once. */
  getPath(kind: MediaKind, name: string, callback?: (path: string) => void): string | undefined {
    return getMediaPath(kind, name, callback);
  },
  /** The book lections (of `lections`, the App's) that teach the question, each with `sub_lec_nr`, `rootLecNr` and `href`. */
  getLectionsOfQuestion(question: QuestionRef, lections: LectionSource | undefined): LectionLink[] {
    return lectionLinksOf(lections, question);
  },
  /** The "book/…" address of the question's sub-lection among `lections` (the App's). */
  getSubLectionHrefOfQuestion(question: QuestionRef, lections: LectionSource | undefined): string {
    return subLectionRouteOf(lections, question);
  },

  doInWorker,
  workerHelpers,

  /** The table of style values. */
  styleVariables: StyleVariables,

  /** Starts the phone's analytics service for the user. */
  initDeviceAnalytics(userId: string | number): void {
    platform().analytics.start(userId);
  },
  /** Starts the web build's analytics for the user. */
  initWebAnalytics(userId: string | number): void {
    platform().analytics.start(userId);
  },

  getStack,

  /** Empties the store of related records that the models share. */
  clearRelationsStore(): void {
    RelationsStore.clear();
  },

  /** The client id shown in the system settings: platform, app version and user id. */
  generateClientID(appVersion: string, userId: string | number | null | undefined): string {
    const device = platform().device;
    const system = device.platform === 'browser' ? 'web' : `${device.platform}-${device.version}`;
    return `${system}/${appVersion}/${userId ?? 'anonymous'}`;
  },
};
