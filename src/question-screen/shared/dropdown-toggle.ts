const OPEN = 'open';

function closeAll(except?: Element | null): void {
  for (const open of document.querySelectorAll(`.dropdown.${OPEN}`)) {
    if (open === except) continue;
    open.classList.remove(OPEN);
    open.querySelector('[data-toggle="dropdown"]')?.setAttribute('aria-expanded', 'false');
  }
}

function onDocumentClick(event: Event): void {
  const target = event.target as Element | null;
  if (target?.closest?.('.dropdown')) return;
  closeAll();
}

let documentBound = false;

/**
 * The action bars' dropdown: a tap on an element marked data-toggle="dropdown" opens or closes
 * the menu of its `.dropdown` (class `open`); choosing an entry or tapping anywhere else closes
 * it. Bound once per container; the document listener is shared by every bar.
 */
export function bindDropdownToggle(container: HTMLElement): () => void {
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    const toggle = target?.closest?.('[data-toggle="dropdown"]');
    if (toggle && container.contains(toggle)) {
      event.preventDefault();
      const dropdown = toggle.closest('.dropdown');
      if (!dropdown) return;
      closeAll(dropdown);
      const open = dropdown.classList.toggle(OPEN);
      toggle.setAttribute('aria-expanded', String(open));
      return;
    }
    if (target?.closest?.('.dropdown-menu a')) closeAll();
  };
  container.addEventListener('click', onClick);
  if (!documentBound) {
    document.addEventListener('click', onDocumentClick);
    documentBound = true;
  }
  return () => container.removeEventListener('click', onClick);
}

/** Opens the dropdown inside `container` (as a tap on its toggle would). */
export function openDropdown(container: HTMLElement): void {
  const dropdown = container.querySelector('.dropdown');
  dropdown?.classList.add(OPEN);
  dropdown?.querySelector('[data-toggle="dropdown"]')?.setAttribute('aria-expanded', 'true');
}
