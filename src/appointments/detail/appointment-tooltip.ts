import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import $ from 'jquery';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { Modals } from '../../shell/ui/modals';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { AppointmentHelpers } from '../appointment-helpers';
import { hasSignature } from '../attendance/active-invitation-collection';
import { kindOf, openForm } from '../forms/open-form';
import { idOf } from '../iso-time';
import {
  type AppointmentDetailData,
  appointmentDetailLayoutTemplate,
  theoryLessonDetailLayoutTemplate,
} from './appointment-detail.template';
import { PendingAppointmentActions } from './pending-appointment-actions';
import { TooltipKindActions } from './tooltip-kind-actions';
import { type ElementBox, fitVertically, type PopoverSide, placePopover, popoverSide } from './tooltip-placement';

type Attrs = Record<string, unknown>;

/** What the opener hands over; creating the tooltip opens it. */
export interface AppointmentTooltipOptions {
  model: Backbone.Model;
  parentElement?: HTMLElement;
  parent?: { rebuildAppointmentTooltip(): void };
  calendarMetadata?: Backbone.Model;
}

const DOM_ID = 'appointment-detail-view';
const OUTSIDE = 'click.outsideAppDetailNamespace';
const BIND_DELAY = 100;
/** Between closing the tooltip and opening a form or modal from it. */
export const HAND_OVER_DELAY = 50;
const CHECK_IN_EARLY = 10 * 60_000;

let shown: AppointmentTooltip | undefined;

/**
 * The detail of one appointment with the actions its user may take: a popover beside the clicked
 * element with an arrow pointing at it, or a modal on a phone. Only one exists at a time.
 */
export class AppointmentTooltip extends View<Backbone.Model> {
  declare options: AppointmentTooltipOptions;
  declare isModal: boolean;
  declare viewPosition: PopoverSide | 'modal';
  declare box: ElementBox;
  declare _ready: boolean;
  declare _timers: number[];
  declare _confirmAttendance: (typeof TooltipKindActions)['_confirmAttendance'];
  declare _createDeposit: (typeof TooltipKindActions)['_createDeposit'];
  declare _setDrivingExamStatus: (typeof TooltipKindActions)['_setDrivingExamStatus'];
  declare _openStatistics: (typeof TooltipKindActions)['_openStatistics'];
  declare _editParticipants: (typeof TooltipKindActions)['_editParticipants'];
  declare _printParticipants: (typeof TooltipKindActions)['_printParticipants'];
  declare _reserveSpot: (typeof TooltipKindActions)['_reserveSpot'];
  declare _freeSpot: (typeof TooltipKindActions)['_freeSpot'];
  declare _nextDrivingLesson: (typeof TooltipKindActions)['_nextDrivingLesson'];

  static {
    defineView(AppointmentTooltip, {
      ...TooltipKindActions,
      className: 'appointment-detail-holder',
      template(this: void, data: AppointmentDetailData) {
        // The cash deposit is offered once the app has its modal.
        const deposit = typeof (App as unknown as Attrs).showCreateDepositModal === 'function';
        return data.modelType === 'theory'
          ? theoryLessonDetailLayoutTemplate(data)
          : appointmentDetailLayoutTemplate(data, deposit);
      },
      events: {
        'click .appointment-detail-close': '_close',
        'click .appointment-detail-close-or-delete': '_closeOrDelete',
        'click .appointment-detail-edit-btn': '_edit',
        'click .appointment-detail-cancel-btn': '_cancel',
        'click .pending-appointment-decline': '_decline',
        'click .pending-appointment-confirm': '_confirm',
        'click .appointment-detail-confirm-attendance': '_confirmAttendance',
        'click .create-deposit': '_createDeposit',
        'click .next-driving-lesson': '_nextDrivingLesson',
        'click .driving-exam-status': '_setDrivingExamStatus',
        'click #edit-participants': '_editParticipants',
        'click #print-participants': '_printParticipants',
        'click .btn-student-education-card': '_openStatistics',
        'click #reserve-spot': '_reserveSpot',
        'click #free-spot': '_freeSpot',
      },
    });
  }

  constructor(options: AppointmentTooltipOptions) {
    super({ model: options.model });
    this.options = options;
    this._timers = [];
    this._ready = false;
    shown?.destroy();
    shown = this;
    resetDom();
    this.isModal = Utils.isSmartphone();
    this._open();
  }

  override serializeData(): AppointmentDetailData {
    const model = this.model as AppointmentDetailData['model'];
    const kind = String(model.get('modelType') ?? kindOf(model) ?? '');
    const user = App.data.user;
    const editor = user?.isAllowed(USER_GROUP_TEACHER) ?? false;
    const student = user?.isStudentUser() ?? false;
    const now = Date.now();
    const start = dayjs(model.get('start') as string).valueOf();
    const end = dayjs(model.get('end') as string).valueOf();
    const invitations = (model.get('invitations') as Attrs[] | undefined) ?? [];
    const own = ownAttendee(model, user?.id);
    const lesson = kind === 'driving_lesson';
    const theory = kind === 'theory';
    return {
      isModal: this.isModal,
      viewPosition: this.viewPosition,
      domId: DOM_ID,
      model,
      modelType: kind,
      canUserEdit: editor,
      isStudentUser: student,
      isPractical: lesson || kind === 'driving_exam',
      invitationCount: lesson ? invitations.length : undefined,
      missingSignaturesCount: lesson ? invitations.filter((entry) => !entry.confirmed_at).length : 0,
      // A student checks in inside the window until she has: a reservation alone is no attendance.
      showConfirmAttendanceButton: lesson
        ? editor && now > start - CHECK_IN_EARLY
        : theory && student && !own?.checking_date && now > start - CHECK_IN_EARLY && now < end,
      showCreateDepositButton: lesson && editor,
      studentAlreadyCheckIn: lesson
        ? invitations.some(
            (entry) =>
              idIn(entry.student) === String(user?.id) && entry.confirmed_at && hasSignature(new Backbone.Model(entry)),
          )
        : theory && own !== undefined,
      isInPast: now > end,
      alreadyStarted: now > start,
      calendarMetadata: theory ? this.options.calendarMetadata : undefined,
      imageBase: `${appConfig().assetsBaseUrl ?? ''}images/calendar/`,
    };
  }

  override onRender(): void {
    this._ready = false;
    this._later(() => {
      this._ready = true;
    }, BIND_DELAY);
    if (this.isModal) {
      this.el.classList.add('modal-content', 'has-header');
      return;
    }
    this._place();
  }

  override onDestroy(): void {
    for (const timer of this._timers) window.clearTimeout(timer);
    if (shown === this) shown = undefined;
    this._unbindPage();
  }

  /** Asks the opening view to open a fresh tooltip for the same appointment. */
  rebuild(): void {
    this.options.parent?.rebuildAppointmentTooltip();
  }

  /** Closes and destroys the tooltip. */
  _close(): void {
    if (this.isDestroyed()) return;
    if (this.isModal) GlobalModalRegion.hideModalView();
    this._unbindPage();
    this.el.remove();
    if (!this.isDestroyed()) this.destroy();
  }

  /** Deletes an appointment an editor may still delete (a series lesson asks what becomes of its topic); else closes. */
  _closeOrDelete(event: Event): void {
    if (!this._acting(event)) return;
    (this.el.querySelector('.appointment-detail-close') as HTMLButtonElement | null)?.setAttribute('disabled', '');
    const data = this.serializeData();
    if (!data.canUserEdit || data.alreadyStarted) {
      this._close();
      return;
    }
    if (data.modelType === 'theory' && this.model.get('series')) {
      void import('../series/series-delete-modal').then(
        ({ SeriesDeleteModal }) => void Modals.open(new SeriesDeleteModal({ model: this.model })),
      );
      return;
    }
    void AppointmentHelpers.deleteAppointment(this.model);
    this._close();
  }

  /** Opens the kind's form on the appointment, loading the calendar's page data first when it is missing. */
  async _edit(event: Event): Promise<void> {
    if (!this._acting(event)) return;
    const kind = kindOf(this.model);
    if (!kind) return;
    if (!AppointmentHelpers.getAppointmentData({ App })) {
      try {
        await AppointmentHelpers.loadAppointmentData({ App });
      } catch {
        return;
      }
    }
    this._handOver(() => void openForm(kind, { model: this.model }));
  }

  /** A student's cancel: a group lesson is cancelled by telephone, her own one after a question. */
  _cancel(event: Event): void {
    if (!this._acting(event)) return;
    const count = ((this.model.get('invitations') as unknown[] | undefined) ?? []).length;
    if (count > 1) AppointmentHelpers.showCancelAppointmentSchoolInfo();
    else if (count === 1) void AppointmentHelpers.deleteAppointment(this.model);
    this._close();
  }

  _decline(event: Event): void {
    this._answer(event, false);
  }

  _confirm(event: Event): void {
    this._answer(event, true);
  }

  /** Runs `step` once the tooltip has closed, after the hand-over delay. */
  _handOver(step: () => void): void {
    this._close();
    window.setTimeout(step, HAND_OVER_DELAY);
  }

  /** Whether a click counts: the controls are live a moment after each render. */
  _acting(event?: Event): boolean {
    event?.preventDefault();
    return this._ready && !this.isDestroyed();
  }

  _later(step: () => void, delay: number): void {
    this._timers.push(window.setTimeout(step, delay));
  }

  /** Both answer buttons stay off while one answer runs, so it is sent once. */
  private _answer(event: Event, accept: boolean): void {
    if (!this._acting(event)) return;
    const buttons = this.$('.pending-appointment-decline, .pending-appointment-confirm');
    if (buttons.is(':disabled')) return;
    buttons.prop('disabled', true);
    const name = this._otherSide();
    PendingAppointmentActions.answerPendingAppointment(this.model.id, accept, name).then(
      () => {
        if (!accept) this.model.trigger('destroy', this.model, this.model.collection, {});
        else this.model.set('status', 'default');
        this._close();
        // The screen behind draws the answered lesson anew: settled, or gone once declined.
        void navigateOrRerun(RouteHelper.getCurrentRoute());
      },
      () => buttons.prop('disabled', false),
    );
  }

  /** The name the answer's message names: the students for staff, the teacher for a student. */
  private _otherSide(): string {
    const model = this.model as Backbone.Model & {
      getStudentsDisplayName?(): string;
      getTeacherDisplayName?(): string;
    };
    return App.data.user?.isStudentUser()
      ? (model.getTeacherDisplayName?.() ?? '')
      : (model.getStudentsDisplayName?.() ?? '');
  }

  private _open(): void {
    if (this.isModal) {
      this.viewPosition = 'modal';
    } else {
      this.box = measure(this.options.parentElement);
      this.viewPosition = popoverSide(this.box, window.innerWidth, window.innerHeight);
      // Any scroll under the popover (the calendar's region, the grid's own hours, the cockpit)
      // moves its element away; a scroll of the popover's own body does not.
      document.addEventListener('scroll', resetOnScroll, true);
      window.addEventListener('resize', resetDom);
    }
    const editor = App.data.user?.isAllowed(USER_GROUP_TEACHER) ?? false;
    const needsCode = editor && kindOf(this.model) === 'theory' && !this.model.get('code');
    if (this.isModal) {
      void Modals.open(this, { fullScreenOnTablet: true, renderWhileQueued: true });
      if (needsCode) this._withCode(() => this.render());
      return;
    }
    if (needsCode) this._withCode(() => this.render());
    else this.render();
  }

  /** Renders once the attendance code arrived; without it the popover is not shown. */
  private _withCode(then: () => void): void {
    const lesson = this.model as Backbone.Model & { getTheoryLessonCode?(): Promise<unknown> };
    Promise.resolve(lesson.getTheoryLessonCode?.()).then(
      () => {
        if (!this.isDestroyed()) then();
      },
      () => undefined,
    );
  }

  /** Appends the popover to the page, places it on its side and, a moment later, closes it on a click elsewhere (an alert's excepted). */
  private _place(): void {
    document.body.appendChild(this.el);
    const root = this.el.querySelector<HTMLElement>(`#${DOM_ID}`);
    if (!root) return;
    root.hidden = false;
    root.style.visibility = 'hidden';
    const side = this.viewPosition as PopoverSide;
    const height = root.offsetHeight;
    const place = placePopover(side, this.box, { width: root.offsetWidth, height }, window.innerWidth);
    // Kept inside the window's height too: flipped above, or its body scrolls in the room there is.
    const fit = fitVertically(side, place, this.box, height, window.innerHeight);
    if (fit.maxHeight !== undefined) {
      const body = root.querySelector<HTMLElement>('.appointment-detail-body');
      if (body) body.style.maxHeight = `${Math.max(body.offsetHeight - (height - fit.maxHeight), 48)}px`;
    }
    this.viewPosition = fit.side;
    root.style.left = `${place.left}px`;
    root.style.top = `${fit.top}px`;
    const arrow = root.querySelector<HTMLElement>('.appointment-detail-arrow');
    if (arrow) {
      arrow.className = `appointment-detail-arrow ${fit.arrowClass}`;
      arrow.textContent = fit.glyph;
      const vertical = fit.side === 'left' || fit.side === 'right';
      arrow.style[vertical ? 'top' : 'left'] = `${fit.arrowOffset}px`;
    }
    root.style.visibility = '';
    $(document.body).off(OUTSIDE);
    this._later(() => {
      $(document.body).on(OUTSIDE, (event) => {
        if (!root.contains(event.target as Node) && !inAlert(event.target)) this._close();
      });
    }, BIND_DELAY);
  }

  private _unbindPage(): void {
    $(document.body).off(OUTSIDE);
    document.removeEventListener('scroll', resetOnScroll, true);
    window.removeEventListener('resize', resetDom);
  }
}

/** Removes popover markup left in the page and its outside-click closer. */
function resetDom(): void {
  $(document.body).off(OUTSIDE);
  document.getElementById(DOM_ID)?.closest('.appointment-detail-holder:not(.modal-content)')?.remove();
}

/** A scroll outside the popover removes it, as its element has moved. */
function resetOnScroll(event: Event): void {
  const target = event.target;
  if (target instanceof Node && document.getElementById(DOM_ID)?.contains(target)) return;
  resetDom();
}

/**
 * Whether a click lies in the app's alert (its box or its backdrop): it answers the alert that an
 * action of the tooltip opened, such as a refused answer's error, so the tooltip stays.
 */
function inAlert(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('dialog.qnl-alert') !== null;
}

/**
 * The element's box in the window, where the fixed popover stands: every scrolled box around it
 * counted (the calendar's region, the grid's own scrolling hours, the cockpit's region).
 */
function measure(element: HTMLElement | undefined): ElementBox {
  const rect = element?.getBoundingClientRect();
  return { x: rect?.left ?? 0, y: rect?.top ?? 0, w: element?.clientWidth ?? 0, h: element?.clientHeight ?? 0 };
}

function idIn(value: unknown): string {
  return String(idOf(value));
}

/** The user's own attendee record of a theory lesson. */
export function ownAttendee(model: Backbone.Model, userId: unknown): Attrs | undefined {
  const attendees = (model.get('attendees') as Attrs[] | undefined) ?? [];
  return attendees.find((entry) => idIn(entry.student) === String(userId));
}
