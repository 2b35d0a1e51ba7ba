/*
 * Turns plain data into the markup of the settings screen, in two pieces that are rendered apart.
 * The outer piece draws the top bar with the class menu, an empty region and the save button; the
 * inner one draws the card's categories and is placed in that region by the screen. Clicks find
 * their way back through data attributes: a category is named by its key, a skill by that key and
 * its index.
 */
import { __ } from '../../shell/i18n/translate';
import { menuButtonTemplate } from '../../shell/menu/menu-button.template';
import { html } from '../../shell/templates/html';
import type { CardCategory } from '../../statistics-screens';

/** What the settings editor template reads: every category with its key. */
export interface SettingsEditorData {
  /**
   * The key is the category's own key in the card's categories, so a click that carries it can be
   * led back to the same category.
   */
  categories: Array<{ key: string; category: CardCategory }>;
}

/** The school's card: every category and every skill, each with its switch. */
export function skillsetSettingsEditorTemplate(data: SettingsEditorData) {
  // The counts must be up to date before this runs, as it prints them as they are: two enabled
  // skills of four give "(2/4)". A skill's box gets its checked state here, but the category box
  // and the open section do not; the editor sets those after rendering.
  return html`<form class="skillset-settings-form">${data.categories.map(
    ({ key, category }) => html`<section class="skillset-category" data-category="${key}">
  <div class="skillset-category-heading" data-category="${key}" role="button" tabindex="0" aria-expanded="false">
    <i class="qnl-icon-arrow-down" aria-hidden="true"></i>
    <span class="category-name">${category.name}</span>
    <span class="category-count">(${category.checkCount}/${category.skillCount})</span>
    <button type="button" class="checkbox category-checkbox" data-custom="category-checkbox" data-category="${key}"><input type="checkbox" id="category-${key}" tabindex="-1" aria-label="${category.name}"></button>
  </div>
  <ul class="skillset-category-body">${category.skills.map(
    (skill, index) => html`<li class="skillset-skill">
    <span class="skill-name">${skill.name}</span>
    <button type="button" class="checkbox skill-checkbox" data-custom="skill-checkbox" data-index="${index}" data-category="${key}"><input type="checkbox" tabindex="-1" aria-label="${skill.name}"${skill.enabled ? html` checked` : ''}></button>
  </li>`,
  )}</ul>
</section>`,
  )}</form>`;
}

/** The screen: top bar with the class selector, the scrollable card and the save button. */
export function skillsetSettingsScreenTemplate(data: { selectedFsk: string; fsks: string[] }) {
  // Shared by the button and the list entries, so the chosen class reads the same in both.
  const label = (fsk: string) => `${__('hmd.qnl.app.class')} ${fsk}`;
  // The selected class is drawn from its own value, so it shows even when the list of classes
  // leaves it out.
  return html`<div class="skillset-settings-top">
  ${menuButtonTemplate('btn-offcanvas')}
  <h1 class="scroll-top hidden-xs hidden-sm">${__('hmd.qnl.app.skillset')}</h1>
  <label for="dropdownFskButton">${__('hmd.qnl.app.skillset.fsk')}</label>
  <div class="dropdown">
    <button type="button" id="dropdownFskButton" class="btn btn-default dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false"><span class="selected-fsk-content">${label(data.selectedFsk)}</span></button>
    <ul id="fsk-list" class="dropdown-menu" role="menu">${data.fsks.map(
      (fsk) => html`<li><a href="#" class="select-fsk" data-id="${fsk}">${label(fsk)}</a></li>`,
    )}</ul>
  </div>
</div>
<div class="skillset-settings-content overflow-scrollable"><div id="skillset-region"></div></div>
<div class="skillset-settings-actions action-bar"><button type="button" id="btn-save" class="btn btn-primary">${__('hmd.qnl.app.save')}</button></div>`;
}
