/*
 * Turns the data of a training card into markup: a section per category, with the count in its
 * heading and the enabled skills as a list below. The exported template walks the categories and
 * leaves the boxes and rows to two helpers. Nothing is kept between calls, so a changed card has
 * to be rendered again. The category key and the skill index written into the attributes lead from
 * a box back to its entry in the data.
 */
import { Icons } from '../../shell/icons/icons';
import { html } from '../../shell/templates/html';
import { skillPendingIconSvg } from './skill-pending-icon';
import type { CardCategory } from './skillset-format';

/** What the card templates read: the shown categories with their keys, and whether boxes show. */
export interface CardTemplateData {
  categories: Array<{ key: string; category: CardCategory }>;
  editable: boolean;
}

function categoryBox(key: string, name: string) {
  // The inner input is out of the tab order, so the keyboard reaches the button around it and one
  // box is one tab stop.
  return html`<button type="button" class="checkbox category-checkbox" data-custom="category-checkbox" data-category="${key}"><input type="checkbox" id="category-${key}" tabindex="-1" aria-label="${name}"></button>`;
}

/**
 * `index` is the skill's place in the category's full list, disabled skills included, because the
 * caller numbers the skills before it filters. With the first of three skills disabled, the rows
 * carry 1 and 2.
 */
function skillRow(key: string, index: number, skill: CardCategory['skills'][number], editable: boolean) {
  const faded = skill.checked ? '' : ' faded';
  if (!editable) {
    return html`<li class="skillset-skill${faded}">${skill.checked ? Icons.examPassedIconSvg : skillPendingIconSvg}<span class="skill-name">${skill.name}</span></li>`;
  }
  // A skill without a check time gives an empty text, used both for the visible date and for
  // `data-checked-at`.
  const date = skill.checked_at ?? '';
  return html`<li class="skillset-skill${faded}">
    <span class="skill-name">${skill.name}</span>
    <span class="skill-date">${date}</span>
    <button type="button" class="checkbox skill-checkbox" data-custom="skill-checkbox" data-index="${index}" data-category="${key}" data-checked-at="${date}"><input type="checkbox" id="checkbox-${key}-${index}" tabindex="-1" aria-label="${skill.name}"${skill.checked ? html` checked` : ''}></button>
  </li>`;
}

/** The card of a student: one section per category with enabled skills, only enabled skills shown. */
export function skillsetStatisticsTemplate(data: CardTemplateData) {
  // The count is highlighted when both numbers are equal: 3/3 is, 2/3 is not, and 0/0 is too.
  return html`${data.categories.map(({ key, category }) => {
    const full = category.checkCount === category.skillCount;
    return html`<section class="skillset-category" data-category="${key}">
  <div class="skillset-category-heading" data-category="${key}" role="button" tabindex="0" aria-expanded="false">
    <i class="qnl-icon-arrow-down" aria-hidden="true"></i>
    <span class="category-name">${category.name}</span>
    <span class="category-count${full ? ' highlighted' : ''}">(${category.checkCount}/${category.skillCount})</span>
    ${data.editable ? categoryBox(key, category.name) : ''}
  </div>
  <ul class="skillset-category-body">${category.skills
    .map((skill, index) => ({ skill, index }))
    .filter(({ skill }) => skill.enabled)
    .map(({ skill, index }) => skillRow(key, index, skill, data.editable))}</ul>
</section>`;
  })}`;
}
