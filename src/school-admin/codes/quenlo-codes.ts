import { appConfig } from '../../shell/config/app-config';
import { CachedCollection } from '../../shell/data/cached-collection';
import { CODE_STATUS_USED, QuenloCode } from './quenlo-code';

/** The school's learning-card codes (GET "/codes"), with the cached fetch of the registry. */
export class QuenloCodes extends CachedCollection<QuenloCode> {
  override preinitialize(): void {
    this.model = QuenloCode;
    this.url = `${appConfig().apiBase}/codes`;
  }

  /** True when at least one code is bookable. */
  hasAvailableCode(): boolean {
    return this.some((code) => code.isBookable());
  }

  /** Marks the first code with that text used (after a student was made with it); unknown texts change nothing. */
  setCodeStatusUsed(text: string): void {
    this.find((code) => code.isCode(text))?.set('status', CODE_STATUS_USED);
  }
}
