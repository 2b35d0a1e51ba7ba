import type { User } from '../../shell/user/user';

/** The public map service whose place path shows an address. */
export const MAP_SERVICE_HOST = 'https://www.google.com/';

/** The place link of the student's first main address: street, zip, city and "Deutschland", each encoded. */
export function mapLink(student: User, host: string = MAP_SERVICE_HOST): string {
  const address = student.getFirstAddressOfType(1);
  const parts = [address?.get('street'), address?.get('zip'), address?.get('city')].map((part) =>
    encodeURIComponent(String(part ?? '')),
  );
  return `${host}maps/place/${[...parts, 'Deutschland'].join('+')}`;
}

/** A mail link to the student's address (empty when there is none). */
export function mailLink(student: User): string {
  return `mailto:${encodeURIComponent(String(student.getEmail() ?? ''))}`;
}

/** A phone link to the mobile number, else the phone number; undefined without either. */
export function callLink(student: User): string | undefined {
  const number = String(student.get('mobile') || student.get('tel') || '').trim();
  return number ? `tel:${encodeURIComponent(number)}` : undefined;
}

/** The blind-copy mail link to the non-empty addresses of the students, each encoded, in their order. */
export function bulkMailLink(students: readonly User[]): string {
  const addresses = students
    .map((student) => String(student.getEmail() ?? '').trim())
    .filter((address) => address !== '')
    .map((address) => encodeURIComponent(address));
  return `mailto:?bcc=${addresses.join(',')}`;
}
