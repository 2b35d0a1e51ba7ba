import type Backbone from 'backbone';
import $ from 'jquery';
import { bindDropdownToggle } from '../../question-screen';
import { App } from '../../shell/app/app';
import {
  type LeaveConfirmation,
  LeaveConfirmationMixin,
  type LeaveDeferred,
} from '../../shell/mixins/leave-confirmation-mixin';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { currentUser } from '../../shell/user/current-user';
import { defineView } from '../../shell/views/define-view';
import type { Skillset } from '../../statistics-screens';
import { cardClasses, confirmDiscard, NewestCardLoader, saveCard } from '../../statistics-screens';
import { SkillsetSettingsEditor } from './skillset-settings-editor';
import { skillsetSettingsScreenTemplate } from './skillset-settings-editor.template';

/** Options of the screen: the school's loaded card of its first class, and all its classes. */
export interface SkillsetSettingsScreenOptions {
  model: Skillset;
  fsks: string[];
}

/**
 * The school's training-card settings: which skills of each class's card its teachers work with.
 * Unsaved switches are asked about before another class or another route replaces them.
 */
export class SkillsetSettingsScreen extends TooltipLayoutView<Backbone.Model> implements LeaveConfirmation {
  declare model: Skillset;
  declare fsks: string[];
  declare selectedFsk: string;
  declare editor: SkillsetSettingsEditor | null;
  declare private _cardLoader: NewestCardLoader;
  declare private _unbindDropdowns: (() => void) | null;

  static {
    defineView(SkillsetSettingsScreen, {
      id: 'skillset-settings',
      template: skillsetSettingsScreenTemplate,
      regions: { skillsetRegion: '#skillset-region' },
      events: {
        'click .select-fsk': '_onSelectFsk',
        'click #btn-save': 'saveSettings',
        'click .scroll-top': '_scrollTop',
      },
    });
  }

  constructor(options: SkillsetSettingsScreenOptions) {
    super(options);
    this.fsks = options.fsks;
    this.selectedFsk = options.model.fsk;
    this.editor = null;
    this._cardLoader = new NewestCardLoader(this, 'SkillsetSettingsScreen');
    this._unbindDropdowns = null;
    this.on('before:destroy', () => this._unbindDropdowns?.());
  }

  override serializeData(): { selectedFsk: string; fsks: string[] } {
    return { selectedFsk: this.selectedFsk, fsks: this._getFilteredFsks() };
  }

  override onRender(): void {
    this._unbindDropdowns?.();
    this._unbindDropdowns = bindDropdownToggle(this.el);
    this.editor = new SkillsetSettingsEditor({ model: this.model });
    this.showChildView('skillsetRegion', this.editor);
    App.fixMomentumScrolling(this.el);
  }

  /** The school's classes that have a training card, in the school's order. */
  _getFilteredFsks(): string[] {
    return cardClasses(this.fsks);
  }

  /** The shown editor's change flag (false without one). */
  _hasChanges(): boolean {
    return Boolean(this.editor?._hasChanges);
  }

  /** Asked before every route change while the screen is shown. */
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    LeaveConfirmationMixin.leaveConfirmation.call(this, deferred, currentRoute, targetRoute);
  }

  /**
   * Another class: unsaved switches are asked about first; the class and its card are taken
   * only when its own reply arrives, and a reply overtaken by a later choice is dropped.
   */
  _onSelectFsk(event: JQuery.ClickEvent): Promise<boolean> {
    event.preventDefault();
    const fsk = String($(event.currentTarget).data('id') ?? '');
    document.body.click();
    return confirmDiscard(this._hasChanges()).then((goOn) => (goOn ? this._loadClass(fsk) : false));
  }

  /** Saves the shown card; the switches and the change flag stay when the save fails. */
  saveSettings(event?: JQuery.TriggeredEvent): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const editor = this.editor;
    return saveCard(this.model, () => editor?._resetHasChanges());
  }

  _scrollTop(): void {
    SmoothScroll.scrollElementToTop(this.$('.skillset-settings-content'));
  }

  private _loadClass(fsk: string): Promise<boolean> {
    return this._cardLoader.load(currentUser()!, fsk, (next) => {
      this.model = next;
      this.selectedFsk = fsk;
      this.render();
    });
  }
}
