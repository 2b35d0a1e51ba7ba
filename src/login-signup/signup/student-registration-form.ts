/*
 * Turns the token of a signup link into a student account. Construction starts the token check at
 * once; its reply sets the e-mail address or an error key, and the render that follows picks the
 * form or the refusal from them. A submit gathers the address from the child view and the other
 * values from the inputs, checks them and saves them through the user model. The view does not
 * move on by itself: it triggers `student-signup-successful` or `back-to-email` and leaves the
 * next screen to its listeners.
 */
import type Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { LEGAL_LINK_SELECTOR, openLegalPageOf } from '../legal-page-link';
import { newPasswordRefusal } from '../new-password-refusal';
import { replyErrorKey } from '../reply-error-key';
import { SignupFormView } from '../signup-form-view';
import { BirthDateMask, birthDateToIso } from './birth-date-mask';
import { consentBoxes } from './consent-boxes.template';
import { consentError } from './consent-error';
import { SignupAddressForm } from './signup-address-form';

interface FormData {
  tokenValid: boolean;
  error: string | null;
  email: string;
}

/**
 * `name` must match the id of the input passed in: the label of `mobile` points at
 * `signup-mobile`. `label` is a translation key, not the shown text.
 */
function field(name: string, label: string, input: SafeHtml): SafeHtml {
  return html`<div class="control-line"><label for="signup-${name}">${__(label)}</label>${input}</div>`;
}

function template(data: FormData): SafeHtml {
  if (!data.tokenValid) {
    return html`<div class="student-registration invalid-token">
      <p class="signup-error text-danger">${data.error ? __(data.error) : ''}</p>
      <a href="#" id="back-to-email-btn">${__('hmd.qnl.app.signup.email.reenter-email')}</a>
    </div>`;
  }
  // `novalidate` keeps the browser's own checks from holding back the submit event, so save() runs
  // and its messages are shown. The e-mail input is for display; what is sent comes from the
  // view's `email`.
  return html`<form class="student-registration" novalidate>
    <p class="signup-headline">${__('hmd.qnl.app.signup.fill-out-form')}</p>
    <div class="main-address"></div>
    ${field('date_of_birth', 'hmd.qnl.app.date_of_birth', html`<input id="signup-date_of_birth" name="date_of_birth" type="text" inputmode="numeric" maxlength="10" autocomplete="bday" />`)}
    ${field('email', 'hmd.qnl.app.email', html`<input id="signup-email" name="email" type="email" disabled value="${data.email}" />`)}
    ${field('password', 'hmd.qnl.app.password-enter-msg', html`<input id="signup-password" name="password" type="password" autocomplete="new-password" />`)}
    ${field('mobile', 'hmd.qnl.app.mobile', html`<input id="signup-mobile" name="mobile" type="tel" autocomplete="tel" />`)}
    ${field('code', 'hmd.qnl.app.regnr', html`<input id="signup-code" name="code" type="text" autocapitalize="characters" autocomplete="off" />`)}
    ${consentBoxes(true)}
    <div class="signup-buttons">
      <button type="button" class="btn btn-secondary reset-form-btn">${__('hmd.qnl.app.reset')}</button>
      <button type="submit" class="btn btn-primary signup-btn">${__('hmd.qnl.app.signup')}</button>
    </div>
  </form>`;
}

/** The signup fields sent with the user's record. */
export interface StudentSignupFields {
  a: unknown[];
  email: string;
  password: string;
  mobile: string;
  agb: boolean;
  privacy: boolean;
  date_of_birth: string;
  code: string;
  advert: boolean;
  token: string;
}

/**
 * The student's registration, reached by the mailed link: checks the token (which gives the
 * e-mail address), collects the student's data and creates the account, which logs in at once.
 */
export class StudentRegistrationForm extends SignupFormView<User> {
  declare model: User;
  declare token: string;
  declare email: string;
  declare error: string | null;
  declare tokenValid: boolean;
  declare private birthDateMask: BirthDateMask;
  declare private saving: boolean;

  constructor(options: { model: User; token: string }) {
    super({
      model: options.model,
      template,
      regions: { addressRegion: '.main-address' },
      events: {
        'submit form': '_onSubmit',
        'keyup [name="date_of_birth"]': '_onBirthDateKey',
        'click .reset-form-btn': '_onReset',
        'click #back-to-email-btn': '_onBackToEmail',
        [`click ${LEGAL_LINK_SELECTOR}`]: '_onLegalLink',
      },
    });
    // The token has to be in place before checkToken(), which reads it at once, ahead of its first
    // await.
    this.token = options.token;
    this.email = '';
    this.error = null;
    this.tokenValid = false;
    this.birthDateMask = new BirthDateMask();
    this.saving = false;
    void this.checkToken();
  }

  templateContext(): FormData {
    return { tokenValid: this.tokenValid, error: this.error, email: this.email };
  }

  override onRender(): void {
    // The region exists only in the form branch of the template, and a new render empties it, so a
    // valid render gets a fresh address form.
    if (this.tokenValid) this.showChildView('addressRegion', new SignupAddressForm({ isCompanyPending: false }));
  }

  /** Asks the server for the e-mail address of the token; renders the form or the error. */
  async checkToken(): Promise<void> {
    ScreenManager.showModalLoader(__('hmd.qnl.app.default-load-fsks'));
    try {
      const reply = await HttpBridge.request(`${appConfig().apiBase}/users/signup/check-token`, 'POST', {
        data: JSON.stringify({ token: this.token }),
        contentType: 'application/json',
        dataType: 'json',
      });
      // Only a non-empty string counts as an address. It is kept in the view, which shows and
      // sends it, and in the model.
      if (typeof reply === 'string' && reply !== '') {
        this.email = reply;
        this.model.setEmail(reply);
        this.tokenValid = true;
      }
    } catch (failure) {
      this.error = replyErrorKey(failure, false);
    }
    // Reached after success and failure alike, since the catch swallows the error. The render is
    // skipped if the view was closed while the request ran.
    ScreenManager.hideModalLoader();
    if (!this.isDestroyed()) this.render();
  }

  /** The signup fields of the form as they are sent. */
  collectFields(address: unknown): StudentSignupFields {
    const checked = (name: string) => this.$(`[name="${name}"]`).is(':checked');
    return {
      a: [address],
      email: this.email,
      password: this.fieldValue('password'),
      mobile: this.fieldValue('mobile'),
      agb: checked('agb'),
      privacy: checked('privacy'),
      date_of_birth: birthDateToIso(this.fieldValue('date_of_birth')),
      code: this.fieldValue('code'),
      advert: checked('advert-checkbox'),
      token: this.token,
    };
  }

  /** Validates and saves the registration; resolves once the save has ended. */
  async save(): Promise<void> {
    // Drops a second submit while a request runs. Nothing is awaited between this test and setting
    // the flag, so two submits cannot both pass.
    if (this.saving) return;
    // The marks of the last try go first: the address form marks its own fields.
    this.resetErrors();
    // The address is read before the other fields are judged, so one submit marks its errors
    // together with theirs.
    const addressForm = this.getChildView('addressRegion') as SignupAddressForm | undefined;
    const address = addressForm?.getAddress() ?? null;
    const fields = this.collectFields(address);
    const errors = this._errorsOf(fields);
    if (Object.keys(errors).length > 0) {
      this._handleValidationErrors(errors);
      return;
    }
    if (!address) return;
    this.saving = true;
    this.disableUi();
    try {
      // On equal keys the form's fields win over the record. `attrs` makes Backbone send this
      // merged body, and `wait` leaves the model without the fields, the password among them, when
      // the save fails. Model validation is off here because _errorsOf has already run it.
      const body = { ...this.model.toJSON(), ...fields };
      await this.model.save(fields, { attrs: body, validate: false, wait: true } as Backbone.ModelSaveOptions);
      this.trigger('student-signup-successful', this.model.toJSON(), this.model.manifest ?? {});
    } catch (failure) {
      this.enableUi();
      Dialogs.xhrError(failure as ErrorReply);
    } finally {
      this.saving = false;
    }
  }

  private _errorsOf(fields: StudentSignupFields): Record<string, string> {
    // Leaves e-mail, password, mobile, date of birth and code for the model's rules. The two
    // required consents are checked below, the address in save(), and the advert consent is
    // optional.
    const { a: _address, token: _token, agb: _agb, privacy: _privacy, advert: _advert, ...checked } = fields;
    const errors: Record<string, string> = { ...(this.model.preValidate(checked) ?? {}) };
    const blank = newPasswordRefusal(fields.password);
    // This message replaces one the model may have given for the same field, as do those for code
    // and mobile. The birth date keeps the model's message if there is one.
    if (blank) errors.password = __(blank);
    if (fields.code.trim() === '') errors.code = __('hmd.qnl.app.validation.reg_nr');
    if (fields.mobile.trim() === '') errors.mobile = __('hmd.qnl.app.validation.mobile');
    if (!fields.date_of_birth)
      errors.date_of_birth = errors.date_of_birth ?? __('hmd.qnl.app.error.dateOfBirth.invalid');
    if (!fields.agb) errors.agb = consentError('hmd.qnl.app.validation.agb');
    if (!fields.privacy) errors.privacy = consentError('hmd.qnl.app.validation.privacy');
    // The address is fixed by the token and cannot be edited in the form, so an error on it would
    // block the signup with no way to clear it.
    delete errors.email;
    return errors;
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
    void this.save();
  }

  _onBirthDateKey(event: JQuery.KeyUpEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    const masked = this.birthDateMask.apply(input.value);
    // Writes only a real change, since assigning a value can move the caret.
    if (masked !== input.value) input.value = masked;
  }

  _onReset(): void {
    // render() builds empty inputs from the template, so the mask starts anew with them; the token
    // check is not repeated.
    this.birthDateMask = new BirthDateMask();
    this.render();
  }

  _onBackToEmail(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.trigger('back-to-email');
  }

  _onLegalLink(event: JQuery.ClickEvent): void {
    if (!openLegalPageOf(event.currentTarget as Element)) return;
    event.preventDefault();
    event.stopPropagation();
  }
}
