import Backbone from 'backbone';
import { segment, sendJson } from '../../appointments';
import { appConfig } from '../../shell/config/app-config';

const EXPORT_PATH = 'export/v1/calendar/';

/** The base of the subscription links: the page's own origin in the web build, the service's address in the phone app. */
function linkBase(): string {
  const config = appConfig();
  const root = config.web !== false && typeof location !== 'undefined' ? `${location.origin}/` : config.baseUrl;
  return `${root}${EXPORT_PATH}`;
}

/** The access code of a user's calendar subscription and its link. */
export class CalendarExport extends Backbone.Model {
  override defaults(): Record<string, unknown> {
    return { accessCode: null };
  }

  /** The subscription link, or "" while there is no access code. */
  getLink(): string {
    const code = this.get('accessCode');
    return code ? `${linkBase()}${String(code)}` : '';
  }

  /** Asks for the user's current code (the logged-in user's without an id). */
  async getIcalLink(userId?: unknown): Promise<void> {
    this._take(await sendJson('GET', this._path(userId)));
  }

  /** Makes a new code for the user; the old link stops serving. */
  async generateLink(userId?: unknown): Promise<void> {
    this._take(await sendJson('POST', this._path(userId)));
  }

  private _path(userId: unknown): string {
    return userId === undefined || userId === null ? '/calendarexports' : `/calendarexports/${segment(userId)}`;
  }

  private _take(reply: unknown): void {
    const code = (reply as { accessCode?: unknown } | null)?.accessCode;
    if (code) this.set('accessCode', code);
  }
}
