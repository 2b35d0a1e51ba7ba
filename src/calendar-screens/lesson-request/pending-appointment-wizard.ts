/*
 * Runs the lesson request as one modal that renders itself anew for each step. The choices live in
 * one PendingAppointment shared by all step views, so they outlast the view that collected them.
 * Going forward passes through nextStep, which checks the current step, sends its request and only
 * then calls goToStep; going back calls goToStep directly. Changes from the form, the model and
 * the step views end in _refreshNext, which decides whether the next button can be used.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { MeetingPoint } from '../../appointments';
import { AppointmentHelpers } from '../../appointments';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { __ } from '../../shell/i18n/translate';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { Modals } from '../../shell/ui/modals';
import { defineView } from '../../shell/views/define-view';
import { PendingAppointment } from './pending-appointment';
import { wizardTemplate } from './pending-appointment-wizard.template';
import {
  RequestMeetingPointStep,
  type RequestStep,
  RequestSummaryStep,
  RequestTeacherStep,
  RequestTimeslotStep,
} from './request-steps';

/**
 * The order defines the step numbers: step n is STEPS[n - 1]. The checks for steps 1, 3 and 4
 * below, the title keys and the change links of the summary depend on it.
 */
const STEPS = [RequestTeacherStep, RequestTimeslotStep, RequestMeetingPointStep, RequestSummaryStep];

/** The four steps of a student's lesson request: teacher, free time, meeting point, summary. */
export class PendingAppointmentWizard extends View<Backbone.Model> {
  /**
   * With declare no field is emitted. The base constructor sets the model and calls initialize,
   * and a real field could be reset to undefined after that.
   */
  declare model: PendingAppointment;
  declare step: number;
  /**
   * Undefined until the first render, and replaced on each one.
   */
  declare stepView: RequestStep | undefined;
  /** The student's one teacher was chosen for her: she never saw the teacher step. */
  declare teacherChosenForHer: boolean;

  /**
   * The events are delegated from the wizard's root element, so they also catch the form inside
   * the current step view and stay bound when the content is rendered again.
   */
  static {
    defineView(PendingAppointmentWizard, {
      id: 'pending-appointment',
      className: 'modal-content appointment-create',
      template: wizardTemplate,
      regions: { content: '.wizard-content-region' },
      events: {
        'click .prev-modal': '_onPrevious',
        'click .close-modal': '_onClose',
        'click .wizard-next-step': '_onNext',
        'change form': '_onFormChange',
        'submit form': '_onSubmit',
      },
      behaviors: [{ behaviorClass: FloatingLabelBehavior, fields: 'input, select' }],
    });
  }

  /** Opens the wizard: loads the teachers, shows it, and goes on at once for a student with one teacher. */
  static async open(): Promise<PendingAppointmentWizard | undefined> {
    // The teachers are loaded before the modal opens, so a failed load shows only the error dialog
    // and the caller gets undefined.
    const model = new PendingAppointment();
    ModalLoader.show('', true);
    try {
      await model.fetchRelatedTeacher();
    } catch (error) {
      ModalLoader.hide();
      Dialogs.xhrError(error as never);
      return undefined;
    }
    const wizard = new PendingAppointmentWizard({ model });
    void Modals.open(wizard, { fullScreenOnTablet: true });
    const teachers = (model.get('teachers') ?? []) as Array<{ id?: unknown }>;
    if (teachers.length === 1 && teachers[0]?.id !== undefined && teachers[0]?.id !== null) {
      model.set('teacher', teachers[0].id);
      // Set before nextStep, because the render of step 2 reads it to show the number 1.
      wizard.teacherChosenForHer = true;
      // nextStep hides the loader on success and on failure, so only the other branch does it
      // here. If it fails, the wizard stays open on the teacher step.
      await wizard.nextStep();
    } else ModalLoader.hide();
    return wizard;
  }

  override initialize(): void {
    this.step = 1;
    this.teacherChosenForHer = false;
    this.listenTo(this.model, 'change:selectedTime change:meeting_point', this._refreshNext);
  }

  /**
   * With the teacher chosen automatically, steps 2, 3 and 4 show 1, 2 and 3. Step 1 keeps its own
   * number, as there is no 0.
   */
  override serializeData(): Record<string, unknown> {
    // The steps are numbered as she sees them: without the teacher step the free times are the first.
    const number = this.teacherChosenForHer && this.step > 1 ? this.step - 1 : this.step;
    // The button is always rendered disabled; onRender then sets its real state once the step view
    // exists.
    return { step: this.step, number, canGoOn: false };
  }

  override onRender(): void {
    const Step = STEPS[this.step - 1];
    this.stepView = new Step({ model: this.model }) as unknown as RequestStep;
    if (this.stepView instanceof RequestSummaryStep) this.listenTo(this.stepView, 'goToStep', this.goToStep);
    if (this.stepView instanceof RequestTimeslotStep)
      this.listenTo(this.stepView, 'selection:changed', this._refreshNext);
    // Registered before showChildView, so the step's first render is caught too, as well as later
    // renders it does by itself.
    this.listenTo(this.stepView, 'render', this._refreshNext);
    this.showChildView('content', this.stepView);
    this._refreshNext();
    this.trigger('needsResize');
  }

  /** Goes to step n (1 to 4); going back to the teacher drops the loaded free times. */
  goToStep(n: number): void {
    // Numbers outside 1 to 4 are ignored, so going back from step 1 does nothing.
    if (n < 1 || n > 4) return;
    this.step = n;
    // The class sits on the root element, which a render does not replace, so the old one has to
    // be removed by hand.
    for (const index of [1, 2, 3, 4]) this.el.classList.remove(`step-${index}`);
    this.el.classList.add(`step-${n}`);
    if (n === 1) {
      this.model.set('slots', null);
      // The teacher step is now seen, so the numbering counts it again.
      this.teacherChosenForHer = false;
    }
    // Comes last, since serializeData and onRender read the step and the flag set above.
    this.render();
  }

  /** The step change of the next button: check, send the step's request, then go on or tell the failure. */
  async nextStep(): Promise<void> {
    const view = this.stepView;
    if (!view?.isValid(true)) {
      ModalLoader.hide();
      return;
    }
    const button = this.el.querySelector<HTMLButtonElement>('.wizard-next-step');
    // Blocks a second click while the request runs. On failure _refreshNext restores the button;
    // on success a new render or the closed modal replaces it.
    if (button) button.disabled = true;
    ModalLoader.show('', true);
    try {
      await view.sendRequest();
    } catch (failure) {
      ModalLoader.hide();
      this._refreshNext();
      const title = __('hmd.qnl.app.notification.save-error');
      // A step may reject with a finished message as a string; anything else is handed to xhrError
      // as a failed request.
      if (typeof failure === 'string') Dialogs.error({ title, text: failure });
      else Dialogs.xhrError(failure as never, { title });
      return;
    }
    // The summary is the last step: the modal closes, and the current route is run again instead
    // of moving on to a fifth step.
    if (this.step === 4) {
      ModalLoader.hide();
      AppointmentHelpers.closeModal();
      Dialogs.info({ title: __('hmd.qnl.zvt.appointment.pending.success.title'), text: '' });
      void navigateOrRerun(RouteHelper.getCurrentRoute());
      return;
    }
    if (this.step === 3) {
      const point = this.model.get('meeting_point') as MeetingPoint | undefined;
      // For a point flagged newTag the text becomes its address, before goToStep builds the
      // summary.
      if (point?.get('newTag')) point.set('address', point.get('text'));
    }
    this.goToStep(this.step + 1);
    ModalLoader.hide();
  }

  _refreshNext(): void {
    const button = this.el.querySelector<HTMLButtonElement>('.wizard-next-step');
    // Without a step view the button stays disabled.
    if (button) button.disabled = !this.stepView?.isValid(false);
  }

  _onNext(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // She chose the teacher herself (the step stayed open when her teacher had no free time).
    if (this.step === 1) this.teacherChosenForHer = false;
    void this.nextStep();
  }

  _onPrevious(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.goToStep(this.step - 1);
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    AppointmentHelpers.closeModal();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // Keeps the browser from submitting the form and loading a page, for instance on Enter.
    event.preventDefault();
  }

  _onFormChange(event: JQuery.ChangeEvent): void {
    // The listener is on the form, so the changed control is the event's target.
    const control = event.target as HTMLSelectElement;
    if (!control.name) return;
    if (!control.value) control.closest('.control-line')?.classList.remove('focused');
    // The control's name is the attribute's name, and the value is stored as a string, so a chosen
    // teacher is '1121' and not 1121.
    this.model.set(control.name, control.value);
    control.closest('.control-line')?.classList.remove('has-error');
    control.closest('.control-line')?.classList.toggle('has-content', control.value !== '');
    // Needed because the model listener covers only selectedTime and meeting_point, not a changed
    // teacher.
    this._refreshNext();
  }
}
