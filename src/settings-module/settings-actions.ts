import type { OfferedClass, SchoolLicenceClasses } from '../school-admin';
import { PriceList, PriceLists, SchoolSetupCheck } from '../school-admin';
import { App } from '../shell/app/app';
import { NetworkState } from '../shell/app/network-state';
import { __ } from '../shell/i18n/translate';
import type { Controller } from '../shell/routing/base-controller';
import { RouteHelper } from '../shell/routing/route-helper';
import { Dialogs } from '../shell/ui/dialogs';
import { ScreenManager } from '../shell/ui/screen-manager';
import type { FailedRequest } from '../shell/ui/server-error-entries';
import { currentUser } from '../shell/user/current-user';
import type { User } from '../shell/user/user';
import {
  USER_GROUP_COMPANY,
  USER_GROUP_COMPANY_PENDING,
  USER_GROUP_SCHOOL,
  USER_GROUP_TEACHER,
} from '../shell/user/user-groups';
import { Skillset } from '../statistics-screens';
import { PriceListSettingsView } from './price-list-settings/price-list-settings-view';
import { OfficeProfileScreen } from './profile/office-profile-screen';
import { StudentProfileScreen } from './profile/student-profile-screen';
import { TeacherProfileScreen } from './profile/teacher-profile-screen';
import { SkillsetSettingsScreen } from './skillset-settings/skillset-settings-screen';
import { SystemSettingsScreen } from './system-settings/system-settings-screen';

// Replies to "/codes/my" that mean "no code" rather than a failure: no answer, or an empty reply.
const CODE_DONE_STATUSES = new Set([0, 200, 204]);

/** The route actions of the settings: who may open each screen, what it loads, and the screen. */
export const SettingsActions = {
  /** The system settings, for everyone, also offline. */
  systemSettings(this: Controller): void {
    this.__initLoadHelper(() => ScreenManager.render(new SystemSettingsScreen()));
  },

  /**
   * The user's own profile, online only: the office profile for schools and companies (also one
   * awaiting activation), the teacher profile for teachers, the student profile for everyone else.
   */
  userSettings(this: Controller): void {
    if (!NetworkState.isOnline()) {
      ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
      return;
    }
    this.__initLoadHelper(() => {
      const user = currentUser();
      if (!user) return;
      const route = RouteHelper.getCurrentRoute();
      registrationCodeKnown(user).then((known) => {
        if (!known) return;
        ensureCatalogueClasses(() => {
          if (RouteHelper.getCurrentRoute() !== route) return;
          ScreenManager.render(profileScreen(user) as never);
        });
      });
    });
  },

  /** The school's training-card settings of its first licence class. */
  skillsetSettings(this: Controller): void {
    this.__initLoadHelper(() => {
      withSchoolClasses((user, classes, route) => {
        const skillset = new Skillset(undefined, { user, fsk: classes[0] ?? '' });
        ScreenManager.showModalLoader();
        Promise.resolve(skillset.fetch()).then(
          () => {
            ScreenManager.hideModalLoader();
            if (RouteHelper.getCurrentRoute() === route)
              ScreenManager.render(new SkillsetSettingsScreen({ model: skillset, fsks: classes }));
          },
          (failure: FailedRequest) => {
            ScreenManager.hideModalLoader();
            Dialogs.xhrError(failure);
          },
        );
      });
    });
  },

  /** The school's price list of its first licence class; a class without versions shows the default list. */
  priceListSettings(this: Controller): void {
    this.__initLoadHelper(() => {
      withSchoolClasses((_user, classes, route) => {
        const fsk = classes[0] ?? '';
        const versions = new PriceLists(undefined, { fsk });
        ScreenManager.showModalLoader();
        Promise.resolve(versions.fetch())
          .then(() => (versions.length ? undefined : loadDefaultList(versions, fsk)))
          .then(
            () => {
              ScreenManager.hideModalLoader();
              if (RouteHelper.getCurrentRoute() === route)
                ScreenManager.render(new PriceListSettingsView({ model: versions, fsks: classes }) as never);
            },
            (failure: FailedRequest) => {
              ScreenManager.hideModalLoader();
              Dialogs.xhrError(failure);
            },
          );
      });
    });
  },
};

/**
 * The gate and first steps of the school's settings: without the calendar, or below the teachers,
 * the cockpit; a teacher stays where it is. A school's licence classes load; without any, the
 * licence-class form asks for them first. `next` gets the user, its classes in order and the route.
 */
function withSchoolClasses(next: (user: User, classes: string[], route: string) => void): void {
  const user = currentUser();
  if (!user?.get('show_calendar') || !user.isAllowed(USER_GROUP_TEACHER)) {
    void RouteHelper.navigate('cockpit');
    return;
  }
  if (!user.isAllowed(USER_GROUP_SCHOOL)) return;
  const route = RouteHelper.getCurrentRoute();
  ScreenManager.showModalLoader();
  const go = (model: SchoolLicenceClasses) => next(user, model.codes(), route);
  const classes = SchoolSetupCheck.fetchFsks(user, (model) => {
    ScreenManager.hideModalLoader();
    if (model.codes().length) {
      go(model);
      return;
    }
    // Its own load raises "sync" too; only a save with classes goes on.
    const onSaved = () => {
      if (!model.codes().length) return;
      model.off('sync', onSaved);
      go(model);
    };
    model.on('sync', onSaved);
    const form = SchoolSetupCheck.showFsksSettingModal((App.data.fsks?.toJSON() ?? []) as OfferedClass[], user, model);
    // The screen waited for the classes behind the prompt: without them the address goes to the
    // cockpit in place of this route, so screen and address stay in step and Back skips nothing.
    form.once('cancel', () => {
      model.off('sync', onSaved);
      void RouteHelper.navigate('cockpit', true);
    });
  });
  classes?.once('error', (_model: unknown, failure: FailedRequest) => {
    ScreenManager.hideModalLoader();
    Dialogs.xhrError(failure);
  });
}

/** Loads the class's default price list as the list's `defaultPriceList`. */
function loadDefaultList(versions: PriceLists, fsk: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fallback = new PriceList({ fsk });
    fallback.fetchDefault(() => {
      versions.defaultPriceList = fallback;
      resolve();
    }, reject);
  });
}

/**
 * Makes sure the user's learning-card code is known: asked for when missing. True when the
 * profile may open; a refused request shows the request-error dialog and gives false.
 */
function registrationCodeKnown(user: User): Promise<boolean> {
  if (user.get('registrationCode')) return Promise.resolve(true);
  return Promise.resolve(user.fetchRegistrationCode()).then(
    () => true,
    (failure: FailedRequest) => {
      if (CODE_DONE_STATUSES.has(Number(failure?.status ?? 0))) return true;
      Dialogs.xhrError(failure);
      return false;
    },
  );
}

/** Loads the catalogue's licence classes when none are held (behind the loader); `done` follows either way. */
function ensureCatalogueClasses(done: () => void): void {
  const fsks = App.data.fsks as { fetchAllFSKs?: (callback: () => void, force?: boolean) => boolean } | undefined;
  if (!fsks?.fetchAllFSKs) {
    done();
    return;
  }
  let answered = false;
  const started = fsks.fetchAllFSKs(() => {
    answered = true;
    ScreenManager.hideModalLoader();
    done();
  }, false);
  if (started && !answered) ScreenManager.showModalLoader(__('hmd.qnl.app.default-load-fsks'));
}

/** The profile screen of the user's group, with the school's classes and hours for schools and companies. */
function profileScreen(user: User) {
  const group = user.getGroup();
  if (group === USER_GROUP_COMPANY || group === USER_GROUP_SCHOOL || group === USER_GROUP_COMPANY_PENDING) {
    return new OfficeProfileScreen({
      model: user,
      fsks: SchoolSetupCheck.fetchFsks(user),
      openingHours: SchoolSetupCheck.fetchOpeningHours(user),
    });
  }
  if (group === USER_GROUP_TEACHER) return new TeacherProfileScreen({ model: user });
  return new StudentProfileScreen({ model: user });
}
