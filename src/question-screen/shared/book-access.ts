import { BookModalRegion } from '../../shell/views/book-modal-region';

/** What the question views read of a user for the e-book. */
export interface BookAccessUser {
  hasBookAccess(): boolean;
}

/**
 * True when the user may open the e-book from a question: the user has book access and the
 * e-book has registered its modal view with the book region. Until then no lection link is
 * offered, so that the region is never asked to open a book it cannot show.
 */
export function canOpenBook(user: BookAccessUser | null | undefined): boolean {
  return Boolean(user?.hasBookAccess()) && BookModalRegion.hasBookModalView();
}
