// The vehicles of the schools and their pictures.
import { slice } from './state.ts';

/** A vehicle as the host keeps it. */
export interface StoredVehicle {
  id: number;
  name: string;
  manufacturer: string;
  license_plate: string;
  gearbox: string;
  towbar: boolean;
  hsn: string | null;
  tsn: string | null;
  initial_registration: string | null;
  next_service: string | null;
  needs_escort: boolean;
  /** Surcharge per driving hour in integer cents. */
  additional_costs: number;
  comment: string;
  fsk: string;
  schoolIds: number[];
  companyId: number | null;
}

export interface StoredImage {
  id: number;
  vehicleId: number;
  type: string;
  data: Buffer;
}

/** A vehicle with the fields given, the others as a new vehicle has them. */
export function newVehicle(id: number, fields: Partial<StoredVehicle>): StoredVehicle {
  return {
    id,
    name: '',
    manufacturer: '',
    license_plate: '',
    gearbox: 'manual',
    towbar: false,
    hsn: null,
    tsn: null,
    initial_registration: null,
    next_service: null,
    needs_escort: false,
    additional_costs: 0,
    comment: '',
    fsk: 'B',
    schoolIds: [1111],
    companyId: 1101,
    ...fields,
  };
}

/** Every vehicle of every school, seeded on first use. */
export const vehicles = () =>
  slice<StoredVehicle[]>('vehicles:list', () => [
    newVehicle(3001, {
      name: 'Golf Schulwagen',
      manufacturer: 'Volkswagen',
      license_plate: 'B-QN 101',
      gearbox: 'manual',
      hsn: '0603',
      tsn: 'BJM',
      initial_registration: '2021-03-05',
      next_service: '2027-03-31',
      additional_costs: 0,
    }),
    newVehicle(3002, {
      name: 'Elektro Automatik',
      manufacturer: 'Renault',
      license_plate: 'B-QN 202',
      gearbox: 'automatic',
      additional_costs: 1250,
      comment: 'Ladekabel im Kofferraum',
    }),
    // A motorcycle: its lessons need a car that follows it (the escort vehicle).
    newVehicle(3003, {
      name: 'Motorrad Schulung',
      manufacturer: 'Yamaha',
      license_plate: 'B-QN 303',
      gearbox: 'manual',
      needs_escort: true,
      fsk: 'A',
    }),
    newVehicle(3201, {
      name: 'Polo Süd',
      manufacturer: 'Volkswagen',
      license_plate: 'K-FS 12',
      schoolIds: [1312],
      companyId: 1301,
    }),
    newVehicle(3101, {
      name: 'Fremdwagen',
      manufacturer: 'Opel',
      license_plate: 'M-XY 1',
      schoolIds: [2222],
      companyId: null,
    }),
  ]);

/** The stored vehicle of that id, whoever asks (the appointments check their scope themselves). */
export function vehicleById(id: number): StoredVehicle | undefined {
  return vehicles().find((entry) => entry.id === id);
}

/** The vehicles' pictures. */
export const images = () => slice<StoredImage[]>('vehicles:images', () => []);
/** The next ids of vehicles and pictures. */
export const counters = () => slice('vehicles:counters', () => ({ vehicle: 3500, image: 9100 }));
