import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { AddressForm } from '../../shell/forms/address-form';
import { type Form, FormMixin, type FormUiEntries } from '../../shell/forms/form-mixin';
import { updateLines } from '../../shell/forms/init-form-view';
import { showRefusedFields } from '../../shell/forms/refused-fields';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import { SpinnerView } from '../../shell/ui/spinner-view';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { guardUnsavedDetail, personContactData } from '../offices/detail-parts';
import { PERSON_DETAIL_EVENTS, PersonDetailMixin } from '../offices/person-detail-mixin';
import { attachAutoGrow, detachAutoGrow } from '../school-setup/auto-grow';
import { LearnSystemSettingsForm } from '../students/learn-system-settings-form';
import { hourlyRateText, parseHourlyRate, rateOfReply } from './hourly-rate';
import {
  hourlyRateField,
  type SchoolChoice,
  type TeacherDetailData,
  teacherDetailTemplate,
} from './teacher-detail.template';

const MAIN = 1;
const RATE_FIELD = 'hourly-rate';
const RATE_INVALID = 'hmd.qnl.app.billing.hourly-rate.invalid';

/** Options of the teacher form. */
export interface TeacherDetailOptions {
  model: User;
  schools?: Backbone.Collection<User>;
  user?: User;
}

function schoolChoice(school: User): SchoolChoice {
  return { id: school.id, name: String(school.getName1() || school.getStreet() || school.id) };
}

/**
 * The form of one teacher: master data, contact data, learning system, for a company the office,
 * the hourly rate (integer cents, kept in the teacher's metadata on the server) and notes.
 * The rate of a stored teacher loads at construction; only its field waits for it.
 */
export class TeacherDetail extends View<User> {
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
  declare options: TeacherDetailOptions;
  declare user: User;
  declare isCompanyUser: boolean;
  declare isTeacher: boolean;
  /** The rate in cents; 0 until loaded. */
  declare hourlyRate: number;
  declare loading: boolean;
  /** Whether the rate on screen is the stored one (loaded, or a new teacher's 0), so that it may be sent. */
  declare rateKnown: boolean;
  declare rateEdited: boolean;
  declare _hasChanges: boolean;
  declare _baseRoute: string;

  static {
    defineView(TeacherDetail, {
      behaviors: [FloatingLabelBehavior],
      id: 'manage-teacher-detail',
      className: 'manage-detail-content',
      template: teacherDetailTemplate,
      // The form renders again on the record's sync after archiving.
      archiveConfirmKey: 'hmd.qnl.app.archive-teacher-confirm-text',
      regions: {
        mainAddressRegion: '.main-address',
        learnSystemRegion: '.common-learn-system-settings',
        spinnerRegion: '.spinner-region',
      },
      events: {
        ...PERSON_DETAIL_EVENTS,
        'change #hourly-rate': '_onRateChange',
        'change input': '_onChange',
        'change select': '_onChange',
        'change textarea': '_onChange',
        'click .btn-save': 'onSave',
        'submit form': 'onSave',
        'click .btn-reset': '_onReset',
        'click .btn-delete': '_onAccountDelete',
      },
      childViewEvents: { change: '_onChange' },
      modelEvents: { sync: 'render' },
    });
  }

  constructor(options: TeacherDetailOptions) {
    super(options);
    this.options = options;
    this.user = options.user ?? options.model;
    this.isCompanyUser = this.user.isCompanyUser();
    this.isTeacher = this.user.isTeacher();
    this.hourlyRate = 0;
    this.rateEdited = false;
    this._hasChanges = false;
    guardUnsavedDetail(this);
    this._baseRoute = '/teachers';
    this.on('attach', () => attachAutoGrow(this.el.querySelector('#notice')));
    this.on('before:destroy', () => detachAutoGrow(this.el.querySelector('#notice')));
    this.loading = !this.model.isNew();
    this.rateKnown = this.model.isNew();
    if (this.loading) void this._loadRate();
  }

  getFormUiEntries(): FormUiEntries {
    return {
      fields: this.$el.find('#email, #password, #mobile, #tel, #fax, #school, #hourly-rate, #notice'),
      footerButtons: this.$el.find('.footer-buttons button'),
    };
  }

  override serializeData(): TeacherDetailData & Record<string, unknown> {
    const teacher = this.model;
    const isNew = teacher.isNew();
    // A company's new teacher starts in the company itself.
    if (isNew && this.isCompanyUser && !teacher.get('school')) teacher.set('school', this.user, { silent: true });
    let archiveKey: string | null = null;
    if (!isNew && !teacher.isCompanyUser()) {
      archiveKey = teacher.isActive() ? 'hmd.qnl.app.archive-teacher' : 'hmd.qnl.app.unarchive-teacher';
    }
    const main = teacher.getFirstAddressOfType(MAIN);
    const name = [main?.get('first_name'), main?.get('last_name')].filter(Boolean).join(' ');
    return {
      id: teacher.id,
      title: isNew ? __('hmd.qnl.app.create-teacher') : name,
      archiveKey,
      isNew,
      ...personContactData(teacher),
      schools: this.isCompanyUser ? (this.options.schools?.map(schoolChoice) ?? []) : null,
      schoolId: (teacher.get('school') as User | null | undefined)?.id,
      loading: this.loading,
      rateText: hourlyRateText(this.hourlyRate),
      rateReadOnly: !this._maySendRate(),
    };
  }

  override onRender(): void {
    const teacher = this.model;
    const isNew = teacher.isNew();
    // The stored address record, so that the patch names it by id instead of adding another.
    const main = teacher.getFirstAddressOfType(MAIN) ?? teacher.defaultAddress;
    this.showChildView('mainAddressRegion', new AddressForm({ model: main as never, isNew }) as never);
    this.showChildView('learnSystemRegion', new LearnSystemSettingsForm({ model: teacher }));
    if (this.loading) this.showChildView('spinnerRegion', new SpinnerView());
    this.rateEdited = false;
    this._hasChanges = false;
    this.el.querySelector('.btn-reset')?.classList.add('hidden');
    this.el.querySelector('.btn-delete')?.classList.remove('hidden');
    if (!teacher.isActive()) this.setNotEditableUi();
    fixMomentumScrolling(this.el.querySelector('.manage-detail-body'), true);
    if (this.isAttached()) attachAutoGrow(this.el.querySelector('#notice'));
  }

  /** GET of the stored rate: the reply text, or false when the request failed (its text is logged). */
  _getTeacherMetadataHourlyRate(id: unknown): Promise<string | false> {
    const address = `${appConfig().apiBase}/teachers/${encodeURIComponent(String(id))}/metadata/hourly-rate`;
    return HttpBridge.request(address, 'GET', { dataType: 'text' }).then(
      (reply: unknown) => (typeof reply === 'string' ? reply : JSON.stringify(reply ?? '')),
      (failure: FailedRequest) => {
        console.error('hourly rate not loaded', (failure as { responseText?: string })?.responseText ?? failure);
        return false as const;
      },
    );
  }

  /**
   * Loads the rate; once it is in, only the spinner gives way to the field, so nothing typed
   * meanwhile is lost. After a failed load the field shows 0 but the rate is not sent unless edited.
   */
  async _loadRate(): Promise<void> {
    const reply = await this._getTeacherMetadataHourlyRate(this.model.id);
    if (this.isDestroyed()) return;
    if (reply !== false) {
      this.hourlyRate = rateOfReply(reply) ?? 0;
      this.rateKnown = true;
    }
    this.loading = false;
    if (!this.isRendered()) return;
    this.getRegion('spinnerRegion')?.empty();
    const place = this.el.querySelector('.spinner-region');
    if (!place) return;
    place.innerHTML = hourlyRateField(hourlyRateText(this.hourlyRate), !this._maySendRate()).value;
    updateLines(place);
    if (!this.model.isActive()) this.setNotEditableUi();
  }

  /** Schools and companies set the rate; a teacher only sees its own. */
  _maySendRate(): boolean {
    return this.user.isAllowed(USER_GROUP_SCHOOL);
  }

  /** The save request, or null after marking what is invalid (the controls are enabled again). */
  _getPatch(): Record<string, unknown> | null {
    const isNew = this.model.isNew();
    const address = (this.getChildView('mainAddressRegion') as unknown as AddressForm).getPatch();
    const patch: Record<string, unknown> = {
      email: this._field('email'),
      mobile: this._field('mobile'),
      tel: this._field('tel'),
      fax: this._field('fax'),
      a: [address],
      notice: this._field('notice'),
    };
    const errors: Record<string, string> = {};
    if (this._maySendRate() && (this.rateKnown || this.rateEdited) && this.el.querySelector('#hourly-rate')) {
      const cents = parseHourlyRate(this._field(RATE_FIELD));
      if (cents === undefined) errors[RATE_FIELD] = __(RATE_INVALID);
      else patch.hourly_rate = cents;
    }
    if (this.isCompanyUser && this.el.querySelector('#school')) {
      const chosen = this._field('school');
      patch.school = chosen ? (this.options.schools?.get(chosen) ?? null) : null;
    }
    const password = this._field('password', false);
    if (password !== '' || isNew) patch.password = password;
    const checked = { ...patch };
    delete checked.a;
    delete checked.school;
    delete checked.hourly_rate;
    Object.assign(errors, (this.model.preValidate(checked) as Record<string, string> | undefined) ?? {});
    this._handleValidationErrors(errors);
    const learn = (this.getChildView('learnSystemRegion') as unknown as LearnSystemSettingsForm).getPatch();
    if (learn) Object.assign(patch, learn);
    if (!address || !learn || Object.keys(errors).length) {
      this.enableUi();
      return null;
    }
    return patch;
  }

  /** Validates, then creates the teacher or patches the stored one, waiting for the server. */
  onSave(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    event?.stopImmediatePropagation();
    this.disableUi();
    this.resetErrors();
    const patch = this._getPatch();
    if (!patch) return;
    const teacher = this.model;
    // The typed password never stays on the shared record after the request.
    const forgetPassword = () => teacher.unset('password', { silent: true });
    const sentRate = typeof patch.hourly_rate === 'number' ? patch.hourly_rate : undefined;
    const succeeded = () => {
      forgetPassword();
      if (sentRate !== undefined) {
        this.hourlyRate = sentRate;
        this.rateKnown = true;
      }
      this._saveSuccessful();
    };
    const failed = (_model: unknown, failure: unknown) => {
      forgetPassword();
      if (this.isDestroyed()) {
        Dialogs.xhrError(failure as FailedRequest, { title: __('hmd.qnl.app.notification.save-error') });
        return;
      }
      this.enableUi();
      // A refusal that names a field of the form (an address already taken) is shown at it.
      if (!showRefusedFields(this, failure as FailedRequest))
        Dialogs.xhrError(failure as FailedRequest, { title: __('hmd.qnl.app.notification.save-error') });
    };
    if (teacher.isNew()) {
      teacher.set(patch, { silent: true });
      ManagementDataRegistry.requireTeachers().create(teacher, {
        wait: true,
        validate: false,
        success: succeeded,
        error: failed,
      } as Backbone.ModelSaveOptions);
      return;
    }
    const body: Record<string, unknown> = { ...patch };
    if ('school' in body) body.school = { id: (body.school as User | null)?.id ?? null };
    teacher.save(body as Backbone.ObjectHash, {
      patch: true,
      wait: true,
      validate: false,
      success: succeeded,
      error: failed,
    });
  }

  /** After a save: the notification and back to the list (screens extending the form replace it). */
  _saveSuccessful(): void {
    ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
    void RouteHelper.navigate('/teachers');
  }

  _onRateChange(): void {
    this.rateEdited = true;
  }

  _onReset(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.render();
  }
}

applyMixins(TeacherDetail as never, [FormMixin, PersonDetailMixin]);
