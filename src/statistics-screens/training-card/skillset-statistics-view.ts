import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import { defineView } from '../../shell/views/define-view';
import { openFirstCategory, toggleSection, updateAccordion, updateCategoryBoxes } from './card-sections';
import { NewestCardLoader } from './newest-card-loader';
import type { CardOwner, Skillset } from './skillset';
import { type CardData, categoryKeys, countForStatistics } from './skillset-format';
import { type CardTemplateData, skillsetStatisticsTemplate } from './skillset-statistics.template';

/**
 * The training card of a student, read-only: one section per category that has enabled skills,
 * with the achieved skills marked. Another class is loaded in place.
 */
export class SkillsetStatisticsView extends View<Backbone.Model> {
  declare model: Skillset;
  declare user: CardOwner;
  declare fsk: string;
  /** The shown card; the model takes it back as its `data` after each change. */
  declare card: CardData;
  declare private _cardLoader: NewestCardLoader;

  static {
    defineView(SkillsetStatisticsView, {
      className: 'skillset-statistics-wrapper',
      template: skillsetStatisticsTemplate,
      events: {
        'click .skillset-category-heading': '_onHeadingClick',
      },
    });
  }

  constructor(options: { model: Skillset }) {
    super(options);
    this.user = options.model.user;
    this.fsk = options.model.fsk;
    this._cardLoader = new NewestCardLoader(this, 'SkillsetStatisticsView');
    this._takeCard();
  }

  /** Whether the boxes show (the editor's). */
  protected _isEditable(): boolean {
    return false;
  }

  override serializeData(): CardTemplateData {
    countForStatistics(this.card);
    const categories = categoryKeys(this.card)
      .map((key) => ({ key, category: this.card.categories[key] }))
      .filter(({ category }) => category.enabled);
    return { categories, editable: this._isEditable() };
  }

  override onRender(): void {
    updateAccordion(this.el, this.card);
    updateCategoryBoxes(this.el, this.card);
  }

  /**
   * Loads the card of another class (the option's `data-id`) and shows it once its reply is in;
   * resolves true when it is shown, false when the load failed or a later choice replaced it.
   */
  onSelectFsk(event: JQuery.TriggeredEvent): Promise<boolean> {
    const fsk = String($(event.currentTarget as HTMLElement).data('id') ?? '');
    return this._loadClass(fsk);
  }

  /** The card of the class, shown when its own reply is the newest; older replies are dropped. */
  protected _loadClass(fsk: string): Promise<boolean> {
    return this._cardLoader.load(this.user, fsk, (next) => this._showCard(next));
  }

  /** Takes a loaded card as the model and shows it with its first category open. */
  protected _showCard(next: Skillset): void {
    this.model = next;
    this.fsk = next.fsk;
    this._takeCard();
    this.render();
  }

  private _takeCard(): void {
    this.card = this.model.getCard();
    openFirstCategory(this.card);
  }

  _onHeadingClick(event: JQuery.ClickEvent): void {
    const key = String($(event.currentTarget).data('category'));
    toggleSection(this.el, this.card, key);
  }
}
