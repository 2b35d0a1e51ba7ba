import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { ValidationHighlighter } from '../../shell/mixins/validation-highlighter';
import { parseEuroText } from '../../shell/money/money';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import type { SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { defineView } from '../../shell/views/define-view';
import type { BillingItem } from '../billing-items/billing-item';
import type { BillingItems } from '../billing-items/billing-items';
import { balanceDetailTemplate, savedRow } from './balance-detail-view.template';

/** Quiet time of a pane field after its last key or change. */
export const FIELD_QUIET_MS = 100;
/**
 * Saved rows drawn with the pane (more than a tall screen shows); a longer account draws the rest in
 * batches, one after each painted frame.
 */
const FIRST_SAVED_ROWS = 60;
const SAVED_ROWS_PER_FRAME = 600;
const KEY_TAB = 9;
const KEY_RETURN = 13;

/** Options of the pane: the student's entries and the title markup. */
export interface BalanceDetailOptions {
  model: BillingItems;
  title?: SafeHtml | string;
}

/**
 * The entries of one student's account in the detail pane: saved entries with their signs, and
 * rows for new services and credits typed in; deletes free positions and saves the new rows. Raises
 * "close" when the pane is to close and "total:change" with the new total after a delete.
 */
export class BalanceDetailView extends View<Backbone.Model> {
  declare collection: BillingItems;
  declare title: SafeHtml | string;
  declare hasNewItems: boolean;
  /** Per field id: the timer of its quiet time and the step it runs. */
  declare private _pending: Map<string, { timer: ReturnType<typeof setTimeout>; run: () => void }>;
  /** The markup of each saved row, by its cid: written once, dropped when the row changes. */
  declare private _savedMarkup: Map<string, SafeHtml>;
  declare private _frame: number | undefined;
  declare private _batch: ReturnType<typeof setTimeout> | undefined;

  static {
    defineView(BalanceDetailView, {
      behaviors: [FloatingLabelBehavior],
      className: 'manage-detail-content',
      template: balanceDetailTemplate,
      events: {
        'click .btn-close': '_onClose',
        'click .detail-bg': '_onClose',
        'click .btn-reset': '_onClose',
        'click #add-billing-item-btn': '_onAddService',
        'click #add-credit-item-btn': '_onAddCredit',
        'keydown input.label, input.amount': '_onFieldKeydown',
        'change input.label, input.amount': '_onFieldChange',
        'input input.label, input.amount': '_onFieldChange',
        'click .remove-unsaved-btn': '_onRemoveUnsaved',
        'click .delete-item-btn': '_onDelete',
        'click .btn-save': '_onSave',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: BalanceDetailOptions) {
    super({ collection: options.model });
    this.collection = options.model;
    this.title = options.title ?? __('hmd.qnl.app.details');
    this.hasNewItems = false;
    this._pending = new Map();
    this._savedMarkup = new Map();
    this._frame = undefined;
    this._batch = undefined;
    this.listenTo(this.collection, 'change remove', (row: BillingItem) => this._savedMarkup.delete(row.cid));
    this.on('before:destroy', () => {
      this._cancelPending();
      this._stopDrawing();
    });
    this.on('before:render', () => this._stopDrawing());
  }

  override serializeData(): Record<string, unknown> {
    return {
      title: this.title,
      rows: this.collection,
      hasNewItems: this.hasNewItems,
      savedRowsDrawn: FIRST_SAVED_ROWS,
      savedRowHtml: (row: BillingItem) => this._savedRowHtml(row),
    };
  }

  /** After a drawing: the saved rows not drawn yet follow, a batch per frame. */
  override onRender(): void {
    this._drawMoreSavedRows(FIRST_SAVED_ROWS);
  }

  /** True while typed rows are not saved. */
  hasUnsavedChanges(): boolean {
    return this.hasNewItems;
  }

  /** Appends a new service ("items") or credit ("credits") row, draws the pane and focuses its label. */
  addRow(kind: 'items' | 'credits'): void {
    this._flushPending();
    this.collection.add({ name: kind, label: '' });
    this.hasNewItems = true;
    this.render();
    this._focusLastLabel();
  }

  /** Closes the pane; with typed rows only after the user chose to drop them. */
  close(): void {
    this._flushPending();
    if (!this.hasNewItems) {
      this.trigger('close');
      return;
    }
    Dialogs.unsavedChanges((answer) => {
      if (answer === true) this.trigger('close');
    });
  }

  /** Validates the typed rows, then posts them one after another and runs the route again. */
  save(): void {
    this._flushPending();
    for (const line of this.el.querySelectorAll('.has-error')) line.classList.remove('has-error');
    const problems = this.collection.validate();
    if (problems.length > 0) {
      ValidationHighlighter.handle_validation_errors(problems);
      return;
    }
    const button = this.el.querySelector('.btn-save') as HTMLButtonElement | null;
    if (button) button.disabled = true;
    ScreenManager.showModalLoader();
    this.collection
      .saveNewBillingItems()
      .then(
        () => {
          ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
          this.hasNewItems = false;
          void navigateOrRerun(RouteHelper.getCurrentRoute());
        },
        (failure: ErrorReply) => {
          Dialogs.xhrError(failure);
          if (this.isDestroyed()) return;
          // Rows stored before the failure now show as saved; the others stay typed in.
          this.hasNewItems = this.collection.unsavedRows().length > 0;
          this.render();
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  /** Asks, then deletes a saved free position on the host and draws the pane with the new total. */
  deleteRow(row: BillingItem): void {
    // Only a position the school typed and that is on no invoice; its id is a position's id.
    if (!row.isDeletable() || row.get('label') === 'credit') return;
    Dialogs.confirm(
      { title: __('hmd.qnl.app.notification.delete.title'), text: __('hmd.qnl.app.notification.delete.confirm') },
      (answer) => {
        if (answer !== true) return;
        ScreenManager.showModalLoader();
        HttpBridge.request(
          `${appConfig().apiBase}/billing-items/${encodeURIComponent(String(row.getServerId()))}`,
          'DELETE',
          { contentType: 'application/json', dataType: 'json' },
        )
          .then(
            () => {
              ScreenManager.showNotification({
                type: 'success',
                text: __('hmd.qnl.app.notification.delete-successful'),
              });
              this.collection.remove(row);
              this.trigger('total:change', this.collection.getTotal());
            },
            (failure: ErrorReply) => Dialogs.xhrError(failure),
          )
          .finally(() => {
            ScreenManager.hideModalLoader();
            if (!this.isDestroyed()) {
              this._flushPending();
              this.render();
            }
          });
      },
    );
  }

  _savedRowHtml(row: BillingItem): SafeHtml {
    let markup = this._savedMarkup.get(row.cid);
    if (!markup) {
      markup = savedRow(row);
      this._savedMarkup.set(row.cid, markup);
    }
    return markup;
  }

  _drawMoreSavedRows(drawn: number): void {
    const saved = this.collection.filter((row) => row.id !== undefined && row.id !== null);
    if (drawn >= saved.length) return;
    // A batch runs in a task posted from the next frame, so after that frame's paint: the rows
    // drawn so far are shown before the next ones are written and laid out.
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this._batch = setTimeout(() => {
        this._batch = undefined;
        const next = saved.slice(drawn, drawn + SAVED_ROWS_PER_FRAME);
        const markup = next.map((row) => this._savedRowHtml(row).value).join('');
        this.el.querySelector('.saved-rows')?.insertAdjacentHTML('beforeend', markup);
        this._drawMoreSavedRows(drawn + next.length);
      }, 0);
    });
  }

  _stopDrawing(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    if (this._batch !== undefined) clearTimeout(this._batch);
    this._frame = undefined;
    this._batch = undefined;
  }

  _onClose(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.close();
  }

  _onAddService(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.addRow('items');
  }

  _onAddCredit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.addRow('credits');
  }

  _onSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
  }

  _onSave(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.save();
  }

  /**
   * Return and Tab store the field at once and move on to the next input of the pane (a new row of
   * the same kind after the last one); any other key is taken after the field's quiet time.
   */
  _onFieldKeydown(event: JQuery.KeyDownEvent): void {
    const field = event.currentTarget as HTMLInputElement;
    const key = event.which ?? event.keyCode;
    if ((key === KEY_TAB && !event.shiftKey) || key === KEY_RETURN) {
      event.preventDefault();
      this._store(field);
      this._moveOn(field);
      return;
    }
    this._later(field);
  }

  _onFieldChange(event: JQuery.TriggeredEvent): void {
    this._later(event.currentTarget as HTMLInputElement);
  }

  _onRemoveUnsaved(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this._flushPending();
    const cid = (event.currentTarget as HTMLElement).dataset.cid;
    const row = this.collection.get(cid as string);
    if (row && (row.id === undefined || row.id === null)) this.collection.remove(row);
    this.render();
    if (!this._focusLastLabel()) {
      this.hasNewItems = false;
      const button = this.el.querySelector('.btn-save') as HTMLButtonElement | null;
      if (button) button.disabled = true;
    }
  }

  _onDelete(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const id = (event.currentTarget as HTMLElement).dataset.id;
    const row = this.collection.get(id as string);
    if (row) this.deleteRow(row);
  }

  /** Runs the field's step after its quiet time, replacing a step still waiting. */
  _later(field: HTMLInputElement): void {
    const pending = this._pending.get(field.id);
    if (pending) clearTimeout(pending.timer);
    const run = () => {
      this._pending.delete(field.id);
      this._store(field);
    };
    this._pending.set(field.id, { timer: setTimeout(run, FIELD_QUIET_MS), run });
  }

  /** Runs every waiting field step now (before a render replaces the fields). */
  _flushPending(): void {
    for (const { timer, run } of [...this._pending.values()]) {
      clearTimeout(timer);
      run();
    }
  }

  _cancelPending(): void {
    for (const { timer } of this._pending.values()) clearTimeout(timer);
    this._pending.clear();
  }

  /**
   * Takes the field's value into its row: the label as typed; the amount read strictly in cents,
   * a service held negative and a credit positive, and the balance line follows at once.
   */
  _store(field: HTMLInputElement): void {
    const row = this.collection.at(Number(field.dataset.index));
    if (!row || (row.id !== undefined && row.id !== null)) return;
    if (field.classList.contains('label')) {
      row.set('label', field.value);
      return;
    }
    const cents = parseEuroText(field.value);
    if (cents === undefined) {
      row.set({ amount: undefined, amountUnreadable: true, amountText: field.value });
    } else {
      const signed = row.getName() === 'items' ? -Math.abs(cents) : Math.abs(cents);
      row.set({ amount: signed === 0 ? undefined : signed, amountUnreadable: false, amountText: undefined });
    }
    const total = this.el.querySelector('.balance-total');
    if (total) total.textContent = this.collection.getBalance();
  }

  _moveOn(field: HTMLInputElement): void {
    const inputs = [...this.el.querySelectorAll<HTMLInputElement>('input.label, input.amount')].filter(
      (input) => !input.closest('.hidden, [hidden]'),
    );
    const next = inputs[inputs.indexOf(field) + 1];
    if (next) {
      next.focus();
      return;
    }
    const row = this.collection.at(Number(field.dataset.index));
    this.addRow(row?.getName() === 'credits' ? 'credits' : 'items');
  }

  _focusLastLabel(): boolean {
    const labels = this.el.querySelectorAll<HTMLInputElement>('input.label');
    const last = labels[labels.length - 1];
    last?.focus();
    return Boolean(last);
  }
}
