import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import _ from 'underscore';
import type { AccountBalance } from '../../billing-shop';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { AddressForm } from '../../shell/forms/address-form';
import { type Form, FormMixin, type FormUiEntries } from '../../shell/forms/form-mixin';
import { showRefusedFields } from '../../shell/forms/refused-fields';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import type { User } from '../../shell/user/user';
import { USER_GROUP_COMPANY, USER_GROUP_SCHOOL, USER_GROUP_STUDENT } from '../../shell/user/user-groups';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import { requireCodes } from '../codes/codes-registration';
import { closeDetails, guardUnsavedDetail, requestAccountDeletion } from '../offices/detail-parts';
import { PriceLists } from '../pricelists/price-lists';
import { attachAutoGrow, detachAutoGrow } from '../school-setup/auto-grow';
import { CodeSelectionForm } from './code-selection-form';
import { LearnSystemSettingsForm } from './learn-system-settings-form';
import { StudentActionMixin } from './student-action-mixin';
import { type ChoiceEntry, type StudentDetailData, studentDetailTemplate } from './student-detail.template';
import { StudentDocumentsWizard } from './student-documents-wizard';
import { StudentMetadataForm } from './student-metadata-form';
import { StudentPhotoView } from './student-photo-view';

const BIRTHDAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const FOURTEEN_DAYS_MS = 14 * 24 * 3600 * 1000;
/** The record's members that the form sets while the user chooses, before any save. */
const RELATION_ATTRIBUTES = ['school', 'teacher', 'pricelists', 'availablePricelists'];

/** Options of the student detail form. */
export interface StudentDetailOptions {
  model: User;
  user?: User;
  teachers?: Backbone.Collection<User>;
  schools?: Backbone.Collection<User>;
  accountBalance?: AccountBalance;
}

/** A birthday typed as "DD.MM.YYYY" as ISO 8601 with the local offset; "" for an empty or unreadable text. */
export function birthdayToIso(text: string): string {
  const match = BIRTHDAY.exec(text.trim());
  if (!match) return '';
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  if (date.getDate() !== Number(match[1]) || date.getMonth() !== Number(match[2]) - 1) return '';
  return dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** A stored birthday as "DD.MM.YYYY"; "" when there is none (the form never makes one up). */
export function birthdayText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const day = dayjs(String(value));
  return day.isValid() ? day.format('DD.MM.YYYY') : '';
}

function shortDate(seconds: unknown): string {
  const value = Number(seconds);
  return seconds && Number.isFinite(value) ? dayjs(value * 1000).format('D.M.YYYY') : '';
}

function teacherEntry(teacher: User): ChoiceEntry {
  const name = teacher.getName();
  return { id: teacher.id, displayName: name || (teacher.isCompanyUser() ? String(teacher.getName1() ?? '') : '') };
}

function schoolEntry(school: User): ChoiceEntry {
  return { id: school.id, displayName: String(school.getName1() || school.getStreet() || school.id) };
}

/**
 * The student detail form: creates a student with a code, or edits an existing student's master
 * data, contact data, learning settings, price lists, teacher, school and notes. Its patch is
 * its own fields plus the sub-forms' patches; the record takes the values once the server agreed.
 */
export class StudentDetail extends View<User> {
  declare _onResetPassword: (typeof StudentActionMixin)['_onResetPassword'];
  declare disableUi: Form['disableUi'];
  declare resetErrors: Form['resetErrors'];
  declare setNotEditableUi: Form['setNotEditableUi'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare options: StudentDetailOptions;
  declare user: User;
  declare isCompany: boolean;
  declare _hasChanges: boolean;
  declare _baseRoute: string;
  declare ui: Record<string, unknown>;
  /** Counts the price-list requests; only the reply for the owner chosen last is applied. */
  declare _priceListRequest: number;
  /**
   * The record's teacher, school and price lists as they were before the form first wrote a
   * choice into it; a discard or leaving without saving puts them back. Null while untouched.
   */
  declare _unsavedOriginal: Backbone.ObjectHash | null;

  static {
    defineView(StudentDetail, {
      ...StudentActionMixin,
      behaviors: [FloatingLabelBehavior],
      id: 'manage-student-detail',
      className: 'manage-detail-content',
      template: studentDetailTemplate,
      regions: {
        studentPhotoRegion: '.student-photo',
        mainAddressRegion: '.main-address',
        studentMetadataRegion: '.student-metadata',
        commonLearnSystemSettingsRegion: '.common-learn-system-settings',
        codeSelectionRegion: '.code-selection',
      },
      events: {
        'click .btn-close': '_closeDetails',
        'click .detail-bg': '_closeDetails',
        'click .btn-password-reset': '_onResetPassword',
        'change input': '_onChange',
        'change select': '_onChange',
        'change textarea': '_onChange',
        'click .btn-save': '_onSave',
        'submit form': '_onSave',
        'click .btn-reset': '_onReset',
        'click .btn-delete': '_onAccountDelete',
      },
      childViewEvents: { change: '_onChildChange' },
      modelEvents: { sync: 'render' },
    });
  }

  constructor(options: StudentDetailOptions) {
    super(options);
    this.options = options;
    this.user = options.user ?? options.model;
    this.isCompany = this.user.getGroup() === USER_GROUP_COMPANY;
    this._hasChanges = false;
    guardUnsavedDetail(this);
    // The notes grow with their text once the form is on the page (again after each render).
    this.on('attach', () => attachAutoGrow(this.el.querySelector('#notice')));
    this.on('before:destroy', () => detachAutoGrow(this.el.querySelector('#notice')));
    this._baseRoute = '/students';
    this._priceListRequest = 0;
    this._unsavedOriginal = null;
    this._loadPriceLists();
  }

  /** The controls that saving disables and an archived student shows read only. */
  getFormUiEntries(): FormUiEntries {
    return {
      fields: this.$el.find(
        '.manage-detail-body input:not(#account-balance), .manage-detail-body select, .manage-detail-body textarea',
      ),
      footerButtons: this.$el.find('.footer-buttons button'),
      resetPasswordButton: this.$el.find('.btn-password-reset'),
    };
  }

  /** Enables the form again; the learning settings then keep the audio box off for a language other than German. */
  enableUi(): void {
    FormMixin.enableUi.call(this as never);
    const learn = this.getChildView('commonLearnSystemSettingsRegion') as unknown as
      | LearnSystemSettingsForm
      | undefined;
    learn?._updateAudioCheckbox(true);
  }

  /** The frame: close, background and action menu stay usable on an archived student. */
  getChromeUiEntries(): FormUiEntries {
    return {
      background: this.$el.find('.detail-bg'),
      closeButton: this.$el.find('.btn-close'),
      contextMenuToggle: this.$el.find('.context-menu-toggle'),
    };
  }

  override serializeData(): StudentDetailData & Record<string, unknown> {
    const student = this.model;
    const main = student.getFirstAddressOfType(1);
    const isSchool = this.user.isAllowed(USER_GROUP_SCHOOL);
    const isNew = student.isNew();
    if (isNew && this.isCompany && !student.get('school')) student.set('school', this.user, { silent: true });
    const school = student.get('school') as User | null;
    const teacher = student.get('teacher') as User | null;
    const expires = Number(student.get('expires_at'));
    return {
      id: student.id,
      firstName: String(main?.get('first_name') ?? ''),
      lastName: String(main?.get('last_name') ?? ''),
      isCompany: this.isCompany,
      isSchool,
      isNew,
      archived: !student.isActive(),
      teachers: isSchool ? (this.options.teachers?.map(teacherEntry) ?? []) : [],
      schools: this.isCompany ? [...(this.options.schools?.map(schoolEntry) ?? [])] : [],
      teacherId: teacher?.id,
      schoolId: school?.id,
      email: String(student.getEmail() ?? ''),
      mobile: String(student.get('mobile') ?? ''),
      notice: String(student.get('notice') ?? ''),
      username: String(student.getUsername() ?? ''),
      formattedDoB: isNew ? '' : birthdayText(student.get('date_of_birth')),
      createdDateFormatted: shortDate(student.get('created_at')),
      expirationDateFormatted: shortDate(student.get('expires_at')),
      registrationCode: student.getRegistrationCode(),
      expiresSoon: student.isActive() && Boolean(expires) && Date.now() >= expires * 1000 - FOURTEEN_DAYS_MS,
      accountBalance: this.options.accountBalance,
      showCalendar: this.user.get('show_calendar') === true,
    };
  }

  override onRender(): void {
    const isNew = this.model.isNew();
    void this._attachDatePicker();
    this.showChildView('studentPhotoRegion', new StudentPhotoView({ model: this.model, isNew }));
    const main = this.model.getFirstAddressOfType(1) ?? this.model.defaultAddress;
    this.showChildView('mainAddressRegion', new AddressForm({ isStudent: true, model: main as never, isNew }) as never);
    this.showChildView(
      'studentMetadataRegion',
      new StudentMetadataForm({ model: this.model.getStudentMetadata(), isNew }) as never,
    );
    this.showChildView('commonLearnSystemSettingsRegion', new LearnSystemSettingsForm({ model: this.model }));
    if (isNew) {
      this.showChildView(
        'codeSelectionRegion',
        new CodeSelectionForm({ codesCollection: requireCodes(), selectionAllowed: true }) as never,
      );
    }
    this._hasChanges = false;
    this.el.querySelector('.btn-reset')?.classList.add('hidden');
    this.el.querySelector('.btn-delete')?.classList.remove('hidden');
    if (!this.model.isActive()) this.setNotEditableUi();
    if (!isNew) {
      (this as unknown as typeof StudentActionMixin)._attachActionDropdown.call(
        this as never,
        this.el.querySelector('.context-menu-toggle'),
        'details',
        'qnl-icon-context-menu-vertical',
      );
    }
    fixMomentumScrolling(this.el.querySelector('.manage-detail-body'), true);
    this._filterTeachers();
    if (this.isAttached()) attachAutoGrow(this.el.querySelector('#notice'));
  }

  /** For a company: the teacher select offers the teachers of the chosen school (and its own for the company itself). */
  _filterTeachers(): void {
    if (!this.isCompany) return;
    const select = this.el.querySelector('#teacher') as HTMLSelectElement | null;
    if (!select) return;
    const school = this.model.get('school') as User | null;
    const companyChosen = school?.getGroup() === USER_GROUP_COMPANY;
    const teacherId = Number((this.model.get('teacher') as User | null)?.id);
    for (const option of select.options) {
      if (option.value === '') continue;
      const teacher = this.options.teachers?.get(option.value);
      const teacherSchool = teacher?.get('school') as User | null | undefined;
      const qualifies =
        Boolean(school) &&
        ((teacherSchool && String(teacherSchool.id) === String(school?.id)) || (companyChosen && !teacherSchool));
      option.hidden = !qualifies;
      option.selected = Boolean(qualifies) && Number(option.value) === teacherId;
    }
    select.disabled = !school;
  }

  /** A change of any control marks the form changed; teacher and school also reload the price lists offered. */
  _onChange(event?: JQuery.ChangeEvent): void {
    this._hasChanges = true;
    this.el.querySelector('.btn-reset')?.classList.remove('hidden');
    this.el.querySelector('.btn-delete')?.classList.add('hidden');
    const target = event?.target as HTMLElement | undefined;
    if (!target || (target.id !== 'teacher' && target.id !== 'school')) return;
    const schoolSelect = this.el.querySelector('#school') as HTMLSelectElement | null;
    const teacherSelect = this.el.querySelector('#teacher') as HTMLSelectElement | null;
    const school = schoolSelect?.value ? (this.options.schools?.get(schoolSelect.value) ?? null) : null;
    const teacher = teacherSelect?.value ? (this.options.teachers?.get(teacherSelect.value) ?? null) : null;
    this._keepOriginal();
    this.model.set({ availablePricelists: null });
    this.model.set({ school, teacher }, { silent: true });
    if (this.user.get('show_calendar') === true) {
      const owner = school?.id ?? teacher?.id ?? this.user.id;
      this._loadOwnerPriceLists(owner as number);
    }
    this._filterTeachers();
  }

  _onChildChange(): void {
    this._onChange();
  }

  /** The save request, or null when the form or a sub-form is invalid (the fields are marked). */
  _getPatchModel(): Record<string, unknown> | null {
    const isNew = this.model.isNew();
    const address = (this.getChildView('mainAddressRegion') as unknown as AddressForm).getPatch();
    const metadata = (this.getChildView('studentMetadataRegion') as unknown as StudentMetadataForm).getPatch();
    const birthdayField = String((this.el.querySelector('#date_of_birth') as HTMLInputElement | null)?.value ?? '');
    const patch: Record<string, unknown> = {
      email: this.fieldValue('email'),
      mobile: this.fieldValue('mobile'),
      a: [address],
      studentMetadata: metadata,
    };
    const birthday = birthdayToIso(birthdayField);
    // An empty birthday stays empty: an existing student's required rule asks for it.
    if (birthday || !isNew) patch.date_of_birth = birthday;
    if (!isNew) patch.notice = this.fieldValue('notice');
    let code: Record<string, unknown> | null = null;
    if (isNew) {
      code = (this.getChildView('codeSelectionRegion') as unknown as CodeSelectionForm).getPatch();
      if (code) {
        patch.codes = [{ code: code.code }];
        patch.code = code.code;
      }
    }
    if (this.user.isAllowed(USER_GROUP_SCHOOL)) {
      const id = Number.parseInt(this.fieldValue('teacher'), 10);
      patch.teacher = Number.isNaN(id) ? null : (this.options.teachers?.get(id) ?? null);
    }
    if (this.isCompany) {
      const id = Number.parseInt(this.fieldValue('school'), 10);
      patch.school = Number.isNaN(id) ? null : (this.options.schools?.get(id) ?? null);
    }
    const checked: Record<string, unknown> = { ...patch, group: USER_GROUP_STUDENT };
    delete checked.a;
    delete checked.studentMetadata;
    delete checked.teacher;
    delete checked.school;
    delete checked.codes;
    const errors = { ...((this.model.preValidate(checked) as Record<string, string> | undefined) ?? {}) };
    if (isNew && this.user.isAllowed(USER_GROUP_SCHOOL)) delete errors.password;
    this._handleValidationErrors(errors);
    const learn = (
      this.getChildView('commonLearnSystemSettingsRegion') as unknown as LearnSystemSettingsForm
    ).getPatch();
    if (learn) {
      if (isNew) learn.fsks = (learn.fsks as string[]).filter((fsk) => !fsk.startsWith('G'));
      Object.assign(patch, learn);
    }
    const failed = Object.keys(errors).length > 0 || !address || !metadata || !learn || (isNew && !code);
    if (failed) {
      this.enableUi();
      return null;
    }
    return patch;
  }

  /** Validates, then asks before a creation or patches the existing student. */
  _onSave(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.disableUi();
    this.resetErrors();
    const patch = this._getPatchModel();
    if (!patch) return;
    if (this.model.isNew()) {
      Dialogs.confirm(
        {
          title: __('hmd.qnl.app.create-student'),
          text: __('hmd.qnl.app.create-student-confirmation-text', { email: patch.email, code: patch.code }),
          confirmButtonText: __('hmd.qnl.app.create-now'),
          cancelButtonText: __('hmd.qnl.app.modal.unsaved-changes-cancel'),
        },
        (answer) => {
          if (answer === true) this._doCreate();
          else this.enableUi();
        },
      );
      return;
    }
    const body: Record<string, unknown> = { ...patch };
    for (const relation of ['teacher', 'school']) {
      if (relation in body) body[relation] = { id: (body[relation] as User | null)?.id ?? null };
    }
    const photo = this._photoView();
    const save = () =>
      this.model.save(body as Backbone.ObjectHash, {
        patch: true,
        wait: true,
        validate: false,
        success: () => this._saveSuccessful(),
        error: (_model, failure) => this._saveFailed(failure as unknown as FailedRequest),
      });
    if (photo?.hasChanges()) photo.commit().then(save, (failure: FailedRequest) => this._saveFailed(failure));
    else save();
  }

  /**
   * Creates the student with the chosen code. Once the create succeeded the after-create steps
   * always run (the code is spent); a failed photo upload is reported on its own.
   */
  _doCreate(): void {
    const patch = this._getPatchModel();
    if (!patch) return;
    ScreenManager.showModalLoader(__('hmd.qnl.app.notification.save-student'));
    this.model.set({ ...patch, justCreated: true }, { silent: true });
    ManagementDataRegistry.requireStudents().create(this.model, {
      wait: true,
      validate: false,
      success: () => {
        const photo = this._photoView();
        if (!photo?.hasChanges()) {
          this._saveSuccessful();
          return;
        }
        photo.commit().then(
          () => this._saveSuccessful(),
          (failure: FailedRequest) => {
            this._saveSuccessful();
            Dialogs.xhrError(failure, { title: __('hmd.qnl.app.student.photo.title') });
          },
        );
      },
      error: (_model, failure) => {
        this.model.set('justCreated', false, { silent: true });
        ScreenManager.hideModalLoader();
        this._saveFailed(failure as unknown as FailedRequest);
      },
    } as Backbone.ModelSaveOptions);
  }

  /** After a save: for a new student the code counts as used and the success dialog; else a notification. Then the list. */
  _saveSuccessful(): void {
    // The record now holds what the server agreed to: nothing to put back.
    this._unsavedOriginal = null;
    const student = this.model;
    if (student.get('justCreated') === true) {
      student.set('justCreated', false, { silent: true });
      ScreenManager.hideModalLoader();
      const codes = requireCodes();
      codes.fetched = null;
      const code = String(student.get('code') ?? student.getRegistrationCode());
      codes.setCodeStatusUsed(code);
      ManagementDataRegistry.requireStudents().fetched = null;
      const showCalendar = this.user.get('show_calendar') === true;
      Dialogs.successWithOptions({
        title: __('hmd.qnl.app.create-student-successful'),
        text: __('hmd.qnl.app.student-created', { email: student.getEmail() ?? '', code }),
        confirmButtonText: __('hmd.qnl.app.modal.ok'),
        type: 'success',
        buttons: showCalendar
          ? [{ text: __('hmd.qnl.app.documents.print'), action: () => this._printDocuments() }]
          : [],
      });
    } else {
      ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
    }
    void RouteHelper.navigate('/students');
  }

  _printDocuments(): void {
    void Modals.open(new StudentDocumentsWizard({ model: this.model, afterCreateStudent: true }));
  }

  /** Drops every change: the record gets back the choices the form wrote into it, the form shows it anew. */
  _onReset(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._restoreOriginal();
    this.render();
  }

  /** Leaving without a save (close, another address) leaves the shared record as it was. */
  override onDestroy(): void {
    this._restoreOriginal();
  }

  /** Notes the record's choices before the form writes the first one into it. */
  _keepOriginal(): void {
    if (this._unsavedOriginal) return;
    this._unsavedOriginal = _.pick(this.model.attributes, ...RELATION_ATTRIBUTES);
  }

  /** Puts back the noted choices; a price-list reply still under way is dropped. */
  _restoreOriginal(): void {
    const original = this._unsavedOriginal;
    if (!original) return;
    this._unsavedOriginal = null;
    this._priceListRequest += 1;
    for (const name of RELATION_ATTRIBUTES) {
      if (!(name in original)) this.model.unset(name, { silent: true });
    }
    this.model.set(original, { silent: true });
  }

  /** Closes the pane; with unsaved changes only after the user agreed to drop them. */
  _closeDetails(event: JQuery.ClickEvent): void {
    closeDetails(this, event);
  }

  /** The profile screen's delete button: asks, then sends the logged-in student's request to delete the account. */
  _onAccountDelete(event: JQuery.ClickEvent): void {
    requestAccountDeletion(this, event);
  }

  /** For a missing price list: the classes of the user that no price list covers (without "G"). */
  _getMissingPriceListFsks(lists: PriceLists): string[] {
    const classes = (this.user.get('fsks') as string[] | undefined) ?? [];
    const missing: string[] = [];
    for (const fsk of classes) {
      if (fsk === 'G' || missing.includes(fsk)) continue;
      if (!lists.some((list) => list.get('fsk') === fsk)) missing.push(fsk);
    }
    return missing;
  }

  fieldValue(name: string): string {
    const field = this.el.querySelector(`#${name}`) as HTMLInputElement | HTMLSelectElement | null;
    return field ? String(field.value ?? '').trim() : '';
  }

  _saveFailed(failure: FailedRequest): void {
    this.enableUi();
    // A refusal that names a field of the form (an address already taken) is shown at it, once
    // the field takes the focus again.
    if (!showRefusedFields(this, failure))
      Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
  }

  _photoView(): StudentPhotoView | undefined {
    return this.getChildView('studentPhotoRegion') as unknown as StudentPhotoView | undefined;
  }

  /** The price lists of an existing student, or those offered to a new one (with the missing-list warning). */
  _loadPriceLists(): void {
    if (this.user.isStudentUser() || !this.model.isStudentUser() || this.user.get('show_calendar') !== true) return;
    if (!this.model.isNew()) {
      void this.model.fetchStudentAvailablePricelists();
      return;
    }
    this._loadOwnerPriceLists(this.user.id as number, (lists) => {
      const missing = this._getMissingPriceListFsks(lists);
      if (missing.length) Dialogs.noPriceListWarningModal(missing, this.user);
    });
  }

  /** Loads the price lists of an owner; a reply for an owner chosen before the last change is dropped. */
  _loadOwnerPriceLists(owner: number | string, then?: (lists: PriceLists) => void): void {
    this._priceListRequest += 1;
    const request = this._priceListRequest;
    const message = __('hmd.qnl.app.default-load-price-lists');
    ScreenManager.showModalLoader(message, true);
    HttpBridge.request(`${appConfig().apiBase}/pricelists/user/${encodeURIComponent(String(owner))}`, 'GET', {
      dataType: 'json',
    }).then(
      (reply: unknown[] | null) => {
        ScreenManager.removeModalLoaderMessage(message, true);
        if (request !== this._priceListRequest || this.isDestroyed()) return;
        const lists = new PriceLists(Array.isArray(reply) ? reply : []);
        this.model.set({ pricelists: lists, availablePricelists: lists });
        then?.(lists);
      },
      () => ScreenManager.removeModalLoaderMessage(message, true),
    );
  }

  private async _attachDatePicker(): Promise<void> {
    const input = this.el.querySelector('#date_of_birth') as HTMLInputElement | null;
    if (!input) return;
    const start = new Date();
    start.setFullYear(start.getFullYear() - 17);
    // Without the picker the field takes typed dates.
    await attachDatePicker(this, input, {
      dateFormat: 'd.m.Y',
      allowInput: true,
      // Beside its field, inside the sliding pane (see the vehicle form).
      static: true,
      defaultDate: input.value || undefined,
      // The picker opens 17 years back for a student without birthday; the field stays empty.
      onOpen: (_dates: unknown, _text: unknown, instance: { jumpToDate(date: Date): void }) => {
        if (!input.value) instance.jumpToDate(start);
      },
    } as never);
  }
}

applyMixins(StudentDetail as never, [FormMixin]);
