/*
 * Lets the user edit a prepared mail before it is sent. The options supply the texts and a
 * callback; the template puts them into a form, and a submit reads the form back into MailFields.
 * The modal sends nothing itself and stays open after a submit until the callback's owner calls
 * hideModalView.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import type { Mediation } from './mediation';

/** The form fields the send operation gets. */
export interface MailFields {
  subject: string;
  content: string;
  /**
   * True when the sender wants a copy; the box starts ticked.
   */
  copy: boolean;
}

/** Options of the mail modal. */
export interface MediationMailModalOptions {
  title: string;
  subject: string;
  content: string;
  information: SafeHtml;
  mediation: Mediation;
  /**
   * Receives the modal as well, because closing it is left to the receiver.
   */
  afterSubmitCallback: (fields: MailFields, modal: MediationMailModal) => void;
}

const WIDE_WINDOW = 935;
const WIDE_AREA = 907;
const LOW_WINDOW = 780;
const LOW_AREA = 192;
const LINE_HEIGHT = 24;

/** The text area's size: 907 px wide on wide windows (else nine tenths), 192 px high on low ones (else 24 px a line). */
export function mailAreaSize(content: string, width: number, height: number): { width: number; height: number } {
  // Both limits are strict. A window 1000 px wide gives 907 px, one of 935 px gives 841.5 px. At a
  // height of 779 px the area is 192 px high; at 780 px, ten lines give 240 px. Only line breaks
  // in the text count, not lines wrapped by the browser.
  return {
    width: width > WIDE_WINDOW ? WIDE_AREA : width - width / 10,
    height: height < LOW_WINDOW ? LOW_AREA : LINE_HEIGHT * content.split('\n').length,
  };
}

function modalTemplate(data: {
  title: string;
  subject: string;
  content: string;
  information: SafeHtml;
  size: { width: number; height: number };
}): SafeHtml {
  // The field names subject, content and copy-check are looked up again in _onSubmit. The subject
  // travels in a hidden input, so it comes back unchanged with the form.
  return html`<form id="contactModalForm">
    <div class="modal-header">
      <a href="#" id="closeContactModal" class="modal-close" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-close"></span></a>
      <h2 class="modal-title">${data.title}</h2>
    </div>
    <div class="modal-body">
      <div class="mail-information">${data.information}</div>
      <input type="hidden" name="subject" value="${data.subject}">
      <textarea name="content" id="mail-content" class="form-control" style="width: ${data.size.width}px; height: ${data.size.height}px">${data.content}</textarea>
    </div>
    <div class="modal-footer">
      <div class="checkbox"><label><input type="checkbox" name="copy-check" id="mail-copy-check" checked> ${__('hmd.qnl.app.mediation.email.copy')}</label></div>
      <button type="submit" id="sendContactMailButton" class="btn btn-primary">${data.title}</button>
    </div>
  </form>`;
}

/** The modal of a placement-request mail: the editable text, the copy box and the send button. */
export class MediationMailModal extends View<Backbone.Model> {
  declare options: MediationMailModalOptions & { preventDestroy?: boolean };

  static {
    defineView(MediationMailModal, {
      className: 'modal-content has-footer has-header mediation-mail-modal',
      template: modalTemplate,
      events: { 'click #closeContactModal': '_onClose', 'submit #contactModalForm': '_onSubmit' },
    });
  }

  constructor(options: ViewOptionsWith<MediationMailModalOptions>) {
    super(options);
    this.options = options;
  }

  /** The template data: title, subject, text, information block and the text area's size. */
  override serializeData(): Record<string, unknown> {
    const { title, subject, content, information } = this.options;
    // The size is worked out from the window and the original text at render time; it does not
    // follow later typing or window changes.
    return { title, subject, content, information, size: mailAreaSize(content, window.innerWidth, window.innerHeight) };
  }

  /** The modal fits its size once drawn. */
  override onRender(): void {
    // Announces that the content now has its height, which is unknown before rendering.
    this.trigger('needsResize');
  }

  /** Closes the modal (nothing is sent). */
  hideModalView(): void {
    // Closing goes through the shared modal region rather than by destroying this view directly.
    GlobalModalRegion.hideModalView();
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.hideModalView();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const form = this.el.querySelector('#contactModalForm') as HTMLFormElement;
    // Values are read from the live form, so the user's edits count and not the original options.
    // A text area reports its line breaks as plain LF, which send later turns into CR LF.
    const fields: MailFields = {
      subject: String((form.elements.namedItem('subject') as HTMLInputElement).value),
      content: String((form.elements.namedItem('content') as HTMLTextAreaElement).value),
      copy: (form.elements.namedItem('copy-check') as HTMLInputElement).checked,
    };
    this.options.afterSubmitCallback(fields, this);
  }
}
