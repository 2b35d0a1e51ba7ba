import type { Question } from '../../learning-engine';

/** Escapes every character that has a meaning in a regular expression, so the text matches literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The search test: the text occurs, ignoring case, in the raw question text or in the official number. */
export function searchTest(text: string): (question: Question) => boolean {
  const expression = new RegExp(escapeRegExp(text), 'i');
  return (question) => expression.test(question.getQuestion() ?? '') || expression.test(question.getArgeNr() ?? '');
}

/**
 * Runs `run` at most once per `wait` ms: the first call at once, the last of a burst when its
 * time is over (with the arguments of that last call). `cancel` drops a waiting call.
 */
export function throttle<A extends unknown[]>(run: (...args: A) => void, wait: number) {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const fire = () => {
    timer = undefined;
    last = Date.now();
    const args = pending as A;
    pending = undefined;
    run(...args);
  };
  const throttled = (...args: A) => {
    pending = args;
    const remaining = wait - (Date.now() - last);
    if (remaining <= 0 && !timer) fire();
    else timer ??= setTimeout(fire, Math.max(0, remaining));
  };
  throttled.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return throttled;
}
