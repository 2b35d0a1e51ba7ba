/**
 * Opens or closes the dropdown around the clicked toggle, closing every other open one, so that
 * only one menu of the screen is open at a time; the click goes no further (a row under it does
 * not open its detail).
 */
export function toggleDropdown(event: JQuery.ClickEvent): void {
  event.preventDefault();
  event.stopPropagation();
  const dropdown = (event.currentTarget as Element).closest('.dropdown');
  const opening = !dropdown?.classList.contains('open');
  for (const open of document.querySelectorAll('.dropdown.open')) open.classList.remove('open');
  dropdown?.classList.toggle('open', opening);
}
