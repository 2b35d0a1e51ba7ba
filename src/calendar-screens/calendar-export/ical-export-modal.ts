/*
 * Shows a user's calendar subscription link in a modal, where it can be replaced or copied. `open`
 * is the entry: it fetches the code into a fresh `CalendarExport`, has one made if the fetch
 * brought none, and builds the view after these requests. The model holds the code and `userId`
 * tells whose it is, so a later request for a new link goes to the same user. Rendering reads the
 * link from the model again.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { platform } from '../../shell/platform/platform';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { CalendarExport } from './calendar-export';

/**
 * The classes `close-modal`, `new-link` and `copy-link` are the selectors the view binds below, so
 * markup and view definition must change together.
 */
function icalExportTemplate(data: { link: string; canCopy: boolean }): SafeHtml {
  return html`<div class="modal-header">
      <div class="modal-header-left"></div>
      <h4 class="modal-title">${__('hmd.qnl.app.calendar.ical-export-title')}</h4>
      <button type="button" class="btn btn-link btn-icon close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
    </div>
    <div class="modal-body">
      <p class="ical-export-desc">${__('hmd.qnl.app.calendar.ical-export-desc')}</p>
      <textarea class="form-control ical-link-container" readonly rows="3">${data.link}</textarea>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default new-link">${__('hmd.qnl.app.calendar.ical-export-new-link')}</button>
      ${data.canCopy ? html`<button type="button" class="btn btn-primary copy-link">${__('hmd.qnl.app.calendar.ical-export-copy-link')}</button>` : ''}
    </div>`;
}

/** The calendar subscription link of a user, with a new link and a copy button. */
export class IcalExportModal extends View<Backbone.Model> {
  declare model: CalendarExport;
  declare userId: unknown;

  static {
    defineView(IcalExportModal, {
      className: 'modal-content appointment-modal ical-export-modal',
      template: icalExportTemplate,
      events: {
        'click .new-link': '_onNewLink',
        'click .copy-link': '_onCopy',
      },
      behaviors: [{ behaviorClass: ModalFormBehavior, close: '.close-modal' }],
    });
  }

  /** Opens the modal for the user (its own link for the logged-in user's id); a code is made when there is none. */
  static async open(userId?: unknown): Promise<IcalExportModal | undefined> {
    // Both ids are compared as text, so 1121 and "1121" mean the same user. For the own link the
    // id becomes undefined, which sends the requests to `/calendarexports` without a user segment.
    const own = userId === undefined || String(userId) === String(App.data.user?.get('id'));
    const id = own ? undefined : userId;
    const model = new CalendarExport();
    ModalLoader.show('', true);
    try {
      await model.getIcalLink(id);
      // A reply without a code leaves `accessCode` null, which leads to the request for a first
      // one. An existing code is kept, so opening the modal does not replace a link in use.
      if (!model.get('accessCode')) await model.generateLink(id);
    } catch (error) {
      ModalLoader.hide();
      Dialogs.xhrError(error as never);
      return undefined;
    }
    ModalLoader.hide();
    const modal = new IcalExportModal({ model });
    modal.userId = id;
    void Modals.open(modal, { fullScreenOnTablet: true });
    return modal;
  }

  override serializeData(): { link: string; canCopy: boolean } {
    // Without the copy button, on smartphones and in the device shell, the link can still be read
    // in the text area.
    return { link: this.model.getLink(), canCopy: !Utils.isSmartphone() && !platform().isDeviceShell };
  }

  async _onNewLink(event: JQuery.ClickEvent): Promise<void> {
    event.preventDefault();
    ModalLoader.show('', true);
    try {
      await this.model.generateLink(this.userId);
      ModalLoader.hide();
      // The modal can be closed while the request runs, so a destroyed view is not drawn again.
      // When the request fails this step is skipped and the model keeps its former code.
      if (!this.isDestroyed()) this.render();
    } catch (error) {
      ModalLoader.hide();
      Dialogs.xhrError(error as never);
    }
  }

  async _onCopy(event: JQuery.ClickEvent): Promise<void> {
    event.preventDefault();
    try {
      // The notice needs a truthy result from `copyText`; a false one shows nothing, and a
      // rejection is just logged.
      if (await platform().clipboard.copyText(this.model.getLink()))
        ScreenManager.showNotification({
          type: 'success',
          text: __('hmd.qnl.app.calendar.ical-export-copy-link-success'),
        });
    } catch (error) {
      log(`IcalExportModal: the copy failed (${String(error)})`);
    }
  }
}
