import $ from 'jquery';
import type { Skillset } from './skillset';
import type { CardData } from './skillset-format';
import { categoryKeys, copyCard } from './skillset-format';

const OPEN_TURN = 'rotate(0deg)';
const CLOSED_TURN = 'rotate(-90deg)';

/** Marks the first category open and every other one collapsed (a card as a view first shows it). */
export function openFirstCategory(card: CardData): void {
  categoryKeys(card).forEach((key, index) => {
    card.categories[key].collapsed = index !== 0;
  });
}

/**
 * Opens the section of one category (or none) and closes the others, turning their heading arrows,
 * and notes each category's `collapsed`.
 */
export function showOpenSection(root: HTMLElement, card: CardData, openKey: string | null): void {
  for (const key of categoryKeys(card)) {
    const open = key === openKey;
    card.categories[key].collapsed = !open;
    const section = root.querySelector<HTMLElement>(`.skillset-category[data-category="${key}"]`);
    if (!section) continue;
    section.classList.toggle('open', open);
    const body = section.querySelector<HTMLElement>('.skillset-category-body');
    if (body) body.hidden = !open;
    const heading = section.querySelector<HTMLElement>('.skillset-category-heading');
    heading?.setAttribute('aria-expanded', String(open));
    const arrow = section.querySelector<HTMLElement>('.qnl-icon-arrow-down');
    if (arrow) arrow.style.transform = open ? OPEN_TURN : CLOSED_TURN;
  }
}

/** After a render: the first category not marked collapsed is open, every other closed. */
export function updateAccordion(root: HTMLElement, card: CardData): void {
  const open = categoryKeys(card).find((key) => card.categories[key].collapsed === false) ?? null;
  showOpenSection(root, card, open);
}

/** A click on a heading: a closed section opens (closing the others), the open one closes. */
export function toggleSection(root: HTMLElement, card: CardData, key: string): void {
  const isOpen = card.categories[key]?.collapsed === false;
  showOpenSection(root, card, isOpen ? null : key);
}

/** Sets each category box: ticked when every counted skill is, indeterminate when some are. */
export function updateCategoryBoxes(root: HTMLElement, card: CardData): void {
  for (const key of categoryKeys(card)) {
    const box = root.querySelector<HTMLInputElement>(`#category-${key}`);
    if (!box) continue;
    const { skillCount = 0, checkCount = 0 } = card.categories[key];
    box.checked = skillCount > 0 && checkCount === skillCount;
    box.indeterminate = checkCount > 0 && checkCount < skillCount;
  }
}

/** What a box does to a card: the teachers' card ticks skills, the school's settings switch them. */
export interface CardBoxToggles {
  skill(card: CardData, key: string, index: number): boolean;
  category(card: CardData, key: string): boolean;
}

/** A view that edits a card through its boxes. */
export interface CardBoxEditor {
  card: CardData;
  model: Skillset;
  _hasChanges: boolean;
  render(): unknown;
}

/**
 * A click on a box of either card editor, dispatched by its `data-custom`. Both editors hand the
 * changed card to the model, note the change and draw again, so they share this one path and a
 * change to how boxes are read reaches both.
 */
export function changeCardByBox(editor: CardBoxEditor, event: JQuery.ClickEvent, toggles: CardBoxToggles): void {
  event.preventDefault();
  event.stopPropagation();
  const $box = $(event.currentTarget);
  const key = String($box.data('category'));
  const changed =
    $box.data('custom') === 'skill-checkbox'
      ? toggles.skill(editor.card, key, Number($box.data('index')))
      : $box.data('custom') === 'category-checkbox' && toggles.category(editor.card, key);
  if (!changed) return;
  editor.model.set('data', copyCard(editor.card));
  editor._hasChanges = true;
  editor.render();
}
