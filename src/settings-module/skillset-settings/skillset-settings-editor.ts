/*
 * Shows one class's card as switches and keeps the edits in the card object until the screen saves
 * them. The card is taken from the model once, on construction; each render counts it, draws it,
 * and then sets the open section and the category boxes on the finished markup. Clicks go to
 * shared card helpers, which get the editor or its element together with the card.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import { UnsavedChangesGuard } from '../../shell/routing/unsaved-changes-guard';
import { defineView } from '../../shell/views/define-view';
import type { Skillset } from '../../statistics-screens';
import {
  type CardData,
  categoryKeys,
  changeCardByBox,
  countForSettings,
  openFirstCategory,
  toggleCategoryEnabled,
  toggleSection,
  toggleSkillEnabled,
  updateAccordion,
  updateCategoryBoxes,
} from '../../statistics-screens';
import { type SettingsEditorData, skillsetSettingsEditorTemplate } from './skillset-settings-editor.template';

/** The school's card of one class: every skill with its switch, grouped in sections. */
export class SkillsetSettingsEditor extends View<Backbone.Model> {
  declare model: Skillset;
  declare card: CardData;
  /**
   * Starts false and is read by the screen and the guard. It turns true by way of changeCardByBox,
   * which gets the editor itself.
   */
  declare _hasChanges: boolean;

  static {
    defineView(SkillsetSettingsEditor, {
      className: 'skillset-settings-editor',
      template: skillsetSettingsEditorTemplate,
      events: {
        'click .skillset-category-heading': '_onHeadingClick',
        'click .checkbox': '_changeForm',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: { model: Skillset }) {
    super(options);
    this._hasChanges = false;
    // The guard gets a function, not a value, so it reads the flag as it stands at the moment of
    // asking.
    UnsavedChangesGuard.register({ hasUnsavedChanges: () => this._hasChanges }, this);
    this.card = options.model.getCard();
    openFirstCategory(this.card);
  }

  override serializeData(): SettingsEditorData {
    // Has to come before the return, since the template prints the counts.
    countForSettings(this.card);
    return { categories: categoryKeys(this.card).map((key) => ({ key, category: this.card.categories[key] })) };
  }

  /**
   * The template draws each heading as collapsed and each category box without a state, so both
   * are set here. A box for a partly enabled category needs the indeterminate property, which
   * markup cannot express.
   */
  override onRender(): void {
    updateAccordion(this.el, this.card);
    updateCategoryBoxes(this.el, this.card);
  }

  /** Clears the change flag (after a save). */
  _resetHasChanges(): void {
    this._hasChanges = false;
  }

  /** A click on a box switches skills on or off. */
  _changeForm(event: JQuery.ClickEvent): void {
    changeCardByBox(this, event, { skill: toggleSkillEnabled, category: toggleCategoryEnabled });
  }

  _onHeadingClick(event: JQuery.ClickEvent): void {
    // jQuery's data() turns "0" into the number 0; String() makes it a key again.
    toggleSection(this.el, this.card, String($(event.currentTarget).data('category')));
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // Saving goes through the screen's button, so the browser's own submit must not load a page.
    event.preventDefault();
  }
}
