/** What the AI-mode views call on their modal. */
export interface AiModeParent {
  _triggerHelp(): void;
  _renderInfo(): void;
  _renderQuestionAgain(): void;
  _evaluateQuestionAndRenderLayout(): void;
  _nextQuestion(): void;
  _isLastQuestion(): boolean;
  _continueLearning(): void;
}
