import type TomSelect from 'tom-select';
import { SelectBoxHelpers } from '../mixins/select-box-helpers';
import { html } from '../templates/html';
import { createSelectBox } from '../widgets/select-box';
import type { WidgetOwner } from '../widgets/view-owned-widgets';

/** A licence-class select, with its searchable box once made. */
export type ClassSelect = HTMLSelectElement & { tomselect?: TomSelect };

/** A class a box offers: its code and, when known, its title. */
export interface ClassBoxEntry {
  class: string;
  title?: string;
}

/** What the box needs of the class configurator: the classes that follow from the choice. */
export interface ClassLocks {
  requiredClasses?: string[];
  containedClasses?: string[];
  requiredExistingClasses?: string[];
  containedExistingClasses?: string[];
}

/** The classes locked in a box (chosen for the user or implied) and those of them marked as required. */
export interface BoxLocks {
  locked: string[];
  required: string[];
}

/** Callbacks of a class box. */
export interface ClassBoxHooks {
  onOpen(): void;
  onClose(): void;
  onChange?(): void;
  /** Where the dropdown hangs; inside the box when not given. */
  dropdownParent?: HTMLElement | null;
}

/**
 * The locks of the wanted box and of the held box. A wanted class is also locked when a held
 * class contains it, since holding it already covers it; the held box only follows the held classes.
 */
export function classBoxLocks(configurator: ClassLocks): { fsks: BoxLocks; existing_fsks: BoxLocks } {
  return {
    fsks: {
      locked: [
        ...(configurator.requiredClasses ?? []),
        ...(configurator.containedClasses ?? []),
        ...(configurator.containedExistingClasses ?? []),
      ],
      required: configurator.requiredClasses ?? [],
    },
    existing_fsks: {
      locked: [...(configurator.requiredExistingClasses ?? []), ...(configurator.containedExistingClasses ?? [])],
      required: configurator.requiredExistingClasses ?? [],
    },
  };
}

/**
 * Turns the select into a searchable multi-select box over the classes, as wide as its line,
 * owned by the view that shows it.
 */
export function makeClassBox(select: ClassSelect, hooks: ClassBoxHooks, owner: WidgetOwner): void {
  createSelectBox(
    select,
    {
      plugins: ['remove_button'],
      maxOptions: undefined,
      hideSelected: true,
      closeAfterSelect: true,
      ...(hooks.dropdownParent ? { dropdownParent: hooks.dropdownParent as unknown as string } : {}),
      // A chosen class shows its code (its title as tooltip), so that the required marks find the
      // class by the chip's first word.
      render: {
        item: (data: { value: string; text: string }) => html`<div title="${data.text}">${data.value}</div>`.value,
        option: (data: { value: string; text: string }) => html`<div>${data.text}</div>`.value,
      },
      onDropdownOpen: () => hooks.onOpen(),
      onDropdownClose: () => hooks.onClose(),
      ...(hooks.onChange ? { onChange: () => hooks.onChange?.() } : {}),
    },
    owner,
  );
  const box = select.tomselect;
  if (box) {
    box.wrapper.style.width = '100%';
    box.wrapper.classList.add('form-control');
  }
}

/**
 * Brings a made box up to date: every offered class with the locked ones disabled, the values
 * among the offered classes chosen, the add entry and the required marks. Returns what it chose
 * ([] when the box is not made).
 */
export function updateClassBox(
  select: ClassSelect | null,
  offered: readonly ClassBoxEntry[],
  values: readonly string[],
  locks: BoxLocks,
): string[] {
  const box = select?.tomselect;
  if (!select || !box) return [];
  const lockedSet = new Set(locks.locked);
  for (const entry of offered) {
    box.updateOption(entry.class, {
      value: entry.class,
      text: entry.title ?? entry.class,
      disabled: lockedSet.has(entry.class),
    });
  }
  const chosen = values.filter((code) => offered.some((entry) => entry.class === code));
  box.setValue(chosen, true);
  box.refreshOptions(false);
  SelectBoxHelpers.displayAddButton(select);
  SelectBoxHelpers.setRequiredSelectedOptions(select, locks.required);
  return chosen;
}
