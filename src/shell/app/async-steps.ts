/** The callback of one asynchronous step: nothing on success, a text or an error on failure. */
export type StepCallback = (error?: unknown) => void;
/** One asynchronous step. */
export type Step = (next: StepCallback) => void;

function isFailure(error: unknown): boolean {
  return error !== undefined && error !== null && error !== false;
}

/**
 * The runner of asynchronous steps that the start-up chains its loads with: callbacks take an
 * error first, and a series stops at its first failure.
 */
export const AsyncSteps = {
  /** Runs the steps one after the other; `done` gets the first failure, or nothing once all succeeded. */
  series(steps: Step[], done: StepCallback): void {
    let index = 0;
    const next: StepCallback = (error) => {
      if (isFailure(error)) {
        done(error);
        return;
      }
      const step = steps[index];
      index += 1;
      if (!step) {
        done();
        return;
      }
      let called = false;
      try {
        step((stepError) => {
          // A step that calls back twice must not run the rest of the series twice.
          if (called) return;
          called = true;
          next(stepError);
        });
      } catch (thrown) {
        if (!called) {
          called = true;
          done(thrown);
        }
      }
    };
    next();
  },

  /** Runs the steps side by side; `done` gets the list of their outcomes once every step has called back. */
  parallel(steps: Step[], done: (outcomes: unknown[]) => void): void {
    const outcomes: unknown[] = new Array(steps.length);
    let left = steps.length;
    if (left === 0) {
      done(outcomes);
      return;
    }
    steps.forEach((step, index) => {
      let called = false;
      const finish: StepCallback = (error) => {
        if (called) return;
        called = true;
        outcomes[index] = isFailure(error) ? error : undefined;
        left -= 1;
        if (left === 0) done(outcomes);
      };
      try {
        step(finish);
      } catch (thrown) {
        finish(thrown);
      }
    });
  },
};
