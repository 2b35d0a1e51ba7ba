import $ from 'jquery';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { UnsavedChangesGuard } from '../../shell/routing/unsaved-changes-guard';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { defineView } from '../../shell/views/define-view';
import { changeCardByBox } from './card-sections';
import type { Skillset } from './skillset';
import { saveErrorText, toggleCategoryTicks, toggleSkillTick } from './skillset-format';
import { SkillsetStatisticsView } from './skillset-statistics-view';

/** Asks before unsaved ticks are dropped; resolves true to go on. */
export function confirmDiscard(hasChanges: boolean): Promise<boolean> {
  if (!hasChanges) return Promise.resolve(true);
  return new Promise((resolve) => Dialogs.unsavedChanges((discard) => resolve(Boolean(discard))));
}

/** Shows a failed save: the server's messages, one per line. */
export function showSaveError(error: unknown): void {
  const text = saveErrorText((error as Partial<ErrorReply> | null)?.responseText)
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => __(line))
    .join('\n');
  Dialogs.error({ title: __('hmd.qnl.app.notification.save-error'), text });
}

/**
 * Saves a card behind the modal loader: on success `onSaved` (the caller clears its change flag)
 * and the notice; on failure the server's messages, with the caller's changes left as they are.
 * The teachers' card and the school's card settings save alike.
 */
export function saveCard(model: Skillset, onSaved: () => void): Promise<void> {
  ScreenManager.showModalLoader();
  return Promise.resolve(model.save()).then(
    () => {
      ScreenManager.hideModalLoader();
      onSaved();
      ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
    },
    (error: unknown) => {
      ScreenManager.hideModalLoader();
      showSaveError(error);
    },
  );
}

/**
 * The teachers' editor of a student's training card: category and skill boxes, ticks with their
 * date, and the save. Unsaved ticks are asked about before another class replaces them.
 */
export class SkillsetStatisticsEditor extends SkillsetStatisticsView {
  declare _hasChanges: boolean;

  static {
    defineView(SkillsetStatisticsEditor, {
      events: {
        'click .skillset-category-heading': '_onHeadingClick',
        'click .checkbox': '_changeForm',
      },
    });
  }

  constructor(options: ConstructorParameters<typeof SkillsetStatisticsView>[0]) {
    super(options);
    this._hasChanges = false;
    UnsavedChangesGuard.register({ hasUnsavedChanges: () => this._hasChanges }, this);
  }

  protected override _isEditable(): boolean {
    return true;
  }

  /** Another class: unsaved ticks are asked about first; cancelling keeps the card and its class. */
  override onSelectFsk(event: JQuery.TriggeredEvent): Promise<boolean> {
    const fsk = String($(event.currentTarget as HTMLElement).data('id') ?? '');
    return confirmDiscard(this._hasChanges).then((goOn) => (goOn ? this._loadClass(fsk) : false));
  }

  protected override _showCard(...args: Parameters<SkillsetStatisticsView['_showCard']>): void {
    this._hasChanges = false;
    super._showCard(...args);
  }

  /** A click on a box ticks skills, with the date. */
  _changeForm(event: JQuery.ClickEvent): void {
    changeCardByBox(this, event, { skill: toggleSkillTick, category: toggleCategoryTicks });
  }

  /** Saves the card; the ticks and the change flag stay when the save fails. */
  _saveSkillset(event?: JQuery.TriggeredEvent): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const model = this.model;
    return saveCard(model, () => {
      // A class change while the save ran has its own change flag.
      if (this.model === model) this._hasChanges = false;
    });
  }
}
