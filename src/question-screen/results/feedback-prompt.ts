/** The app-rating prompt after a result screen. */
export const FeedbackPrompt = {
  /** Checks whether to ask for a rating; asks nothing. */
  checkFeedbackCondition(): void {
    // The app shows no rating prompt: this hook stays so the result screen keeps its call.
  },
};
