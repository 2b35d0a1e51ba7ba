import Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';

/** The badge class of each answer status. */
const STATUS_CLASSES: Record<string, string> = {
  unanswered: 'yellow',
  accepted: 'badge-primary',
  declined: 'badge-danger',
};

/** A requested driving-licence class. */
export interface RequestedClass {
  class?: string;
  title?: string;
}

interface AcceptanceRequest {
  id?: number;
  status?: string;
  created_at?: string | number;
  updated_at?: string | number | null;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A placement request of a prospective student (read-only in the app). Its answer status is the
 * status of its first acceptance request. The prospect's data comes from an anonymous web form and
 * may be missing before the prospect registers: every getter gives a text, empty when absent.
 */
export class Mediation extends Backbone.Model {
  override preinitialize(): void {
    this.idAttribute = 'id';
  }

  getId(): number | undefined {
    return this.get('id');
  }
  getCreationDate(): string | number | undefined {
    return this._answer()?.created_at;
  }
  getUpdatedAt(): string | number | null | undefined {
    return this._answer()?.updated_at;
  }
  getAcceptanceRequestId(): number | undefined {
    return this._answer()?.id;
  }
  getStatus(): string | undefined {
    return this._answer()?.status;
  }
  /** Writes the status into the first acceptance request and raises `change`. */
  setStatus(status: string): void {
    const answer = this._answer();
    if (!answer) return;
    answer.status = status;
    this.trigger('change', this, {});
  }
  /** True when the placement itself is finished. */
  isCompleted(): boolean {
    return this.get('status') === 'completed';
  }
  getStatusClass(): string {
    return STATUS_CLASSES[this.getStatus() ?? ''] ?? '';
  }
  /**
   * The prospect's first name; before the prospect registered (no first or last name yet) the
   * name the friend who gave the card typed, so the request never stands without a name.
   */
  getFirstname(): string {
    const prospect = this._prospect();
    if (!text(prospect.first_name) && !text(prospect.last_name)) return text(this.get('prospect_given_name'));
    return text(prospect.first_name);
  }
  getLastname(): string {
    return text(this._prospect().last_name);
  }
  getGender(): string {
    return text(this._prospect().gender);
  }
  getMobile(): string {
    return text(this._prospect().mobile_number);
  }
  getDateOfBirth(): string {
    return text(this._prospect().date_of_birth);
  }
  getDateOfStart(): string {
    return text(this._prospect().date_of_start);
  }
  getStreet(): string {
    return text(this._prospect().street);
  }
  getZip(): string {
    return text(this._prospect().zip_code);
  }
  getCity(): string {
    return text(this._prospect().city);
  }
  /** The requested classes. */
  getClasses(): RequestedClass[] {
    const fsks = this._prospect().fsks;
    return Array.isArray(fsks) ? (fsks as RequestedClass[]) : [];
  }
  /** Last name, a blank, first name. */
  getName(): string {
    return `${this.getLastname()} ${this.getFirstname()}`;
  }
  /** "Herr" for "m", "Frau" for "f", else the empty text. */
  getTitle(): string {
    const gender = this.getGender();
    if (gender === 'm') return __('hmd.qnl.app.male');
    if (gender === 'f') return __('hmd.qnl.app.female');
    return '';
  }
  /** Street, a comma and a blank, zip code, a blank, city. */
  getFullAddress(): string {
    return `${this.getStreet()}, ${this.getZip()} ${this.getCity()}`;
  }
  getEmail(): string {
    return text(this.get('prospect_email_address'));
  }
  /** First letters of last and first name, upper case (empty parts give nothing). */
  getInitials(): string {
    return `${this.getLastname().charAt(0)}${this.getFirstname().charAt(0)}`.toUpperCase();
  }

  private _answer(): AcceptanceRequest | undefined {
    const list = this.get('acceptance_requests');
    return Array.isArray(list) ? (list[0] as AcceptanceRequest | undefined) : undefined;
  }

  private _prospect(): Record<string, unknown> {
    const info = this.get('prospect_information');
    return info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  }
}
