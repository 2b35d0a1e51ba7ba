import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import type { Form, FormUiEntries } from '../../shell/forms/form-mixin';
import { FormMixin } from '../../shell/forms/form-mixin';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { type FailedRequest, serverErrorEntries } from '../../shell/ui/server-error-entries';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { type InvitationData, type InvitationScreen, invitationModalTemplate } from './invitation-modal.template';
import { shortName } from './mediation-texts';

/** What the invitation tells the panel that opened it. */
export interface InvitationParent {
  _fetchMediations(): void;
}

/** The messages of a refused send: each translation key of the reply translated, else the load-error text. */
export function sendFailureMessages(failure: FailedRequest): string[] {
  const keys = serverErrorEntries(failure);
  return keys.length ? keys.map((entry) => __(entry.key)) : [__('hmd.qnl.app.loaddata-error-info')];
}

/**
 * Gives a learning card to a friend: the friend's name and e-mail address are posted as a
 * mediation, and after each card the modal thanks the student and moves on, from the first card
 * to the second and then to its end. Closing it (cross, "Schließen", a click beside it) lets the
 * panel that opened it load its list again.
 */
export class InvitationModal extends View<Backbone.Model> {
  declare mediationCount: number;
  declare mediationSent: boolean;
  declare parentEl: InvitationParent;
  declare _prospect_given_name: string;
  declare _prospect_email_address: string;
  declare _screen: InvitationScreen;
  // Lent by the form mixin (applied below).
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];

  static {
    defineView(InvitationModal, {
      className: 'modal-content invitation-modal has-footer',
      template: invitationModalTemplate,
      events: {
        'submit .invitation-form': '_send',
        'click .invitation-close': '_close',
        'click .invitation-done': '_close',
      },
    });
  }

  constructor(options: { mediationCount: number; parent: InvitationParent }) {
    super({});
    this.mediationCount = options.mediationCount;
    this.mediationSent = false;
    this.parentEl = options.parent;
    this._prospect_given_name = '';
    this._prospect_email_address = '';
    this._screen = this.mediationCount === 1 ? 'second' : 'first';
  }

  override serializeData(): InvitationData {
    return {
      screen: this._screen,
      sent: this.mediationSent,
      name: shortName(this._prospect_given_name),
    };
  }

  /** The two fields, switched by `disableUi` and `enableUi`. */
  getFormUiEntries(): FormUiEntries {
    return { fields: this.el.querySelectorAll('.invitation-fields input') };
  }

  /** The footer's and header's buttons. */
  getChromeUiEntries(): FormUiEntries {
    return { buttons: this.el.querySelectorAll('.modal-footer button, .invitation-close') };
  }

  /** Closing the modal lets the panel load its cards again. */
  override onDestroy(): void {
    this.parentEl._fetchMediations();
  }

  /** Posts the two fields as a mediation; a refusal lists the host's reasons and keeps the fields. */
  _send(event?: Event): void {
    event?.preventDefault();
    const name = this._field('prospect_given_name');
    const email = this._field('prospect_email_address');
    this._showErrors([]);
    this.disableUi();
    HttpBridge.request(`${appConfig().apiBase}/mediations`, 'POST', {
      data: { prospect_given_name: name, prospect_email_address: email },
      dataType: 'json',
    }).then(
      () => {
        if (this.isDestroyed()) return;
        this._prospect_given_name = name;
        this._prospect_email_address = email;
        this.mediationSent = true;
        this.mediationCount += 1;
        this._screen = this.mediationCount >= 2 ? 'done' : 'second';
        this.enableUi();
        this.render();
        this.trigger('needsResize');
      },
      (failure: FailedRequest) => {
        if (this.isDestroyed()) return;
        this._showErrors(sendFailureMessages(failure));
        this.enableUi();
      },
    );
  }

  /** Closes the modal; the modal queue shows the next one. */
  _close(): void {
    GlobalModalRegion.hideModalView();
  }

  private _field(name: string): string {
    return this.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  }

  /** One message a line in the error area; no messages hide it. */
  private _showErrors(messages: string[]): void {
    const area = this.el.querySelector<HTMLElement>('.invitation-errors');
    if (!area) return;
    area.replaceChildren(
      ...messages.flatMap((message, index) => (index ? [document.createElement('br'), message] : [message])),
    );
    area.classList.toggle('hidden', messages.length === 0);
    this.trigger('needsResize');
  }
}

applyMixins(InvitationModal, [FormMixin]);
