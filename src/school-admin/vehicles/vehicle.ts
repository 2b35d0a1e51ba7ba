import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import type { ValidationRules } from '../../shell/validation/rules';

const TEXT_MAX = 100;

/** A stored photo of a vehicle, or one chosen in the editor and not uploaded yet. */
export interface VehicleImage {
  id?: number;
  /** Set while the editor is open: the user removed the stored photo. */
  deleted?: boolean;
  /** A chosen file and its content as a data URL. */
  img?: Blob;
  preview?: string;
}

/** An office as a vehicle names it. */
export interface VehicleOffice {
  id: number | string;
}

function textRule(field: string) {
  return { required: true, maxLength: TEXT_MAX, msg: `hmd.qnl.app.vehicle.validation.${field}.required` };
}

/**
 * A training vehicle of the school ("/vehicles/" + id). Dates are ISO days ("2024-03-05"); the
 * surcharge `additional_costs` is whole cents per driving hour (0: the standard price).
 */
export class Vehicle extends Backbone.Model {
  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/vehicles`;
  }

  override defaults(): Record<string, unknown> {
    return {
      name: null,
      manufacturer: null,
      license_plate: null,
      gearbox: null,
      towbar: false,
      hsn: null,
      tsn: null,
      initial_registration: null,
      next_service: null,
      needs_escort: false,
      additional_costs: 0,
      company: null,
      comment: '',
      schools: null,
      fsk: 'B',
    };
  }

  /** The rules the editor checks before a save, one message per field. */
  override validation(): ValidationRules {
    return {
      name: textRule('name'),
      manufacturer: textRule('manufacturer'),
      license_plate: textRule('license_plate'),
      gearbox: textRule('gearbox'),
      schools: { required: true },
      fsk: { required: true, minLength: 1, msg: 'hmd.qnl.app.vehicle.validation.fsk.required' },
    };
  }

  getId(): number | undefined {
    return this.get('id');
  }
  getName(): string | null {
    return this.get('name');
  }
  getManufacturer(): string | null {
    return this.get('manufacturer');
  }
  getLicensePlate(): string | null {
    return this.get('license_plate');
  }
  getGearbox(): string | null {
    return this.get('gearbox');
  }
  getTowbar(): boolean {
    return this.get('towbar');
  }
  getHsn(): string | null {
    return this.get('hsn');
  }
  getTsn(): string | null {
    return this.get('tsn');
  }
  getInitialRegistration(): string | null {
    return this.get('initial_registration');
  }
  getNextService(): string | null {
    return this.get('next_service');
  }
  needsEscort(): boolean {
    return this.get('needs_escort');
  }
  /** The surcharge per driving hour in whole cents. */
  getAdditionalCosts(): number {
    return Number(this.get('additional_costs')) || 0;
  }
  getCompany(): unknown {
    return this.get('company');
  }
  getComment(): string {
    return this.get('comment');
  }
  getSchools(): Array<VehicleOffice | number> | null {
    return this.get('schools');
  }
  getFSK(): string {
    return this.get('fsk');
  }
  /** The photo list (stored and chosen photos). */
  getImages(): VehicleImage[] {
    const images = this.get('images');
    return Array.isArray(images) ? images : [];
  }

  /** The id of every office of the vehicle, in order (written lists hold plain ids). */
  getSchoolIds(): Array<number | string> {
    return (this.getSchools() ?? []).map((entry) =>
      entry !== null && typeof entry === 'object' ? (entry as VehicleOffice).id : entry,
    );
  }

  /** True when the office id is one of the ids (same type and value; the vehicle's own by default). */
  isSchoolSelected(id: unknown, ids: unknown[] = this.getSchoolIds()): boolean {
    return ids.includes(id);
  }

  /**
   * The display names of the vehicle's offices joined by ", ", in the order of the registry's
   * offices; empty for users below the company group, whose registry holds no offices.
   */
  getSchoolsString(): string {
    const own = new Set(this.getSchoolIds().map((id) => Number.parseInt(String(id), 10)));
    return ManagementDataRegistry.requireSchools()
      .filter((office) => own.has(Number.parseInt(String(office.id), 10)))
      .map((office) => office.getDisplayName())
      .join(', ');
  }

  /** The address of a stored photo. */
  imageUrl(imageId: number | string): string {
    return `${appConfig().apiBase}/vehicles/${encodeURIComponent(String(this.id))}/images/${encodeURIComponent(String(imageId))}`;
  }
}
