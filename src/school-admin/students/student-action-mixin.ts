import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { NavigationService } from '../../shell/routing/navigation-service';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { DocumentOpener } from '../../shell/views/document-opener';
import { QuenloCodes } from '../codes/quenlo-codes';
import { studentActionsTemplate } from './student-actions.template';
import { StudentDocumentsWizard } from './student-documents-wizard';
import { callLink, mailLink, mapLink } from './student-links';

const ARCHIVE_MESSAGE = 'hmd.qnl.app.toggle-archived-state';

/** The view a student action menu lives in: a row or the detail form. */
export interface StudentActionHost {
  model: User;
  el: HTMLElement;
  ui: Record<string, unknown>;
  enableUi?(): void;
  disableUi?(): void;
}

/** The dropdown's open state: one open menu at a time. */
function toggleDropdown(dropdown: Element | null): void {
  const opening = !dropdown?.classList.contains('open');
  for (const open of document.querySelectorAll('.dropdown.open')) open.classList.remove('open');
  dropdown?.classList.toggle('open', opening);
}

/** The handler of each menu entry, by its class. */
const HANDLERS: Record<string, keyof typeof StudentActionMixin> = {
  'print-documents': '_onPrintDocuments',
  'show-statistics': '_onShowStatistics',
  'print-qnl': '_onPrintQnl',
  extend: '_onExtendUser',
  archive: '_onToggleArchiving',
  'password-reset': '_onResetPassword',
  'contact-map': '_onContactShowMap',
};

/**
 * The action menu of a student and its actions: statistics, card and documents printouts,
 * extension, archiving, password reset, mail, call and map. Mixed into the student row and the
 * student detail form; the menu is rebuilt on every render of its host.
 */
export const StudentActionMixin = {
  /** Renders the menu into the container and binds its entries (id part and icon optional). */
  _attachActionDropdown(this: StudentActionHost, container: Element | null, id?: string, iconClass?: string): void {
    if (!container) return;
    const student = this.model;
    const markup = studentActionsTemplate({
      buttonIconClass: iconClass ?? 'qnl-icon-context-menu-horizontal',
      id: id ?? String(student.id),
      archived: !student.isActive(),
      expiresSoon: student.isExpiringSoon(),
      mailHref: mailLink(student),
      callHref: callLink(student),
      showCalendar: App.data.user?.get('show_calendar') === true,
      showCodePdf: App.data.user?.isAllowed(USER_GROUP_SCHOOL) === true,
    });
    container.querySelector('.student-actions')?.remove();
    container.insertAdjacentHTML('beforeend', String(markup));
    const dropdown = container.querySelector('.student-actions');
    const toggle = dropdown?.querySelector('.dropdown-toggle');
    const menu = dropdown?.querySelector('.dropdown-menu');
    this.ui ??= {};
    this.ui.actionDropdownToggle = toggle;
    this.ui.actionDropdownMenu = menu;
    toggle?.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      toggleDropdown(dropdown ?? null);
    });
    menu?.addEventListener('click', (event) => {
      const option = (event.target as Element).closest('.dropdown-option');
      dropdown?.classList.remove('open');
      if (!option) return;
      event.stopPropagation();
      const name = Object.keys(HANDLERS).find((className) => option.classList.contains(className));
      if (!name) return;
      const handler = StudentActionMixin[HANDLERS[name]] as (this: StudentActionHost, event: Event) => void;
      handler.call(this, event);
    });
  },

  _onPrintDocuments(this: StudentActionHost, event: Event): void {
    event.preventDefault();
    void Modals.open(new StudentDocumentsWizard({ model: this.model }));
  },
  _onShowStatistics(this: StudentActionHost, event: Event): void {
    event.preventDefault();
    StudentActionMixin._showStatistics(this.model);
  },
  _onPrintQnl(this: StudentActionHost, event: Event): void {
    event.preventDefault();
    StudentActionMixin._printQnl(this.model);
  },
  _onExtendUser(this: StudentActionHost, event: Event): void {
    event.preventDefault();
    StudentActionMixin._extendUser.call(this, this.model);
  },
  _onToggleArchiving(this: StudentActionHost, event: Event): void {
    event.preventDefault();
    StudentActionMixin._toggleArchiving.call(this, this.model);
  },
  _onResetPassword(this: StudentActionHost, event: Event): void {
    event.preventDefault();
    StudentActionMixin._resetPassword(this.model);
  },
  _onContactShowMap(this: StudentActionHost, event: Event): void {
    event.preventDefault();
    StudentActionMixin._contactShowMap(this.model);
  },

  /** Opens the student's statistics. */
  _showStatistics(student: User): void {
    void RouteHelper.navigate(`/statistics/students/${encodeURIComponent(String(student.id))}`);
  },

  /** Loads the school's codes afresh and opens the card PDF of the student's code; nothing when it is not found. */
  _printQnl(student: User): void {
    const codes = new QuenloCodes();
    const wanted = student.getRegistrationCode();
    Promise.resolve(codes.fetch({ skipIf: 'dataFresh' })).then(
      () => {
        const code = codes.find((entry) => entry.isCode(wanted));
        if (!code) return;
        DocumentOpener.openDocument(
          `${appConfig().apiBase}/codes/${encodeURIComponent(String(code.id))}/pdf`,
          'pdf',
          '_blank',
        );
      },
      () => undefined,
    );
  },

  /** Extends an expiring access after a confirmation; a student that is not expiring has nothing to extend. */
  _extendUser(this: StudentActionHost, student: User): void {
    if (!student.isExpiringSoon()) return;
    Dialogs.confirm({ title: __('hmd.qnl.app.expire-student-confirm-text') }, (answer) => {
      if (answer === true) StudentActionMixin.__saveArchived.call(this, student, false, true);
    });
  },

  /** Reactivates at once, or deactivates after a confirmation. */
  _toggleArchiving(this: StudentActionHost, student: User): void {
    if (!student.isActive()) {
      StudentActionMixin.__saveArchived.call(this, student, false, false);
      return;
    }
    Dialogs.confirm({ title: __('hmd.qnl.app.archive-student-confirm-text') }, (answer) => {
      if (answer === true) StudentActionMixin.__saveArchived.call(this, student, true, true);
    });
  },

  /**
   * Asks, then resets the student's password. The account is named by its id as well as its
   * e-mail: siblings may share a parent's address, and the host resolves the id within the school.
   */
  _resetPassword(student: User): void {
    const email = String(student.getEmail() ?? '');
    Dialogs.confirm(
      {
        title: __('hmd.qnl.app.password-reset'),
        text: __('hmd.qnl.app.password-reset-confirmation-text', { email }),
      },
      (answer) => {
        if (answer !== true) return;
        const criteria = email || String(student.get('mobile') ?? '') || student.getRegistrationCode();
        HttpBridge.request(`${appConfig().apiBase}/password_reset`, 'POST', {
          data: JSON.stringify({ criteria, user: student.id }),
          contentType: 'application/json',
          dataType: 'json',
        }).then(
          () =>
            ScreenManager.showNotification({
              type: 'success',
              text: __('hmd.qnl.app.password-reset-message', { email }),
            }),
          (failure: FailedRequest) => Dialogs.xhrError(failure, { title: __('hmd.qnl.app.password-reset-error') }),
        );
      },
    );
  },

  /** Opens the student's main address on the map service. */
  _contactShowMap(student: User): void {
    NavigationService.openUrl(mapLink(student), '_tab');
  },

  /** Patches `archived` alone, waiting for the server; the record's `sync` redraws its views. */
  __saveArchived(this: StudentActionHost, student: User, archived: boolean, disableHost: boolean): void {
    ScreenManager.showModalLoader(__(ARCHIVE_MESSAGE));
    if (disableHost) StudentActionMixin.__disableUi.call(this);
    const done = () => {
      StudentActionMixin.__enableUi.call(this);
      ScreenManager.hideModalLoader();
    };
    student.save({ archived } as Backbone.ObjectHash, {
      patch: true,
      wait: true,
      validate: false,
      success: () => {
        done();
        ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
      },
      error: (_model, failure) => {
        done();
        Dialogs.xhrError(failure as unknown as FailedRequest, { title: __('hmd.qnl.app.notification.save-error') });
      },
    });
  },

  __enableUi(this: StudentActionHost): void {
    this.enableUi?.();
  },
  __disableUi(this: StudentActionHost): void {
    this.disableUi?.();
  },
};
