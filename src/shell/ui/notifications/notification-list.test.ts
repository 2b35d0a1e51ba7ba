/*
 * Shows toasts through a notification region and follows their life in the DOM under fake timers.
 * A toast enters the page without `in`, gains it on a zero-delay timer, swaps it for `out` when
 * closing and leaves the page 600 ms later, so the tests step the clock to the edges of these
 * phases. The clock must be faked before a toast is shown, since its timers are set during that
 * call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationRegion } from '../regions/notification-region';
import { installTemplateRenderer } from '../template-renderer';

// The factory imports its helper dynamically because vitest hoists `vi.mock` above the file's
// imports, where a normally imported name would not be ready yet.
vi.mock('../../i18n/translate', async () => {
  const { testTranslate } = await import('../testing/test-translations');
  return { __: testTranslate };
});

function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#notifications .notification')];
}
/**
 * Leaves out toasts that are not yet faded in or are already closing, which `toasts` still
 * returns.
 */
function visibleTexts(): string[] {
  return toasts()
    .filter((t) => t.classList.contains('in'))
    .map((t) => t.textContent?.trim() ?? '');
}

let region: NotificationRegion;

beforeAll(() => installTemplateRenderer());
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  region = new NotificationRegion();
});
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('makes its page element and shows title and text as plain text', () => {
    region.showNotification({ title: '<b>Titel</b>', text: 'Gespeichert & fertig', type: 'success' });
    const [toast] = toasts();
    expect(toast.className).toBe('alert alert-success notification clearfix');
    // Literal tags in the text, and no `b` element below, show that the title was escaped.
    expect(toast.querySelector('h4')?.textContent).toBe('<b>Titel</b>');
    expect(toast.querySelector('b')).toBeNull();
    expect(toast.querySelector('p')?.textContent).toBe('Gespeichert & fertig');
    expect(toast.querySelector('.btn-close')).toBeNull();
  });

  it.each([
    ['error', 'info'],
    ['danger', 'danger'],
    [undefined, 'info'],
    ['warning', 'warning'],
  ])('type %s is shown as %s', (type, shown) => {
    region.showNotification({ text: 'x', type });
    expect(toasts()[0].classList.contains(`alert-${shown}`)).toBe(true);
  });

  it('is added hidden, fades in on the next turn, and a bottom toast is marked', () => {
    region.showNotification({ text: 'Hallo', bottom: true });
    expect(toasts()[0].classList.contains('in')).toBe(false);
    expect(toasts()[0].classList.contains('bottom')).toBe(true);
    vi.advanceTimersByTime(0);
    expect(visibleTexts()).toEqual(['Hallo']);
  });

  it.each([
    ['no duration: 5000 ms', { text: 'a' }, 5000],
    ['its own duration', { text: 'a', timeVisible: 1500 }, 1500],
    ['0 and not closable: 5000 ms', { text: 'a', timeVisible: 0 }, 5000],
    ['a negative duration: 5000 ms', { text: 'a', timeVisible: -3 }, 5000],
    ['a text as duration: 5000 ms', { text: 'a', timeVisible: '200' as unknown as number }, 5000],
    ['closable with its own duration', { text: 'a', closable: true, timeVisible: 2000 }, 2000],
  ])('goes after %s, with a 600 ms fade', (_name, options, duration) => {
    // For a duration of 1500 ms: no `out` at 1499, `out` at 1500, still in the page at 2099 and
    // gone at 2100.
    region.showNotification(options);
    vi.advanceTimersByTime(duration - 1);
    expect(toasts()[0].classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toasts()[0].classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(599);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a closable toast without a valid duration stays until its cross is clicked', () => {
    // The explicit 0 matters: with `timeVisible` left out, the model's default of 5000 would count
    // as a valid duration and close even a closable toast.
    region.showNotification({ text: 'bleibt', closable: true, timeVisible: 0 });
    vi.advanceTimersByTime(60_000);
    expect(toasts()).toHaveLength(1);
    (toasts()[0].querySelector('.btn-close:has(.qnl-icon-cross)') as HTMLElement).click();
    vi.advanceTimersByTime(600);
    expect(toasts()).toHaveLength(0);
  });

  it('a new toast with the same name replaces the older one: it fades out as the new one fades in', () => {
    const first = { text: 'offline', name: 'networkState', closable: true, bottom: true, timeVisible: 10_000 };
    region.showNotification(first);
    region.showNotification({ text: 'anderer' });
    vi.advanceTimersByTime(1000);
    region.showNotification({ ...first, text: 'online' });
    // The replaced toast is still in the page here because closing just starts its fade; it is
    // removed 600 ms later. The unnamed one is untouched, and at 1600 ms in all it is still well
    // within its 5000 ms.
    const [old, other, fresh] = toasts();
    expect(old.classList.contains('out')).toBe(true);
    expect(other.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(0);
    expect(fresh.classList.contains('in')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(toasts().map((t) => t.textContent?.trim())).toEqual(['anderer', 'online']);
  });

  it('several toasts stand in the order they came', () => {
    region.showNotification({ text: 'eins' });
    region.showNotification({ text: 'zwei' });
    vi.advanceTimersByTime(0);
    expect(visibleTexts()).toEqual(['eins', 'zwei']);
  });
});
