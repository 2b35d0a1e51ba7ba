import type { QuenloApp } from '../../shell/app/app';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { appSelfTestHost } from './app-self-test-host';
import { SelfTest } from './self-test';
import { selfTestReport } from './self-test-report';

declare module '../../shell/app/app' {
  interface QuenloApp {
    /** Drives the learning screens once and shows the failed checks; the promise gets them too. */
    runSelfTest(): Promise<string[]>;
  }
}

// One routine for the run of the app, so that a second run adds to the failures of the first.
let selfTest: SelfTest | undefined;
let running: Promise<string[]> | undefined;

/** The App's self-test member (lent to the App as a mixin). */
export const SelfTestAppMixin = {
  runSelfTest(this: QuenloApp): Promise<string[]> {
    selfTest ??= new SelfTest(appSelfTestHost(this));
    const routine = selfTest;
    // Two runs at once would click through each other's screens: a second call joins the first.
    running ??= routine
      .run((failures) => ScreenManager.displayModalFeedback(selfTestReport(failures)))
      .finally(() => {
        running = undefined;
      });
    return running;
  },
};
