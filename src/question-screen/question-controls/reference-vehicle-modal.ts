import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { referenceVehicleOf } from './reference-vehicle';

interface ReferenceVehicleData {
  fsk: string;
  vehicleKey: string;
}

function referenceVehicleTemplate(data: ReferenceVehicleData) {
  return html`<div class="modal-header"><button type="button" class="close btn-close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon-cross" aria-hidden="true"></span></button><h4 class="modal-title">${__('hmd.qnl.app.referenceVehicleModal.modalTitle')} - ${data.fsk}</h4></div><div class="modal-body"><p class="reference-vehicle-intro">${__('hmd.qnl.app.referenceVehicleModal.contentIntro')}</p><p class="reference-vehicle-info"><strong>${__(`hmd.qnl.app.referenceVehicleModal.vehicleInfo.${data.vehicleKey}`)}</strong></p><p class="reference-vehicle-note">${__('hmd.qnl.app.referenceVehicleModal.referenceVehicleNote')}</p></div>`;
}

/** Options of the reference-vehicle dialog. */
export interface ReferenceVehicleModalOptions {
  model: StatisticDetail;
}

/**
 * The dialog that names the vehicle the official questions assume for the record's licence
 * class (the set's class, else the classes the question and the user share). Its close button
 * hides the modal.
 */
export class ReferenceVehicleModal extends View<StatisticDetail> {
  static {
    defineView(ReferenceVehicleModal, {
      className: 'reference-vehicle-modal modal-content',
      template: referenceVehicleTemplate,
      events: { 'click .btn-close-modal': '_close' },
    });
  }

  constructor(options: ReferenceVehicleModalOptions) {
    super(options as unknown as ViewOptions<StatisticDetail>);
  }

  /** The class of the title and the vehicle key. */
  override serializeData(): ReferenceVehicleData {
    return referenceVehicleOf(this.model, App.data.user);
  }

  /** Hides the modal that holds this view. */
  hideModal(): void {
    // The modal wrapper closes itself when its content goes.
    this.destroy();
  }

  _close(event?: Event): void {
    event?.preventDefault();
    this.hideModal();
  }
}
