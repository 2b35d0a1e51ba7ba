import type { QuenloApp } from '../../shell/app/app';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ls } from '../../shell/storage/ls';
import { Modals } from '../../shell/ui/modals';
import { FskConfigurator } from '../fsk-configurator';
import { CatalogueVersionForm } from './catalogue-version-form';
import { catalogueVersionModalShouldBeShown } from './catalogue-version-rule';

/** The App's catalogue-version reminder: the rule and the dialog (lent to the App as a mixin). */
export const CatalogueVersionAppMixin = {
  /** True when the reminder of a newer catalogue version is due now; a yes has recorded the showing. */
  chooseQuestionnaireVersionModalShouldBeShown(this: QuenloApp): boolean {
    return catalogueVersionModalShouldBeShown({
      usableQuestionnaireVersions: this.data.userManifest?.usableQuestionnaireVersions as
        | Record<string, { start?: string }>
        | undefined,
      userVersion: this.data.user?.getVersion(),
      route: RouteHelper.getCurrentRoute(),
      store: ls,
    });
  },

  /**
   * Shows the reminder dialog when it is due and returns true; the callback runs after cancel or a
   * successful update. When it is not due the callback runs at once and the answer is false.
   */
  showChooseQuestionnaireVersionModal(this: QuenloApp, callback?: () => void): boolean {
    const done = typeof callback === 'function' ? callback : () => {};
    const user = this.data.user;
    if (!user || !this.chooseQuestionnaireVersionModalShouldBeShown()) {
      done();
      return false;
    }
    const fskConfigurator = FskConfigurator.initialize({
      version: user.get('ver'),
      usableQuestionnaireVersions: this.data.userManifest?.usableQuestionnaireVersions as
        | Record<string, { start?: string }>
        | undefined,
      fskCollection: this.data.fsks.toJSON(),
      fsks: user.get('fsks'),
      existing_fsks: user.get('existing_fsks'),
    });
    const form = new CatalogueVersionForm({ model: user, fskConfigurator, isInModal: true, callback: done });
    void Modals.open(form);
    return true;
  },
};
