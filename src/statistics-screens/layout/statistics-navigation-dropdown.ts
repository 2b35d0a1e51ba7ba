/*
 * Builds the menu that switches between the statistics partials. Rendering calls `serializeData`,
 * which turns the shared `PARTIALS` list into translated entries and hands them to the template
 * with the title and the name. There is no click handler here: each entry carries its word in
 * `data-target`, and the click bubbles up to the surrounding layout, which does the navigation.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import type { PartialWord } from '../controller/statistics-arguments';
import { PARTIALS } from './partials';

interface NavigationData {
  title: string;
  name: string;
  entries: Array<{ word: string; title: string }>;
}

function navigationTemplate(data: NavigationData) {
  return html`<div class="dropdown statistics-navigation-dropdown">
  <button type="button" id="statistics-navigation" class="btn btn-link dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false">
    <span class="statistics-navigation-title">${data.title}</span>
    <small class="statistics-navigation-name">${data.name}</small>
  </button>
  <ul class="dropdown-menu" role="menu">${data.entries.map(
    (entry) =>
      html`<li><a href="#" class="dropdown-navigation-option" data-target="${entry.word}">${entry.title}</a></li>`,
  )}</ul>
</div>`;
}

/** The partial navigation: the current partial's title over the student's name, and one entry per partial. */
export class StatisticsNavigationDropdown extends View<Backbone.Model> {
  declare partial: PartialWord;
  declare student: User;

  constructor(options: { partial?: PartialWord; model: User }) {
    super({ model: options.model as unknown as Backbone.Model, template: navigationTemplate });
    this.partial = options.partial ?? 'overview';
    this.student = options.model;
  }

  override serializeData(): NavigationData {
    // Only the 'skillset' entry depends on this flag. With no signed-in user the flag is false and
    // five of the six entries remain.
    const withCard = Boolean(App.data.user?.get('show_calendar'));
    const entries = PARTIALS.filter((entry) => entry.word !== 'skillset' || withCard).map((entry) => ({
      word: entry.word,
      title: __(entry.titleKey),
    }));
    // Searches the full list rather than the filtered one, so the title is right even when the
    // current partial has no entry of its own.
    const current = PARTIALS.find((entry) => entry.word === this.partial) ?? PARTIALS[0];
    // An empty first or last name is dropped before joining, so no stray space appears.
    const name = [this.student.getFirstname(), this.student.getLastname()].filter(Boolean).join(' ');
    return { title: __(current.titleKey), name, entries };
  }
}
