import { __ } from '../../shell/i18n/translate';
import {
  type LeaveConfirmation,
  LeaveConfirmationMixin,
  type LeaveDeferred,
} from '../../shell/mixins/leave-confirmation-mixin';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView, type ViewDefinition, type ViewMethodName, type ViewSettings } from '../../shell/views/define-view';
import { changeOwnPassword, type PasswordFieldsHost } from './own-password-change';

/**
 * What every profile screen adds to its administration form: the leave question under the key
 * `confirmLeave`, and staying on the profile after a save.
 */
export const ProfileScreenMixin = {
  /** The leave rule of the screens: asked before every route change while the profile is shown. */
  confirmLeave: LeaveConfirmationMixin,

  /** Asked by the navigation interceptor; unsaved edits are asked about first. */
  leaveConfirmation(this: object, deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    LeaveConfirmationMixin.leaveConfirmation.call(this as never, deferred, currentRoute, targetRoute);
  },

  /**
   * The profile's save: a typed change of the own password goes first; when the host refuses it
   * the save stops with the refusal at its field, else the form's own save runs.
   */
  _onProfileSave(this: ProfileSaveHost, event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    event?.stopImmediatePropagation();
    if (this._passwordPending) return;
    this._passwordPending = true;
    this.disableUi();
    this.resetErrors();
    void changeOwnPassword(this)
      .then((outcome) => {
        if (this.isDestroyed()) return;
        if (outcome === 'refused') this.enableUi();
        else (this[this._profileSave] as () => void)();
      })
      .finally(() => {
        this._passwordPending = false;
      });
  },

  /** After a save: the notification; the profile stays and shows the saved state. */
  _saveSuccessful(): void {
    ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
  },
} satisfies LeaveConfirmation & Record<string, unknown>;

/** What the profile's save needs of its screen. */
interface ProfileSaveHost extends PasswordFieldsHost {
  _profileSave: string;
  _passwordPending?: boolean;
  [handler: string]: unknown;
  disableUi(): void;
  enableUi(): void;
  resetErrors(): void;
  isDestroyed(): boolean;
}

/** The route of the own profile, where a profile screen stays after a save or a reset. */
export const PROFILE_ROUTE = '/settings/user';

/** What sets a profile screen apart from its form: its element id, template and save handler. */
export interface ProfileScreenSetup<V = unknown> {
  id: string;
  template: unknown;
  /** The form's save handler, which the form element's own submit runs too. */
  save: ViewMethodName<V>;
  events?: Record<string, ViewMethodName<V>>;
}

/** What a profile screen class declares of the mixin, so that its handler maps are checked. */
export interface ProfileScreenMembers {
  _onProfileSave: (typeof ProfileScreenMixin)['_onProfileSave'];
  /** The name of the form's save handler, which the profile's save runs after the password. */
  _profileSave: string;
  el: HTMLElement;
  render(): unknown;
}

/** The form's events with its save handler, and the form element's own submit, going through the profile's save. */
function profileEvents<V extends ProfileScreenMembers>(
  events: Record<string, ViewMethodName<V>> | undefined,
  save: ViewMethodName<V>,
): Record<string, ViewMethodName<V>> {
  const entries = Object.entries(events ?? {}).map(([key, handler]) => [
    key,
    handler === save ? ('_onProfileSave' as const) : handler,
  ]);
  return { ...Object.fromEntries(entries), submit: '_onProfileSave' };
}

/**
 * Makes a form class a profile screen: a form element of its own with the class "form-screen",
 * the form's events plus its own submit, and the leave question and after-save of the mixin.
 */
export function defineProfileScreen<V extends ProfileScreenMembers>(
  screen: abstract new (...args: never[]) => V,
  form: { prototype: { events?: unknown } },
  setup: ProfileScreenSetup<NoInfer<V>>,
): void {
  // The form's own events were checked against the form, which the screen extends.
  const formEvents = form.prototype.events as Record<string, ViewMethodName<V>> | undefined;
  const settings: ViewSettings<V> = {
    id: setup.id,
    className: 'form-screen profile-screen',
    tagName: 'form',
    attributes: { novalidate: '' },
    template: setup.template,
    events: { ...profileEvents(formEvents, setup.save), ...setup.events },
  };
  // Only framework settings, none of the class's own members: the cast adds nothing unchecked.
  defineView<V>(screen, settings as ViewDefinition<V>);
  // Shared by every instance of the screen, like the settings above.
  (screen.prototype as ProfileScreenMembers)._profileSave = setup.save;
  applyMixins(screen as never, [ProfileScreenMixin]);
}
