/*
 * Shows a school's signup form, checks it and saves it, while catalogue data loads in the
 * background. The constructor starts the load; once the data is there, the configurator is built
 * and a form already on screen is drawn again with its typed values put back. Submitting gathers
 * the address from the child form and the rest from the page, then either marks the errors or
 * sends everything in one request. Success and the way back are reported to the parent as events.
 */
import type Backbone from 'backbone';
import type { FskRecord } from '../../learning-engine';
import { FskConfigurator, type UsableQuestionnaireVersions } from '../../learning-engine';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { Utils } from '../../shell/util/utils';
import { consentMarkup } from '../consent-markup';
import { LEGAL_LINK_SELECTOR, openLegalPageOf } from '../legal-page-link';
import { newPasswordRefusal } from '../new-password-refusal';
import { SignupFormView } from '../signup-form-view';
import { consentBoxes } from './consent-boxes.template';
import { consentError } from './consent-error';
import type { PendingCompany } from './pending-company';
import { SignupAddressForm } from './signup-address-form';

const LOAD_MESSAGE = 'hmd.qnl.app.default-load-fsks';

interface FormData {
  ios: boolean;
  email: string;
}

/**
 * The label points at the id "company-" plus `name`, so the input passed in must carry that id:
 * "email" needs "company-email".
 */
function field(name: string, label: string, input: SafeHtml): SafeHtml {
  return html`<div class="control-line"><label for="company-${name}">${__(label)}</label>${input}</div>`;
}

function template(data: FormData): SafeHtml {
  return html`<form class="company-signup" novalidate>
    <h2 class="company-headline">
      ${__(data.ios ? 'hmd.qnl.app.signup.company.welcome-headline-register' : 'hmd.qnl.app.signup.company.welcome-headline')}
    </h2>
    <div class="company-welcome">${consentMarkup(__('hmd.qnl.app.signup.company.welcome-text'))}</div>
    <div class="main-address"></div>
    ${field('email', 'hmd.qnl.app.email', html`<input id="company-email" name="email" type="email" autocomplete="email" autocapitalize="off" value="${data.email}" />`)}
    ${field('password', 'hmd.qnl.app.password', html`<input id="company-password" name="password" type="password" autocomplete="new-password" />`)}
    ${field('mobile', 'hmd.qnl.app.mobile', html`<input id="company-mobile" name="mobile" type="tel" autocomplete="tel" />`)}
    ${consentBoxes(false)}
    <button type="submit" id="signup-btn" class="btn btn-primary">
      ${__(data.ios ? 'hmd.qnl.app.signup.company.register-button-free' : 'hmd.qnl.app.signup.company.register-button')}
    </button>
    <a href="#" id="back-to-group-selection-btn">${__('hmd.qnl.app.signup.back-to-group-selection')}</a>
  </form>`;
}

/** The signup fields of a school as they are sent. */
export interface CompanySignupFields {
  /**
   * The address wrapped in a list of one.
   */
  a: unknown[];
  email: string;
  password: string;
  mobile: string;
  agb: boolean;
  privacy: boolean;
}

/**
 * The driving school's signup form. It loads the newest catalogue version and its classes for the
 * licence-class configurator, and saves the school as a new PendingCompany.
 */
export class CompanySignupForm extends SignupFormView<PendingCompany> {
  declare model: PendingCompany;
  declare locale: string;
  declare fskConfigurator: FskConfigurator | undefined;
  declare version: number | undefined;
  declare usableVersions: UsableQuestionnaireVersions | undefined;
  declare fskCollection: FskRecord[] | undefined;
  declare private saving: boolean;
  /** Settles once the catalogue data has loaded (or failed to). */
  declare loaded: Promise<void>;

  constructor(options: { model: PendingCompany; locale?: string }) {
    super({
      model: options.model,
      template,
      regions: { addressRegion: '.main-address' },
      events: {
        'submit form': '_onSubmit',
        'click #back-to-group-selection-btn': '_onBack',
        [`click ${LEGAL_LINK_SELECTOR}`]: '_onLegalLink',
      },
    });
    this.locale = options.locale ?? 'de';
    this.saving = false;
    // The load may end before or after the first render, and `_makeConfigurator` draws again only
    // in the second case.
    this.loaded = this._loadCatalogue();
  }

  templateContext(): FormData {
    return { ios: Utils.isIOS(), email: this.model.getEmail() ?? '' };
  }

  override onRender(): void {
    // Each render makes a new, empty address form, which is why a second drawing has to copy the
    // values over.
    this.showChildView('addressRegion', new SignupAddressForm({ isCompanyPending: true }));
  }

  /** The signup fields of the form as they are sent. */
  collectFields(address: unknown): CompanySignupFields {
    const checked = (name: string) => this.$(`[name="${name}"]`).is(':checked');
    return {
      a: [address],
      email: this.fieldValue('email'),
      password: this.fieldValue('password'),
      mobile: this.fieldValue('mobile'),
      agb: checked('agb'),
      privacy: checked('privacy'),
    };
  }

  /** Validates and saves the signup; resolves once the save has ended. */
  async save(): Promise<void> {
    // A second submit during a running save is dropped. Nothing is awaited between this check and
    // setting the flag, so two calls can't both pass.
    if (this.saving) return;
    // The marks of the last try go first: the address form marks its own fields.
    this.resetErrors();
    const addressForm = this.getChildView('addressRegion') as SignupAddressForm | undefined;
    const address = addressForm?.getAddress() ?? null;
    const fields = this.collectFields(address);
    // The address and the consents are left out of the model's rules, since the address form and
    // the lines below deal with them.
    const { a: _a, agb: _agb, privacy: _privacy, ...checked } = fields;
    const errors: Record<string, string> = { ...(this.model.preValidate(checked) ?? {}) };
    const blank = newPasswordRefusal(fields.password);
    // Replaces a message the model's rules may have given for the password.
    if (blank) errors.password = __(blank);
    // A number of blanks only counts as missing, but a number that passes is sent as typed.
    if (fields.mobile.trim() === '') errors.mobile = __('hmd.qnl.app.validation.mobile');
    if (!fields.agb) errors.agb = consentError('hmd.qnl.app.validation.agb');
    if (!fields.privacy) errors.privacy = consentError('hmd.qnl.app.validation.privacy');
    if (Object.keys(errors).length > 0) {
      this._handleValidationErrors(errors);
      return;
    }
    // Reached when the other fields are fine but there is no address; nothing is sent.
    if (!address) return;
    this.saving = true;
    this.disableUi();
    try {
      // The form's values win over attributes of the same name already in the model.
      const body = { ...this.model.toJSON(), ...fields };
      // `attrs` makes the whole body the payload instead of the model's own attributes. `validate:
      // false` skips a second validation, and `wait: true` leaves the model unchanged until the
      // server has accepted, so a failed save leaves no form values in it.
      const reply = (await this.model.save(fields, {
        attrs: body,
        validate: false,
        wait: true,
      } as Backbone.ModelSaveOptions)) as {
        userData?: Record<string, unknown>;
        manifest?: Record<string, unknown>;
      };
      // A reply without these parts still gives the listeners two objects, empty ones. The fields
      // stay disabled after a success; only a failure enables them again.
      this.trigger('company-signup-successful', reply?.userData ?? {}, reply?.manifest ?? {});
    } catch (failure) {
      this.enableUi();
      Dialogs.xhrError(failure as ErrorReply);
    } finally {
      this.saving = false;
    }
  }

  private async _loadCatalogue(): Promise<void> {
    ModalLoader.show(__(LOAD_MESSAGE), true);
    const api = appConfig().apiBase;
    try {
      // Has to come first, because the class request below carries this version in its query.
      const latest = (await HttpBridge.request(`${api}/questionnaires-latest-version`, 'GET', { dataType: 'json' })) as
        | unknown[]
        | null;
      // Takes the first entry of the list, so [12, 11] gives 12; an empty or missing list gives
      // undefined.
      this.version = Array.isArray(latest) && latest.length > 0 ? Number(latest[0]) : undefined;
      // Both requests run side by side, and each catches its own failure. Without that, one
      // failing would reject the pair and lose the other's data as well.
      const [usable, fsks] = await Promise.all([
        HttpBridge.request(`${api}/questionnaires-usable-versions`, 'GET', { dataType: 'json' }).catch((failure) => {
          log('SIGNUP: usable catalogue versions could not be loaded', 'error', failure?.status);
          return undefined;
        }),
        HttpBridge.request(`${api}/fsks?params[${encodeURIComponent(String(this.version))}]=true`, 'GET', {
          dataType: 'json',
        }).catch((failure) => {
          log('SIGNUP: licence classes could not be loaded', 'error', failure?.status);
          return undefined;
        }),
      ]);
      this.usableVersions = usable as UsableQuestionnaireVersions | undefined;
      this.fskCollection = Array.isArray(fsks) ? (fsks as FskRecord[]) : undefined;
      this._makeConfigurator();
    } catch (failure) {
      // Without the newest version no configurator is made, but the form itself stays usable.
      log('SIGNUP: the newest catalogue version could not be loaded', 'error', (failure as ErrorReply)?.status);
    } finally {
      // Runs after success and failure alike, with the same text that was passed to `show`, so the
      // loader doesn't stay up.
      ModalLoader.removeMessage(__(LOAD_MESSAGE), true);
    }
  }

  private _makeConfigurator(): void {
    try {
      this.fskConfigurator = new FskConfigurator({
        version: this.version,
        usableQuestionnaireVersions: this.usableVersions,
        fskCollection: this.fskCollection,
        fsks: ['G'],
        existing_fsks: null,
      });
    } catch (error) {
      // The constructor may throw on incomplete data; the error is logged and the form goes on
      // without a configurator.
      log(`SIGNUP: licence-class configurator: ${(error as Error).message}`, 'error');
    }
    // The typed values survive the second drawing: it only brings the configurator's state.
    if (this.isRendered() && !this.isDestroyed()) this._renderKeepingValues();
  }

  private _renderKeepingValues(): void {
    // Keyed by field name, which also covers the address form's fields, as they lie inside this
    // element. Check boxes are stored as booleans, everything else as text.
    const values = new Map<string, string | boolean>();
    for (const input of this.el.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) {
      if (!input.name) continue;
      values.set(
        input.name,
        input instanceof HTMLInputElement && input.type === 'checkbox' ? input.checked : input.value,
      );
    }
    // Replaces the inputs, so the values must be read before this line and written to newly
    // queried elements after it.
    this.render();
    for (const input of this.el.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) {
      const value = values.get(input.name);
      if (value === undefined) continue;
      if (typeof value === 'boolean') (input as HTMLInputElement).checked = value;
      else {
        input.value = value;
        // A select wrapped by Tom Select has a display of its own, which needs the value too;
        // `true` keeps it from firing a change event.
        (
          input as HTMLSelectElement & { tomselect?: { setValue(v: string, silent?: boolean): void } }
        ).tomselect?.setValue(value, true);
      }
    }
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // Keeps the browser from submitting the form itself and leaving the page.
    event.preventDefault();
    void this.save();
  }

  _onBack(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.trigger('back-to-group-selection');
  }

  _onLegalLink(event: JQuery.ClickEvent): void {
    // If no legal page was opened, the click keeps its normal effect.
    if (!openLegalPageOf(event.currentTarget as Element)) return;
    event.preventDefault();
    event.stopPropagation();
  }
}
