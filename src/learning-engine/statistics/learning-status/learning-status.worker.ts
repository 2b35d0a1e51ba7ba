import { countLearningStatus, type LearningStatusInput } from './learning-status-count';

/** A count request from the main thread, answered with the same id. */
interface CountRequest {
  id: number;
  input: LearningStatusInput;
}

// The learning-status count off the screen thread: one request in, its counts out.
self.addEventListener('message', (event: MessageEvent<CountRequest>) => {
  const { id, input } = event.data;
  try {
    self.postMessage({ id, counts: countLearningStatus(input) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
