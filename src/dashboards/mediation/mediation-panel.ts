import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { Mediations } from '../../school-admin';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { Modals } from '../../shell/ui/modals';
import { SpinnerView } from '../../shell/ui/spinner-view';
import { defineView } from '../../shell/views/define-view';
import { InvitationModal } from './invitation-modal';
import { type MediationPanelData, mediationPanelTemplate } from './mediation-panel.template';
import { MediationRowListView } from './mediation-row-list-view';

/** How many cards a student may give. */
export const CARDS_TO_GIVE = 2;

/** Options of the card-giving panel. */
export interface MediationPanelOptions {
  /** A list loaded already: shown at once, nothing is loaded. */
  mediations?: Mediations;
  /** The panel is the content of a modal ("Später" closes it; a click beside it does not). */
  inModal?: boolean;
}

/**
 * The student's two free learning cards for friends: each card not yet given, given or redeemed,
 * and the button that opens the invitation. Without a given list it loads the list itself, and
 * again whenever an invitation it opened closes.
 */
export class MediationPanel extends View<Backbone.Model> {
  declare _mediations: Mediations;
  declare _loadingInfo: boolean;
  declare _loadFailed: boolean;
  declare _realMediationCount: number;
  declare _canInvite: boolean;
  declare _inModal: boolean;

  static {
    defineView(MediationPanel, {
      template: mediationPanelTemplate,
      regions: { spinnerRegion: '.mediation-spinner-region', listRegion: '.mediation-list-region' },
      events: {
        'click .give-coupon-button': '_openInvitation',
        'click .mediation-row-new .coupon-icon-button': '_openInvitation',
        'click .mediation-later': '_later',
      },
    });
  }

  constructor(options: MediationPanelOptions = {}) {
    const inModal = options.inModal === true;
    super({
      className: inModal ? 'modal-content mediation-panel mediation-panel-modal has-footer' : 'panel mediation-panel',
    });
    this._inModal = inModal;
    this._realMediationCount = 0;
    this._canInvite = false;
    this._loadingInfo = true;
    this._loadFailed = false;
    if (options.mediations) {
      this._mediations = options.mediations;
      this._showList();
    } else {
      this._mediations = new Mediations();
      this.listenTo(this._mediations, 'sync', this._showList);
      this._mediations.reset();
      this._fetch(this._mediations);
    }
  }

  override serializeData(): MediationPanelData {
    return { inModal: this._inModal, loading: this._loadingInfo, failed: this._loadFailed, canInvite: this._canInvite };
  }

  override onRender(): void {
    if (this._loadFailed) return;
    if (this._loadingInfo) {
      this.showChildView('spinnerRegion', new SpinnerView());
      return;
    }
    this.showChildView('listRegion', new MediationRowListView({ collection: this._mediations }));
  }

  /** As the content of a modal, a click beside it leaves it open. */
  onHideModal(): boolean {
    return !this._inModal;
  }

  /** Loads the list again (after an invitation closed); the new list is shown unless the panel is gone. */
  _fetchMediations(): void {
    // The modal form of the panel is gone once it opened the invitation: nothing to show a list in.
    if (this.isDestroyed()) return;
    const mediations = new Mediations();
    this._fetch(mediations, () => {
      this.stopListening(this._mediations);
      this._mediations = mediations;
      this._showList();
    });
  }

  /** Counts the given cards, puts placeholders for the cards not yet given in front, and shows the list. */
  _showList(): void {
    if (this.isDestroyed()) return;
    this._realMediationCount = this._mediations.filter((record) => {
      const id = record.get('id');
      return id !== undefined && id !== null;
    }).length;
    this._canInvite = this._realMediationCount < CARDS_TO_GIVE;
    while (this._mediations.length < CARDS_TO_GIVE) this._mediations.add({}, { at: 0 });
    this._loadingInfo = false;
    this._loadFailed = false;
    this.render();
  }

  /** Opens the invitation in place of any modal shown (the panel's own modal included). */
  _openInvitation(): void {
    const modal = new InvitationModal({ mediationCount: this._realMediationCount, parent: this });
    GlobalModalRegion.hideModalView();
    void Modals.open(modal);
  }

  /** "Später": the panel and its modal close. */
  _later(): void {
    this.destroy();
  }

  /** Fetches a list; a failure shows the load-error text instead of the list. */
  private _fetch(mediations: Mediations, success?: () => void): void {
    Promise.resolve(mediations.fetch()).then(
      () => {
        if (!this.isDestroyed()) success?.();
      },
      () => {
        if (this.isDestroyed()) return;
        this._loadingInfo = false;
        this._loadFailed = true;
        this.render();
      },
    );
  }
}
