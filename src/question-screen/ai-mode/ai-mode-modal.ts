export class AiModeModal {
  constructor(_options: unknown) {}
}
