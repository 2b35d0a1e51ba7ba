import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { segment, sendJson } from '../appointment-request';
import type { Invitation } from '../invitation';
import { idOf } from '../iso-time';
import { ActiveInvitationCollection, hasSignature } from './active-invitation-collection';
import { InvitationItemView } from './invitation-item-view';
import { SignatureCanvasView } from './signature-canvas-view';
import { SignatureImageView } from './signature-image-view';
import { SignatureReopen } from './signature-reopen';
import { Users } from './users';

type Attrs = Record<string, unknown>;

/** The pad size, shared by every modal and recomputed at each show. */
export const padSize = { width: 450, height: 175 };

/** Width min(450, window − 40) and height in the pad's proportion 175 : 450. */
export function computePadSize(windowWidth: number): { width: number; height: number } {
  const width = Math.min(450, windowWidth - 40);
  return { width, height: (175 / 450) * width };
}

function attendanceTemplate() {
  return html`<div class="modal-header">
      <h4 class="modal-title">${__('hmd.qnl.app.calendar.attendance.collect-signatures')}</h4>
      <button type="button" class="btn btn-icon close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
    </div>
    <div class="modal-body">
      <ul class="invitations"></ul>
      <div class="signature"></div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default delete-signature-button">${__('hmd.qnl.app.calendar.attendance.delete')}</button>
      <button type="button" class="btn btn-default mark-missing">${__('hmd.qnl.zvt.appointment.driving-lesson.invitees-student-misses')}</button>
      <button type="button" class="btn btn-primary save-signature-button">${__('hmd.qnl.app.calendar.attendance.save')}</button>
    </div>`;
}

/**
 * After a driving lesson: one signature per invited student, or the mark that he missed it. The
 * active row's signature area shows the stored picture or a fresh pad. Closing writes the states
 * back to the lesson.
 */
export class AttendanceSignatureView extends View<Backbone.Model> {
  declare invitations: ActiveInvitationCollection;
  declare rows: InvitationItemView[];
  declare area: SignatureCanvasView | SignatureImageView | undefined;

  static {
    defineView(AttendanceSignatureView, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true },
      className: 'modal-content appointment-confirm-attendance has-footer',
      template: attendanceTemplate,
      events: {
        'click .close-modal': '_close',
        'click .delete-signature-button': '_delete',
        'click .mark-missing': '_setMissing',
        'click .save-signature-button': '_submit',
      },
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super({ model: options.model } as ViewOptions<Backbone.Model>);
    const lessonId = options.model.id;
    const list = ((options.model.get('invitations') as Attrs[] | undefined) ?? []).map((entry) => ({
      ...entry,
      lesson: lessonId,
    }));
    this.invitations = new ActiveInvitationCollection(list);
    this.rows = [];
    this.listenTo(this.invitations, 'change:active', this._activeChanged);
    // Shown again (from the detail or after a payment): an earlier wait for a payment is over.
    SignatureReopen.stop();
  }

  override onRender(): void {
    Object.assign(padSize, computePadSize(window.innerWidth));
    const list = this.el.querySelector('.invitations') as HTMLElement;
    for (const row of this.rows) row.destroy();
    this.rows = this.invitations.map((invitation) => {
      const row = new InvitationItemView({ model: invitation });
      row.render();
      this.listenTo(row, 'invitationItemClicked', () => void this._invitationItemClicked(invitation));
      list.appendChild(row.el);
      return row;
    });
    const next = this.invitations.nextOpen();
    if (next) this.invitations.setActiveModel(next);
    this._showArea();
  }

  override onDestroy(): void {
    this.model.set(
      'invitations',
      this.invitations.map((invitation) => ({ ...invitation.attributes })),
    );
    this.area?.destroy();
    for (const row of this.rows) row.destroy();
  }

  _close(): void {
    GlobalModalRegion.hideModalView();
  }

  /** Another row: the drawing is saved first; a failed save keeps the active row. */
  async _invitationItemClicked(invitation: Invitation): Promise<void> {
    if (invitation === this.invitations.getActiveModel()) return;
    if (await this._save()) this.invitations.setActiveModel(invitation);
  }

  /** The student missed the lesson: marked once the host has stored it. */
  async _setMissing(): Promise<void> {
    const invitation = this.invitations.getActiveModel();
    if (!invitation) return;
    ModalLoader.show();
    const sent = { signature: null, confirmed_at: new Date().toISOString() };
    try {
      const reply = (await sendJson('PATCH', this._path(invitation), sent)) as Attrs;
      invitation.set({ ...sent, ...reply, signature: null });
      ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.delete-successful') });
      this._showArea();
    } catch (error) {
      Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.notification.delete-error') });
    } finally {
      ModalLoader.hide();
    }
  }

  /** Removes a stored signature (the student is open again); an unsaved drawing is just wiped. */
  async _delete(): Promise<void> {
    const invitation = this.invitations.getActiveModel();
    if (!invitation) return;
    if (!hasSignature(invitation)) return this._showArea();
    ModalLoader.show();
    const sent = { signature: null, confirmed_at: null };
    try {
      const reply = (await sendJson('PATCH', this._path(invitation), sent)) as Attrs;
      invitation.set({ ...sent, ...reply });
      if (!('confirmed_at' in reply)) invitation.set('confirmed_at', null);
      ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.delete-successful') });
      this._showArea();
    } catch (error) {
      Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.notification.delete-error') });
    } finally {
      ModalLoader.hide();
    }
  }

  /**
   * Saves the drawing, then offers the cash payment of the signed student where the app has it,
   * else goes on to the next open invitation, or closes when none is left.
   */
  async _submit(): Promise<void> {
    const buttons = this.$('.modal-footer button');
    if (buttons.is(':disabled')) return;
    buttons.prop('disabled', true);
    if (!(await this._save())) return;
    const active = this.invitations.getActiveModel();
    const deposit = (App as unknown as Attrs).showCreateDepositModal;
    if (active?.get('confirmed_at') && hasSignature(active) && typeof deposit === 'function') {
      const others = this.invitations.some((entry) => entry !== active && !entry.get('confirmed_at'));
      const lesson = this.model;
      // The payment shows once this modal has closed; a saved payment brings the signatures back.
      if (others)
        new SignatureReopen(lesson, (again) => void Modals.open(new AttendanceSignatureView({ model: again })));
      deposit.call(App, this, {
        students: new Users([signedStudent(active)]),
        onlyCash: true,
        appointmentToComeBack: others ? lesson : undefined,
      });
      this._close();
      return;
    }
    const next = this.invitations.nextOpen();
    if (!next) return this._close();
    this.invitations.setActiveModel(next);
    buttons.prop('disabled', false);
  }

  /** Sends a drawn signature; true when there was nothing to send or the host stored it. */
  async _save(): Promise<boolean> {
    const area = this.area;
    const invitation = this.invitations.getActiveModel();
    if (!(area instanceof SignatureCanvasView) || area.isEmpty() || !invitation) return true;
    const sent = { signature: area.toPNG() };
    try {
      const reply = (await sendJson('PATCH', this._path(invitation), sent)) as Attrs;
      invitation.set({ ...sent, ...reply });
      ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
      this._showArea();
      return true;
    } catch (error) {
      this.$('.modal-footer button').prop('disabled', false);
      Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.notification.save-error') });
      return false;
    } finally {
      ModalLoader.hide();
    }
  }

  private _path(invitation: Invitation): string {
    return `/driving-lessons/${segment(idOf(this.model.id))}/invitations/${segment(invitation.id)}`;
  }

  private _activeChanged(): void {
    this._showArea();
  }

  /** The active row marked, and its stored picture or a fresh pad. */
  private _showArea(): void {
    const active = this.invitations.getActiveModel();
    this.rows.forEach((row) => {
      row.setActive(row.model === active);
    });
    this.area?.destroy();
    this.area = undefined;
    const holder = this.el.querySelector('.signature') as HTMLElement | null;
    if (!holder || !active) return;
    holder.replaceChildren();
    const signed = hasSignature(active);
    this.$('.mark-missing').toggleClass('hidden', signed);
    this.area = signed
      ? new SignatureImageView({ model: active, ...padSize })
      : new SignatureCanvasView({
          ...padSize,
          caption: __('hmd.qnl.app.calendar.attendance.signature-caption', {
            displayName: active.getStudentDisplayName(),
          }),
        });
    this.area.render();
    holder.appendChild(this.area.el);
  }
}

/**
 * The signed student's record of the shared students, marked with the invitation whose charge the
 * payment asks for; a student the list lacks (another office's) comes from the invitation itself.
 */
function signedStudent(invitation: Invitation): User {
  const record = (invitation.get('student') as Attrs | undefined) ?? {};
  const shared = ManagementDataRegistry.requireStudents().get(idOf(record) as string) as User | undefined;
  const student = shared ?? new User({ ...record });
  student.set('invitationId', invitation.id);
  return student;
}
