/*
 * Writes the school's answer to a placement request and sends it as a mail. An open method fixes
 * the answer status, builds subject, text and information block, and hands them to
 * MediationMailModal. The modal passes its edited fields back to send, which patches the
 * acceptance request and then updates the request, the badge and the screen. The acceptance path
 * first waits for the opening hours; the rejection path needs none.
 */
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { formEncode } from '../../shell/http/form-encode';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { NavigationBadge } from '../../shell/menu/navigation-badge';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { areOpeningHoursSet, type OpeningHours, prepareOpeningHoursForDisplay } from '../opening-hours/opening-hours';
import type { Mediation } from './mediation';
import { type MailFields, MediationMailModal } from './mediation-mail-modal';
import { acceptanceText, formatRequestDate, type MailSchool, mailSubject, rejectionText } from './mediation-mail-texts';

type AnswerStatus = 'accepted' | 'declined';

function loggedInSchool(): User | undefined {
  return App.data.user;
}

/**
 * Missing values become empty strings; without the fallback, String would put the word undefined
 * or null into the mail.
 */
function schoolOf(user: User | undefined): MailSchool {
  return {
    displayName: user?.getDisplayName() ?? '',
    street: String(user?.getStreet() ?? ''),
    zip: String(user?.getZip() ?? ''),
    city: String(user?.getCity() ?? ''),
    mobile: String(user?.get('mobile') ?? ''),
  };
}

/** The information block above the text area (not sent). Prospect data is escaped. */
export function informationBlock(mediation: Mediation): SafeHtml {
  // Classes A and B give A/B; an empty list gives an empty string, which leaves the class line out
  // below.
  const classes = mediation
    .getClasses()
    .map((fsk) => fsk.class ?? '')
    .join('/');
  // The trim removes the leading blank that join leaves when the title is empty.
  return html`<div class="mail-info-prospect">
      <strong>${[mediation.getTitle(), mediation.getName()].join(' ').trim()}</strong>
      ${classes ? html`<div>${__('hmd.qnl.app.mediations.class')}: ${classes}</div>` : ''}
    </div>
    <div class="mail-info-dates">
      <div>${__('hmd.qnl.app.mediation.created_at')}: ${formatRequestDate(mediation.getCreationDate(), 'DD.MM.YYYY')}</div>
      <div>${__('hmd.qnl.app.mediation.start_date')}: ${formatRequestDate(mediation.getDateOfStart(), 'DD.MM.YYYY')}</div>
    </div>`;
}

/**
 * Prepares a placement-request mail (acceptance or rejection), shows it in the mail modal and
 * sends it: PATCH "/acceptancerequests/{id}" with the form fields and the new status. One
 * controller per action; it sends at most once.
 */
export class MediationMailController {
  declare mediation: Mediation;
  declare openingHours: OpeningHours | undefined;
  /**
   * Set by the open methods and used twice in send, for the request body and for the model, so
   * both match the mail that was shown.
   */
  declare status: AnswerStatus;
  declare private _sending: boolean;

  constructor(mediation: Mediation, openingHours?: OpeningHours) {
    this.mediation = mediation;
    this.openingHours = openingHours;
    this.status = 'accepted';
    this._sending = false;
  }

  /**
   * The acceptance mail: waits for the opening hours, then shows the modal. A failed fetch of the
   * opening hours shows the request-error dialog; resolves false then (no modal), true otherwise.
   */
  openContactModal(): Promise<boolean> {
    // The promise settles once the modal is opened or an error dialog is shown, not when the mail
    // is sent. MediationActions holds its lock for this request until then.
    this.status = 'accepted';
    const information = informationBlock(this.mediation);
    const hours = this.openingHours;
    return new Promise((resolve) => {
      // Without a collection to wait for, neither event would ever come and the promise would stay
      // pending.
      if (!hours) {
        Dialogs.error({ title: __('hmd.qnl.app.error-title'), text: __('hmd.qnl.app.error-default') });
        resolve(false);
        return;
      }
      const onSync = () => {
        // Each handler removes the other, so a later fetch of the same opening hours cannot run
        // the leftover one.
        hours.off('error', onError);
        const data = hours.getDays();
        const school = schoolOf(loggedInSchool());
        const text = acceptanceText(
          this.mediation,
          school,
          areOpeningHoursSet(data),
          prepareOpeningHoursForDisplay(data),
        );
        this._showModal(
          __('hmd.qnl.app.mediation.contact-student'),
          mailSubject(school.displayName, 'accepted'),
          text,
          information,
        );
        resolve(true);
      };
      const onError = (_model: unknown, failure: ErrorReply) => {
        hours.off('sync', onSync);
        Dialogs.xhrError(failure, { title: __('hmd.qnl.app.error-title') });
        resolve(false);
      };
      // A Promise executor runs synchronously, so both listeners are in place before this method
      // returns. The fetch was started by the caller, and Backbone does not repeat an event for
      // late listeners.
      hours.once('sync', onSync);
      hours.once('error', onError);
    });
  }

  /** The rejection mail, shown at once. */
  openRejectModal(): void {
    this.status = 'declined';
    const school = schoolOf(loggedInSchool());
    this._showModal(
      __('hmd.qnl.app.mediation.reject-student'),
      mailSubject(school.displayName, 'declined'),
      rejectionText(this.mediation, school.displayName),
      informationBlock(this.mediation),
    );
  }

  /** Sends the mail with the modal's fields; a second submit while one is on its way is ignored. */
  send(fields: MailFields, modal: MediationMailModal): Promise<void> {
    // Covers a double submit; the flag stays set after a success, so this controller sends no
    // second mail.
    if (this._sending) return Promise.resolve();
    this._sending = true;
    ScreenManager.showModalLoader(__('hmd.qnl.app.email-send-loading'));
    // The optional carriage return in the pattern keeps existing CR LF pairs from being doubled:
    // both LF and CR LF end up as one CR LF.
    const body: Record<string, unknown> = {
      subject: fields.subject,
      // Form bodies carry line breaks as CR LF, as a browser's form submission does.
      content: fields.content.replace(/\r?\n/g, '\r\n'),
    };
    // An unticked box sends no key at all, as in a browser's form submission.
    if (fields.copy) body['copy-check'] = 'on';
    body.status = this.status;
    const id = encodeURIComponent(String(this.mediation.getAcceptanceRequestId()));
    return HttpBridge.request(`${appConfig().apiBase}/acceptancerequests/${id}`, 'PATCH', {
      data: formEncode(body),
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      cache: false,
    }).then(
      () => {
        // Must be read before setStatus overwrites it; otherwise the badge would never go down.
        // Sending an answer for an already accepted request leaves the badge alone.
        const wasUnanswered = this.mediation.getStatus() === 'unanswered';
        // The views listening to this model draw the new status. This happens only after the
        // server has accepted the change, so a failed request leaves the model as it was.
        this.mediation.setStatus(this.status);
        ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.mediation.success.message.sent') });
        if (wasUnanswered) new NavigationBadge('mediations').decrementNumber();
        modal.hideModalView();
        ScreenManager.hideModalLoader();
      },
      (failure: ErrorReply) => {
        // The failure is handled here, so the returned promise still fulfils and callers can
        // ignore it. The modal closes in this case too, and the text edited in it is gone.
        Dialogs.xhrError(failure, { title: __('hmd.qnl.app.error-title') });
        modal.hideModalView();
        ScreenManager.hideModalLoader();
        this._sending = false;
      },
    );
  }

  private _showModal(title: string, subject: string, content: string, information: SafeHtml): void {
    void Modals.open(
      new MediationMailModal({
        title,
        subject,
        content,
        information,
        mediation: this.mediation,
        // The modal hands itself over so that send can close it once the reply is in.
        afterSubmitCallback: (fields, modal) => void this.send(fields, modal),
      }),
    );
  }
}
