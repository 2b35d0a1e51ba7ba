/*
 * Shows one placement request and turns clicks into MediationActions calls. Button clicks have
 * their own handlers, while clicks in the dropdown go through handlers borrowed from
 * MediationDropdownBehaviour. The model is the only state: a change to it draws the view again, so
 * a new status shows without further wiring.
 */
import { View } from 'backbone.marionette';
import { RouteHelper } from '../../shell/routing/route-helper';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { defineView } from '../../shell/views/define-view';
import type { Mediation } from './mediation';
import { MediationActions } from './mediation-actions';
import { MediationDropdownBehaviour } from './mediation-dropdown-behaviour';
import { mediationDetailTemplate } from './mediation-views.template';

/** The detail of one request with its three actions; renders again when the request changes. */
export class MediationDetail extends View<Mediation> {
  /**
   * Type declarations only: declare emits no field, so no instance property can hide the handlers
   * handed to defineView below.
   */
  declare _onDropdownToggle: typeof MediationDropdownBehaviour._onDropdownToggle;
  declare _onDropdownOption: typeof MediationDropdownBehaviour._onDropdownOption;

  /**
   * The behaviour's events name their handlers as strings, so both functions must be registered
   * together with the spread events.
   */
  static {
    defineView(MediationDetail, {
      _onDropdownToggle: MediationDropdownBehaviour._onDropdownToggle,
      _onDropdownOption: MediationDropdownBehaviour._onDropdownOption,
      id: 'manage-code-detail',
      className: 'manage-detail-content',
      template: mediationDetailTemplate,
      modelEvents: { change: 'render' },
      events: {
        ...MediationDropdownBehaviour.events,
        'click .btn-close-detail': '_onClose',
        'click .detail-backdrop': '_onClose',
        'click #contactMediationButton': '_onContact',
        'click #convertMediationButton': '_onConvert',
        'click #rejectMediationButton': '_onReject',
      },
    });
  }

  constructor(options: { model: Mediation }) {
    super(options);
  }

  /** The template data: the request itself. */
  override serializeData(): Record<string, unknown> {
    // The template gets the model itself and not a plain copy of its attributes, so it can call
    // the model's getters.
    return { mediation: this.model };
  }

  /** The iOS scrolling fix of the detail's scroll area. */
  override onRender(): void {
    // Runs after each render, because rendering replaces the element found here.
    fixMomentumScrolling(this.el.querySelector('.manage-detail-body'), true);
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/mediations');
  }

  _onContact(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // Only an unanswered request may be contacted; an accepted or declined one ends here, however
    // the button looks.
    if (this.model.getStatus() !== 'unanswered') return;
    MediationActions.contactMediation(this.model);
  }

  _onConvert(event: JQuery.ClickEvent): void {
    event.preventDefault();
    MediationActions.createStudent(this.model);
  }

  _onReject(event: JQuery.ClickEvent): void {
    event.preventDefault();
    MediationActions.rejectMediation(this.model);
  }
}
