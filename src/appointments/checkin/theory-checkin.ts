import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { platform } from '../../shell/platform/platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { segment, sendJson } from '../appointment-request';

type Attrs = Record<string, unknown>;

/** What the check-in operations use of the modal. */
export interface CheckinModalHost {
  model: Backbone.Model;
  watchID?: number;
  lastPosition?: { latitude: number; longitude: number };
}

/** The check-in of a student at a theory lesson, by position where the device has one and by code. */
export const TheoryCheckin = {
  /** Starts watching the device's position and keeps the watch's id on the modal. */
  checkLocation(view: CheckinModalHost): void {
    view.watchID = platform().position.watch((fix) => {
      view.lastPosition = { latitude: fix.latitude, longitude: fix.longitude };
    });
  },

  /** Sends the typed code; exactly one of the callbacks runs, `onError` with the failed request. */
  checkingWithCode(
    lessonId: unknown,
    code: string,
    onSuccess: (attendee: Attrs) => void,
    onError: (failure: unknown) => void,
  ): void {
    sendJson('POST', `/theory-lessons/${segment(lessonId)}/attendees`, { code }).then(
      (attendee) => onSuccess(attendee as Attrs),
      onError,
    );
  },

  /** Ends the check-in on screen: the modal goes, the success shows. */
  showSuccessCheckin(_view: CheckinModalHost): void {
    GlobalModalRegion.hideModalView();
    Dialogs.success({
      title: __('hmd.qnl.app.calendar.appointment.confirm-success-title'),
      text: __('hmd.qnl.app.calendar.appointment.confirm-success-message'),
    });
  },
};
