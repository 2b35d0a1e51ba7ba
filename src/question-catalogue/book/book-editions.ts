import type { ContentUser } from '../../learning-engine';

/** The class-B edition, the default. */
export const B_EDITION = 'b-pelm';
/** The class-C edition. */
export const C_EDITION = 'c-pelm';

/** What the e-book reads of its reader. */
export type BookReader = Pick<ContentUser, 'hasBookAccess' | 'hasCBookAccess'>;

/**
 * The edition a reader may open for a wanted one: the class-C edition only with class-C book
 * access (else the class-B edition), the class-B edition with book access; none for an edition
 * the e-book does not know or a reader without book access.
 */
export function allowedEdition(wanted: string | null | undefined, reader: BookReader | undefined): string | null {
  if (!reader?.hasBookAccess()) return null;
  if (wanted === C_EDITION) return reader.hasCBookAccess() ? C_EDITION : B_EDITION;
  if (wanted === B_EDITION) return B_EDITION;
  return null;
}
