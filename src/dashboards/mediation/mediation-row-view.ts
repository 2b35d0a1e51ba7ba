/*
 * Shows one card of the list as an icon button with a text beside it. `serializeData` derives the
 * state from the model, and that state picks the name's source, the template's branch and, in
 * `onRender`, the class of the row element. The row handles no clicks itself: `MediationPanel`
 * listens for them through the row's state class and the button's class.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { MediationIcons } from './mediation-icons';
import { type MediationStatus, mediationStatus, shortDateOf, shortName } from './mediation-texts';

interface RowData {
  status: MediationStatus;
  name: string;
  date: string;
}

function rowTemplate(data: RowData): SafeHtml {
  // A placeholder is an empty record without name or date, so neither is printed. The button stays
  // enabled here, as its click opens the invitation.
  if (data.status === 'new')
    return html`<button type="button" class="coupon-icon-button offline-disabled" aria-label="${__('hmd.qnl.app.mediation.student-cockpit.give-coupon')}">${MediationIcons.couponActiveIconSvg}</button>
<div class="mediation-row-text">${__('hmd.qnl.app.mediation.student-cockpit.give-coupon')}</div>`;
  const accepted = data.status === 'accepted';
  return html`<button type="button" class="coupon-icon-button" disabled>${accepted ? MediationIcons.couponRedeemedIconSvg : MediationIcons.couponInProgressIconSvg}</button>
<div class="mediation-row-text">${__(accepted ? 'hmd.qnl.app.mediation.student-cockpit.redeemed-by' : 'hmd.qnl.app.mediation.student-cockpit.given-to')}<br><strong class="mediation-row-name">${data.name}</strong><br>${__('hmd.qnl.app.mediation.student-cockpit.on')} ${data.date}</div>`;
}

/** One card of the list: to give (its icon opens the invitation), given, or redeemed with the friend's name. */
export class MediationRowView extends View<Backbone.Model> {
  static {
    defineView(MediationRowView, {
      template: rowTemplate,
      className: 'mediation-row',
    });
  }

  override serializeData(): RowData {
    const status = this._getMediationStatus();
    return { status, name: shortName(this._name(status)), date: shortDateOf(this.model.get('created_at')) };
  }

  override onRender(): void {
    // Replaces the whole class text instead of adding to it, so a later render in another state
    // leaves no old state class behind. The panel's click selector needs `mediation-row-new` on
    // this element.
    this.el.className = `mediation-row mediation-row-${this._getMediationStatus()}`;
  }

  /** The card's state. */
  _getMediationStatus(): MediationStatus {
    return mediationStatus(this.model);
  }

  /** The friend's name: first and last name once redeemed, else the name the student typed. */
  _name(status: MediationStatus): string {
    if (status === 'accepted') {
      // Missing information or a missing part becomes an empty string, so the text "undefined"
      // does not appear. "Jana" and "Roth" give "Jana Roth"; with both missing a single space is
      // left.
      const info = (this.model.get('prospect_information') ?? {}) as { first_name?: unknown; last_name?: unknown };
      return `${String(info.first_name ?? '')} ${String(info.last_name ?? '')}`;
    }
    return String(this.model.get('prospect_given_name') ?? '');
  }
}
