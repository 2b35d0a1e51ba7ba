/*
 * Asks in two stages how a series lesson is to be deleted, then sends the request. The current
 * `step` is the only state: it selects the texts and buttons when the template is drawn, and later
 * the `shift` value of the request. Choosing an option or going back changes the step and redraws
 * the same modal. Once the request is answered the modal closes either way, but only success
 * reloads the current route.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { defineView } from '../../shell/views/define-view';
import { DELETE_APPOINTMENT_CONTENTS } from '../appointment-helpers';
import { segment } from '../appointment-request';

/**
 * 'default' is the opening question; 'shift' and 'delete' are the two confirmations, and both of
 * them end in a deletion.
 */
type Step = 'default' | 'shift' | 'delete';

/**
 * Gives the lines as separate strings, so that the template puts the break between them and the
 * texts themselves need no markup.
 */
function texts(step: Step): { title: string; lines: string[] } {
  if (step === 'default')
    return {
      title: __('hmd.qnl.zvt.appointment.series.lesson.delete.title'),
      lines: [__('hmd.qnl.zvt.appointment.series.lesson.delete.text')],
    };
  const { title, text } = DELETE_APPOINTMENT_CONTENTS.delete.confirm;
  // Only 'shift' gets the second line, the warning in brackets that the topic will be repeated.
  return {
    title,
    lines: step === 'shift' ? [text, `(${__('hmd.qnl.zvt.appointment.series.lesson.shift-warning')})`] : [text],
  };
}

function seriesDeleteTemplate(data: { step: Step; imageBase: string }) {
  const { title, lines } = texts(data.step);
  // Index 0 gets no break, so one line yields no `<br />` and two lines yield exactly one.
  const text = lines.map((line, index) => html`${index ? html`<br />` : ''}${line}`);
  const buttons =
    data.step === 'default'
      ? html`<button type="button" class="btn btn-primary btn-block btn-shift-thema">${__('hmd.qnl.zvt.appointment.series.lesson.shift')}</button>
        <button type="button" class="btn btn-default btn-block btn-delete">${__('hmd.qnl.zvt.appointment.series.lesson.jump')}</button>
        <button type="button" class="btn btn-link btn-block btn-cancel">${__('hmd.qnl.app.modal.cancel')}</button>`
      : html`<button type="button" class="btn btn-default btn-prev">${__('hmd.qnl.app.modal.cancel')}</button>
        <button type="button" class="btn btn-danger" id="delete-appointment-button">${__('hmd.qnl.app.confirm')}</button>`;
  return html`<div class="modal-header">
      <button type="button" class="btn btn-icon close-modal" id="close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
    </div>
    <div class="modal-body series-delete-body">
      <img class="series-delete-info" src="${data.imageBase}images/svg/info_circle.svg" alt="" width="48" height="48" />
      <h4 id="title">${title}</h4>
      <p id="info-text">${text}</p>
      <div class="series-delete-buttons step-${data.step}">${buttons}</div>
    </div>`;
}

/**
 * Deletes a lesson of a series after asking what becomes of its topic: repeated (the next lesson
 * teaches it) or skipped (the following topics stay).
 */
export class SeriesDeleteModal extends View<Backbone.Model> {
  /**
   * Must be set before the first render, because `serializeData` hands it to the template.
   */
  declare step: Step;

  /**
   * The handlers are bound by method name, so renaming one means changing its string here too.
   * `.btn-cancel` closes the modal through the behavior, whereas the confirmation's cancel button
   * is `.btn-prev` and leads back to the question.
   */
  static {
    defineView(SeriesDeleteModal, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true },
      id: 'theory-series-delete-modal',
      className: 'modal-content series-delete-modal',
      template: seriesDeleteTemplate,
      events: {
        'click .btn-shift-thema': '_shift',
        'click .btn-delete': '_skip',
        'click .btn-prev': '_back',
        'click #delete-appointment-button': '_delete',
      },
      behaviors: [{ behaviorClass: ModalFormBehavior, close: '#close-modal, .btn-cancel' }],
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super({ model: options.model } as ViewOptions<Backbone.Model>);
    this.step = 'default';
  }

  override serializeData(): Record<string, unknown> {
    return { step: this.step, imageBase: appConfig().assetsBaseUrl ?? '' };
  }

  /**
   * Runs after each redraw, as the steps differ in text and buttons and so may differ in height.
   */
  override onRender(): void {
    this.trigger('needsResize');
  }

  _close(): void {
    GlobalModalRegion.hideModalView();
  }

  _shift(): void {
    this._show('shift');
  }

  /**
   * Skipping the topic is the step named 'delete', which is sent as `shift` "false".
   */
  _skip(): void {
    this._show('delete');
  }

  _back(): void {
    this._show('default');
  }

  /** Sends the deletion once (the button goes off at the first click); success reloads the calendar. */
  async _delete(event: Event): Promise<void> {
    const button = event.currentTarget as HTMLButtonElement;
    // A second click finds the button disabled and sends nothing. It is not enabled again here,
    // since success and failure both close the modal.
    if (button.disabled) return;
    button.disabled = true;
    // The same text must go to `show` and `removeMessage`, as it identifies the loader message to
    // take away.
    const text = __('hmd.qnl.app.calendar.appointment.delete');
    ModalLoader.show(text, true);
    try {
      // The button exists only in the two confirmations, so `step` is 'shift' or 'delete' here,
      // sent as the text "true" or "false".
      await HttpBridge.request(`${appConfig().apiBase}/theory-lessons/${segment(this.model.id)}`, 'DELETE', {
        data: { shift: this.step === 'shift' ? 'true' : 'false' },
        dataType: 'json',
        cache: false,
      });
      ModalLoader.removeMessage(text, true);
      this._close();
      Dialogs.success(DELETE_APPOINTMENT_CONTENTS.delete.success);
      // Not awaited: the deletion counts as done without waiting for the reload.
      void navigateOrRerun(RouteHelper.getCurrentRoute());
    } catch (error) {
      // A refused request, such as a 400, ends here: the modal closes, the error is shown and the
      // route is not run again.
      ModalLoader.removeMessage(text, true);
      this._close();
      Dialogs.xhrError(error as never);
    }
  }

  /**
   * The step must change before `render`, which reads it. Redrawing replaces the buttons, so each
   * confirmation starts with an enabled delete button.
   */
  private _show(step: Step): void {
    this.step = step;
    this.render();
  }
}
