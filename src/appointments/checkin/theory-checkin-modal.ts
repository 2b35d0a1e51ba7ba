/*
 * Lets a student confirm that she attends a theory lesson. On a device that can give its position
 * the constructor starts a watch and a timeout, and the first render shows a spinner in place of
 * the code field; when the timeout ends, the watch is cleared and a second render shows the field.
 * Elsewhere the field is there from the start. The typed code goes through `TheoryCheckin`, and
 * the attendee in the reply is written to the lesson model before the modal makes way for the
 * success message.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { platform } from '../../shell/platform/platform';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { SpinnerView } from '../../shell/ui/spinner-view';
import { defineView } from '../../shell/views/define-view';
import { firstAddressOf } from '../meeting-point';
import { TheoryCheckin } from './theory-checkin';

type Attrs = Record<string, unknown>;

/** How long the position is checked before the code is asked for. */
export const POSITION_CHECK_MS = 5000;

function checkinTemplate(data: {
  imageBase: string;
  checking: boolean;
  school: string;
  day: string;
  range: string;
  topic: string;
}) {
  return html`<div class="modal-header">
      <button type="button" class="btn btn-icon close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
    </div>
    <div class="modal-body confirm-lesson-attendance">
      <img src="${data.imageBase}images/calendar/theory-logo.svg" alt="" width="64" height="64" />
      <h4>${__('hmd.qnl.app.calendar.appointment.confirm-attendance-title')}</h4>
      <div class="loader-region"></div>
      <p class="checkin-by-location ${data.checking ? '' : 'hidden'}">${__('hmd.qnl.app.calendar.appointment.confirm-attendance-by-location')}</p>
      <div class="checkin-code ${data.checking ? 'hidden' : ''}">
        <label for="code">Teilahmecode</label>
        <input type="text" class="form-control" name="code" id="code" autocomplete="off" />
      </div>
      <table class="checkin-lesson">
        <tr><th>${__('hmd.qnl.app.calendar.meeting-date')}</th><td>${data.school}<br />${data.day}<br />${data.range}</td></tr>
        <tr><th>${__('hmd.qnl.app.calendar.theme')}</th><td>(${data.topic})</td></tr>
      </table>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-primary appointment-detail-confirm-attendance ${data.checking ? 'disabled' : ''}">${__('hmd.qnl.app.calendar.appointment.confirm-attendance')}</button>
    </div>`;
}

/**
 * The student's check-in at a theory lesson: in the phone app the position is checked first for
 * up to five seconds, then (or at once) the lesson's code is typed.
 */
export class TheoryCheckinModal extends View<Backbone.Model> {
  /**
   * True while the position is checked: it picks the template's state and blocks sending.
   */
  declare showGeolcationLoader: boolean;
  /**
   * Set by `TheoryCheckin.checkLocation`; undefined when no watch is running.
   */
  declare watchID: number | undefined;
  declare _sending: boolean;

  static {
    defineView(TheoryCheckinModal, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true },
      className: 'modal-content appointment-confirm-attendance has-footer',
      template: checkinTemplate,
      regions: { loader: '.loader-region' },
      events: {
        'click .close-modal': '_close',
        'click .appointment-detail-confirm-attendance': '_confirmAttendance',
        'keydown #code': '_onKey',
      },
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super({ model: options.model } as ViewOptions<Backbone.Model>);
    this.showGeolcationLoader = false;
    this._sending = false;
    const device = platform();
    if (device.isDeviceShell && device.position.available) {
      this.showGeolcationLoader = true;
      // The watch has no effect on when the code field appears; the timeout below ends the check,
      // whether a position has come or not.
      TheoryCheckin.checkLocation(this);
      window.setTimeout(() => {
        // The timeout is not cancelled on closing, so it can fire after the view is gone;
        // rendering a destroyed view would fail.
        if (this.isDestroyed()) return;
        this.showGeolcationLoader = false;
        this._stopWatch();
        // The flag has to be false before this render, as the template and `onRender` both read
        // it. The field was hidden until now, so no typed code is lost when the markup is rebuilt.
        this.render();
      }, POSITION_CHECK_MS);
    }
  }

  override serializeData(): Record<string, unknown> {
    const start = dayjs(this.model.get('start') as string);
    const end = dayjs(this.model.get('end') as string);
    const school = firstAddressOf(this.model.get('school'));
    return {
      imageBase: appConfig().assetsBaseUrl ?? '',
      checking: this.showGeolcationLoader,
      school: String(school?.name1 ?? ''),
      day: start.locale('de').format('dddd, DD. MMMM YYYY'),
      range: __('hmd.qnl.app.time.range', { start: start.format('HH:mm'), end: end.format('HH:mm') }),
      topic: __(String(this.model.get('topic') ?? '')),
    };
  }

  /**
   * Each render replaces the markup, so the spinner is put in again for as long as the check runs.
   */
  override onRender(): void {
    if (this.showGeolcationLoader) this.showChildView('loader', new SpinnerView());
    else this.getRegion('loader').empty();
  }

  override onDestroy(): void {
    this._stopWatch();
  }

  /**
   * Stops the watch at once rather than leaving it to `onDestroy`; the second stop then finds no
   * id and does nothing.
   */
  _close(): void {
    GlobalModalRegion.hideModalView();
    this._stopWatch();
  }

  _onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') this._confirmAttendance(event);
  }

  /** Sends the typed code once (the button is off while it runs); a refusal shows the host's reason and keeps the code. */
  _confirmAttendance(event?: Event): void {
    event?.preventDefault();
    const input = this.el.querySelector<HTMLInputElement>('#code');
    const code = input?.value.trim() ?? '';
    // During the position check the button only has the class `disabled`, which does not block the
    // handler, so the flag is tested here. `_sending` also covers the Enter key, which a disabled
    // button would not stop.
    if (this.showGeolcationLoader || !code || this._sending) return;
    this._sending = true;
    const button = this.el.querySelector<HTMLButtonElement>('.appointment-detail-confirm-attendance');
    if (button) button.disabled = true;
    TheoryCheckin.checkingWithCode(
      this.model.id,
      code,
      (attendee) => {
        this._sending = false;
        this._recordAttendee(attendee);
        TheoryCheckin.showSuccessCheckin(this);
      },
      (failure) => {
        this._sending = false;
        // The view is not rendered again after a refusal, so this is still the button on screen
        // and the field keeps its text.
        if (button) button.disabled = false;
        Dialogs.xhrError(failure as never);
      },
    );
  }

  /** The lesson knows the student as checked in (her reservation gets the time, or she joins). */
  private _recordAttendee(attendee: Attrs): void {
    // Drops an entry with the same id first, so a reservation is replaced and not doubled: with
    // 6501 in the list and 6501 in the reply, one entry is left. An unknown id is added at the
    // end.
    const attendees = ((this.model.get('attendees') as Attrs[] | undefined) ?? []).filter(
      (entry) => entry.id !== attendee.id,
    );
    // Sets a new array, because Backbone would see no change, and raise no event, if the old one
    // were altered in place.
    this.model.set('attendees', [...attendees, attendee]);
  }

  private _stopWatch(): void {
    // Compares with undefined, so that a watch with the id 0 is cleared as well.
    if (this.watchID === undefined) return;
    platform().position.clearWatch(this.watchID);
    this.watchID = undefined;
  }
}
