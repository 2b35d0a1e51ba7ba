import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { ls } from '../../shell/storage/ls';
import { Dialogs } from '../../shell/ui/dialogs';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import { defineView } from '../../shell/views/define-view';
import { welcomeCockpitSVG, welcomeLearnsystemSVG, welcomeStatisticsSVG } from './welcome-emblems';
import { WELCOME_PAGES, type WelcomeTutorialData, welcomeTutorialTemplate } from './welcome-tutorial-modal.template';

/** The local-storage key set once the tutorial was closed on this device (logout clears it). */
export const TUTORIAL_KEY = 'tutorial';

/**
 * The welcome tutorial: four pages with dots and "Weiter", and a checkbox that switches the
 * tutorial off for good (stored on the user). Only its close buttons close it: a tap beside the
 * modal keeps it open.
 */
export class WelcomeTutorialModal extends View<Backbone.Model> {
  /** The id of the page shown. */
  declare activeId: string;

  static {
    defineView(WelcomeTutorialModal, {
      id: 'welcome-screen',
      className: 'modal-content has-footer welcome-tutorial',
      template: welcomeTutorialTemplate,
      events: {
        'click .welcome-close': '_close',
        'click .welcome-next': '_nextPage',
        'click .welcome-dot': '_changePage',
        'change .welcome-hide-checkbox': '_changeCheckbox',
      },
    });
  }

  override serializeData(): WelcomeTutorialData {
    return {
      imageBase: appConfig().assetsBaseUrl ?? '',
      welcomeCockpitSVG,
      welcomeLearnsystemSVG,
      welcomeStatisticsSVG,
    };
  }

  /** Starts on the page marked active, else on the first. */
  override onRender(): void {
    const marked = this.el.querySelector<HTMLElement>('.welcome-page.active');
    this._navigateToSection(marked?.id || WELCOME_PAGES[0]);
  }

  /** The modal wrapper's own hide request (a tap on the background) is refused. */
  onHideModal(): boolean {
    return false;
  }

  /** Shows the page with that id, marks its dot, hides "Weiter" on the last page, scrolls to the top and refits the box. */
  _navigateToSection(id: string): void {
    this.activeId = id;
    for (const section of this.el.querySelectorAll<HTMLElement>('.welcome-page')) {
      const active = section.id === id;
      section.classList.toggle('active', active);
      section.hidden = !active;
    }
    for (const dot of this.el.querySelectorAll<HTMLElement>('.welcome-dot')) {
      const active = dot.id === `nav-${id}`;
      dot.classList.toggle('active', active);
      dot.setAttribute('aria-current', active ? 'step' : 'false');
    }
    this.el.querySelector('.welcome-next')?.classList.toggle('hidden', id === WELCOME_PAGES[WELCOME_PAGES.length - 1]);
    const body = this.el.querySelector('.welcome-body');
    if (body) body.scrollTop = 0;
    // The pages differ in height: the modal box fits itself to the one shown.
    this.trigger('needsResize');
  }

  _nextPage(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    const next = WELCOME_PAGES[WELCOME_PAGES.indexOf(this.activeId as (typeof WELCOME_PAGES)[number]) + 1];
    if (next) this._navigateToSection(next);
  }

  _changePage(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const id = (event.currentTarget as HTMLElement).id.replace(/^nav-/, '');
    if ((WELCOME_PAGES as readonly string[]).includes(id)) this._navigateToSection(id);
  }

  _changeCheckbox(): void {
    this._updateUserTutorialState();
  }

  /** Stores the choice, remembers on the device that the tutorial was closed, and closes it. */
  _close(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._updateUserTutorialState();
    ls.save(TUTORIAL_KEY, true);
    this.destroy();
  }

  /** Saves `showTutorial` (not ticked) on the user; a refused save shows the request-error dialog. */
  _updateUserTutorialState(): void {
    const user = App.data.user;
    if (!user) return;
    const checkbox = this.el.querySelector<HTMLInputElement>('.welcome-hide-checkbox');
    const attributes = { showTutorial: !checkbox?.checked };
    const saving = user.save(attributes, { patch: true, wait: true, validate: false } as Backbone.ModelSaveOptions);
    Promise.resolve(saving as unknown as Promise<unknown>).catch((failure: FailedRequest) => {
      Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
    });
  }
}
