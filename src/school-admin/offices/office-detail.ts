import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { AddressForm } from '../../shell/forms/address-form';
import { type Form, FormMixin, type FormUiEntries } from '../../shell/forms/form-mixin';
import { showRefusedFields } from '../../shell/forms/refused-fields';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { attachAutoGrow, detachAutoGrow } from '../school-setup/auto-grow';
import type { OpeningHoursMetadata } from '../school-setup/opening-hours-metadata';
import type { SchoolLicenceClasses } from '../school-setup/school-metadata';
import { SchoolMetadataForm } from '../school-setup/school-metadata-form';
import { LearnSystemSettingsForm } from '../students/learn-system-settings-form';
import { guardUnsavedDetail, personContactData, showNotificationError } from './detail-parts';
import { type OfficeDetailData, officeDetailTemplate } from './office-detail.template';
import { PERSON_DETAIL_EVENTS, PersonDetailMixin } from './person-detail-mixin';
import { SchoolLogoView } from './school-logo-view';

const MAIN = 1;
const DELIVERY = 3;
const RELATIONS = ['school', 'teacher'] as const;

/** Options of the office form. */
export interface OfficeDetailOptions {
  model: User;
  fsks?: SchoolLicenceClasses;
  openingHours?: OpeningHoursMetadata;
}

/** A web address as sent: "http://" in front unless it starts with "http://" or "https://". */
export function withScheme(url: string): string {
  if (url === '' || url.startsWith('http://') || url.startsWith('https://')) return url;
  return `http://${url}`;
}

/** A step of the save chain that failed, with the reply to show. */
class SaveStepFailed extends Error {
  constructor(
    readonly failure: FailedRequest,
    readonly afterRecord: boolean,
  ) {
    super('save step failed');
  }
}

/**
 * The form of one office (a school of the company, or the company's own record): addresses,
 * contact data, learning system, notes, the school's welcome text, licence classes, opening
 * hours and logo. Saving is one chain: the record, then the classes, then the hours, then the
 * logo, each only after the one before succeeded.
 */
export class OfficeDetail extends View<User> {
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare setNotEditableUi: Form['setNotEditableUi'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare _field: (typeof PersonDetailMixin)['_field'];
  /** The question asked before archiving (shared by the prototype). */
  declare archiveConfirmKey: string;
  declare _onChange: (typeof PersonDetailMixin)['_onChange'];
  declare _onAccountDelete: (typeof PersonDetailMixin)['_onAccountDelete'];
  declare _closeDetails: (typeof PersonDetailMixin)['_closeDetails'];
  declare _onContextMenuToggle: (typeof PersonDetailMixin)['_onContextMenuToggle'];
  declare _toggleArchivingClick: (typeof PersonDetailMixin)['_toggleArchivingClick'];
  declare fsks: SchoolLicenceClasses | undefined;
  declare openingHours: OpeningHoursMetadata | undefined;
  declare _hasChanges: boolean;
  /** The notification texts of the save being validated, so that none shows twice. */
  declare _shownErrors: Set<string> | null;
  declare _baseRoute: string;

  static {
    defineView(OfficeDetail, {
      behaviors: [FloatingLabelBehavior],
      id: 'manage-office-detail',
      className: 'manage-detail-content',
      template: officeDetailTemplate,
      archiveConfirmKey: 'hmd.qnl.app.archive-office-confirm-text',
      regions: {
        logoRegion: '.school-logo-region',
        mainAddressRegion: '.main-address',
        deliveryAddressRegion: '.delivery-address-wrapper',
        learnSystemRegion: '.common-learn-system-settings',
        schoolMetadataRegion: '.school-metdata-region',
      },
      events: {
        ...PERSON_DETAIL_EVENTS,
        'change #deactivate-delivery-address': '_onDeliveryToggle',
        'change input': '_onChange',
        'change select': '_onChange',
        'change textarea': '_onChange',
        'click .btn-save': '_onSave',
        'submit form': '_onSave',
        'click .btn-reset': '_onReset',
        'click .btn-delete': '_onAccountDelete',
      },
      childViewEvents: { change: '_onChange', 'settings:diplayError': 'showNotificationError' },
    });
  }

  constructor(options: OfficeDetailOptions) {
    super(options);
    this.fsks = options.fsks;
    this.openingHours = options.openingHours;
    this._hasChanges = false;
    guardUnsavedDetail(this);
    this._baseRoute = '/offices';
    this.on('attach', () => attachAutoGrow(this.el.querySelector('#notice')));
    this.on('before:destroy', () => detachAutoGrow(this.el.querySelector('#notice')));
  }

  getFormUiEntries(): FormUiEntries {
    return {
      fields: this.$el.find('#email, #password, #mobile, #tel, #fax, #url, #notice'),
      deliveryToggle: this.$el.find('#deactivate-delivery-address'),
      deliveryAddress: this.$el.find('.delivery-address-wrapper input, .delivery-address-wrapper select'),
      footerButtons: this.$el.find('.footer-buttons button'),
    };
  }

  override serializeData(): OfficeDetailData & Record<string, unknown> {
    const office = this.model;
    const isNew = office.isNew();
    const isCompany = office.isCompanyUser() || office.isCompanyPendingUser();
    const name =
      String(office.getName1() || '') || [office.getLastname(), office.getFirstname()].filter(Boolean).join(' ');
    let archiveKey: string | null = null;
    if (!isNew && !isCompany)
      archiveKey = office.isActive() ? 'hmd.qnl.app.archive-office' : 'hmd.qnl.app.unarchive-office';
    return {
      id: office.id,
      title: isNew ? __('hmd.qnl.app.create-school') : name,
      archiveKey,
      isNew,
      ...personContactData(office),
      url: String(office.get('url') ?? ''),
      sameDeliveryAddress: !office.getFirstAddressOfType(DELIVERY),
    };
  }

  /** Shows the sub-forms and the logo afresh; the form starts unchanged, locked for an archived office. */
  override onRender(): void {
    const office = this.model;
    const isNew = office.isNew();
    const isSchool = office.isAllowed(USER_GROUP_SCHOOL) && !office.isCompanyUser();
    const isCompany = office.isCompanyUser() || office.isCompanyPendingUser();
    this._toggleDeliveryAddress();
    const main = office.getFirstAddressOfType(MAIN) ?? office.defaultAddress;
    this.showChildView(
      'mainAddressRegion',
      new AddressForm({ model: main as never, isNew, isSchool, isCompany }) as never,
    );
    const delivery = office.getFirstAddressOfType(DELIVERY) ?? office.defaultAddress;
    this.showChildView(
      'deliveryAddressRegion',
      new AddressForm({ model: delivery as never, isNew, isSchool: true, isDeliveryAddress: true }) as never,
    );
    this.showChildView('learnSystemRegion', new LearnSystemSettingsForm({ model: office }));
    this.showChildView(
      'schoolMetadataRegion',
      new SchoolMetadataForm({ model: office, fsks: this.fsks, openingHours: this.openingHours }) as never,
    );
    this.showChildView('logoRegion', new SchoolLogoView({ model: office }));
    this._hasChanges = false;
    this.el.querySelector('.btn-reset')?.classList.add('hidden');
    this.el.querySelector('.btn-delete')?.classList.remove('hidden');
    if (!office.isActive()) this.setNotEditableUi();
    fixMomentumScrolling(this.el.querySelector('.manage-detail-body'), true);
    if (this.isAttached()) attachAutoGrow(this.el.querySelector('#notice'));
  }

  /** The save request, or null when the form or a sub-form is invalid (the controls are enabled again). */
  _validate(): Record<string, unknown> | null {
    const main = this._subForm<AddressForm>('mainAddressRegion')?.getPatch() ?? null;
    const sameDelivery = this._isDeliveryTicked();
    const addresses: Array<Record<string, unknown> | null> = [main];
    let delivery: Record<string, unknown> | null = null;
    if (!sameDelivery) {
      delivery = this._subForm<AddressForm>('deliveryAddressRegion')?.getPatch() ?? null;
      addresses.push(delivery);
    } else {
      const stored = this.model.getFirstAddressOfType(DELIVERY);
      if (stored?.id !== undefined) addresses.push({ id: stored.id, deleted: true });
    }
    const patch: Record<string, unknown> = {
      a: addresses,
      email: this._field('email'),
      mobile: this._field('mobile'),
      tel: this._field('tel'),
      fax: this._field('fax'),
      url: withScheme(this._field('url')),
    };
    if (this.el.querySelector('#notice')) patch.notice = this._field('notice');
    const password = this._field('password', false);
    if (password !== '') patch.password = password;
    const metadata = this._subForm<SchoolMetadataForm>('schoolMetadataRegion')?.getPatch() ?? null;
    if (metadata && metadata !== 'error') Object.assign(patch, metadata);
    const checked = { ...patch };
    delete checked.a;
    const errors = (this.model.preValidate(checked) as Record<string, string> | undefined) ?? {};
    this._handleValidationErrors(errors);
    if (Object.keys(errors).length) this.showNotificationError(errors);
    const learn = this._subForm<LearnSystemSettingsForm>('learnSystemRegion')?.getPatch() ?? null;
    if (learn) Object.assign(patch, learn);
    const failed =
      !main || (!sameDelivery && !delivery) || !learn || Object.keys(errors).length > 0 || metadata === 'error';
    if (failed) {
      this.enableUi();
      return null;
    }
    return patch;
  }

  /** Validates, then runs the save chain; each failure is reported once and enables the form. */
  _onSave(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.disableUi();
    this.resetErrors();
    // The sub-forms and the form report their errors each: one save shows each text once.
    this._shownErrors = new Set();
    const patch = this._validate();
    this._shownErrors = null;
    if (!patch) return;
    this._saveRecord(patch)
      .then(() => this._saveMetadata())
      .then(() => {
        if (this.isDestroyed()) return;
        this._saveSuccessful();
        if (!this.isDestroyed()) this.render();
      })
      .catch((error: unknown) => {
        const failed = error instanceof SaveStepFailed ? error : null;
        const report = () =>
          Dialogs.xhrError(failed?.failure ?? null, { title: __('hmd.qnl.app.notification.save-error') });
        if (this.isDestroyed()) return report();
        this.enableUi();
        if (failed?.afterRecord) this.render();
        // A refusal that names a field of the form (an address already taken) is shown at it.
        if (!showRefusedFields(this, failed?.failure)) report();
      });
  }

  /**
   * Creates the office through the shared offices, or patches the stored record with exactly the
   * patch (a company's own school and teacher relations left out meanwhile). The typed password
   * never stays on the record after the request.
   */
  _saveRecord(patch: Record<string, unknown>): Promise<void> {
    const office = this.model;
    return new Promise<void>((resolve, reject) => {
      const done = () => office.unset('password', { silent: true });
      const fail = (_model: unknown, failure: unknown) => {
        done();
        reject(new SaveStepFailed(failure as FailedRequest, false));
      };
      if (office.isNew()) {
        office.set(patch, { silent: true });
        const offices = ManagementDataRegistry.requireSchools();
        // Offices are created through the collection's address, not the record's own one.
        offices.create(office, {
          url: String(offices.url),
          wait: true,
          validate: false,
          success: () => {
            done();
            resolve();
          },
          error: fail,
        } as Backbone.ModelSaveOptions);
        return;
      }
      const isCompany = office.isCompanyUser() || office.isCompanyPendingUser();
      const kept: Record<string, unknown> = {};
      if (isCompany) {
        for (const relation of RELATIONS) {
          kept[relation] = office.get(relation);
          office.unset(relation, { silent: true });
        }
      }
      const relink = () => {
        if (isCompany) office.set(kept, { silent: true });
      };
      office.save(patch as Backbone.ObjectHash, {
        patch: true,
        wait: true,
        validate: false,
        success: () => {
          relink();
          done();
          resolve();
        },
        error: (model, failure) => {
          relink();
          fail(model, failure);
        },
      });
    });
  }

  /** The licence classes, then the opening hours, then a changed logo, each after the one before. */
  async _saveMetadata(): Promise<void> {
    const step = async (run: () => unknown) => {
      try {
        await run();
      } catch (failure) {
        throw new SaveStepFailed(failure as FailedRequest, true);
      }
    };
    // A record whose load failed and that nobody touched is left alone: its empty values would
    // replace what the server holds.
    if (this.fsks?.mayBeSaved()) await step(() => this.fsks?.save(null, { validate: false }));
    if (this.openingHours?.mayBeSaved()) await step(() => this.openingHours?.save(null, { validate: false }));
    const logo = this._subForm<SchoolLogoView>('logoRegion');
    if (logo?.hasChanges()) await step(() => logo.commit());
  }

  /** After a save: the notification and back to the list, which closes the pane (screens extending the form replace it). */
  _saveSuccessful(): void {
    ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
    void RouteHelper.navigate('/offices');
  }

  /** Discards all unsaved input: the metadata is loaded again and the form shows the stored values. */
  _reset(): void {
    for (const model of [this.fsks, this.openingHours]) {
      if (!model) continue;
      model.forget();
      Promise.resolve(model.fetch()).catch((failure: unknown) => console.error('school metadata load failed', failure));
    }
    this.render();
  }

  _onReset(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._reset();
  }

  _onDeliveryToggle(): void {
    this._toggleDeliveryAddress();
  }

  /** One "danger" notification per field, naming it; during a save each text shows once. */
  showNotificationError(errors: Record<string, string>): void {
    showNotificationError(errors, this.el, this._shownErrors ?? new Set());
  }

  _toggleDeliveryAddress(): void {
    this.el.querySelector('.delivery-address-wrapper')?.classList.toggle('hidden', this._isDeliveryTicked());
  }

  _isDeliveryTicked(): boolean {
    return (this.el.querySelector('#deactivate-delivery-address') as HTMLInputElement | null)?.checked === true;
  }

  _subForm<T>(region: string): T | undefined {
    return this.getChildView(region) as unknown as T | undefined;
  }
}

applyMixins(OfficeDetail as never, [FormMixin, PersonDetailMixin]);
