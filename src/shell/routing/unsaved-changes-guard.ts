import Backbone from 'backbone';
import { __ } from '../i18n/translate';
import { NavigationService } from './navigation-service';

/** Asks whether the screen may be left for the target route; resolves true to leave. */
export type LeaveQuestion = (targetRoute: string) => Promise<boolean>;

/** What a screen with unsaved changes registers. */
export interface UnsavedChangesHolder {
  /** True while changes wait for a save. */
  hasUnsavedChanges(): boolean;
  /**
   * The screen's own leave question. Without it the app's navigation interceptors ask, as for
   * any navigation inside the app (the current screen's leave confirmation).
   */
  confirmLeave?: LeaveQuestion;
}

/** A view that says when it goes, so that its registration ends with it. */
interface Destroyable {
  once(event: 'destroy', callback: () => void): unknown;
}

/** Backbone's history with the members it keeps about the current address. */
type RunningHistory = Backbone.History & { root: string; fragment: string };

/**
 * Keeps unsaved changes from being dropped without a question where the app's own navigation is
 * not asked: leaving the page (reload, a typed address, closing the tab) gets the browser's
 * question, and a step back or forward in the page history (the browser's buttons, the phone's
 * back key) is held until the screen's leave question agreed.
 */
class UnsavedChangesGuardImpl {
  private holders = new Set<UnsavedChangesHolder>();
  private installed = false;
  private asking = false;

  /** Registers a holder; the answer ends the registration (so does the destroy of `owner`). */
  register(holder: UnsavedChangesHolder, owner?: Destroyable): () => void {
    this.holders.add(holder);
    const release = () => {
      this.holders.delete(holder);
    };
    owner?.once('destroy', release);
    return release;
  }

  /** The first registered holder that has unsaved changes now, or nothing. */
  heldChanges(): UnsavedChangesHolder | undefined {
    return [...this.holders].find((holder) => holder.hasUnsavedChanges());
  }

  /** Installs the page handlers (once). Must run before the page history starts. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    window.addEventListener('beforeunload', (event) => this._onBeforeUnload(event));
    // Capturing listeners at the window run before the history's own ones.
    window.addEventListener('popstate', (event) => this._onHistoryStep(event), true);
    window.addEventListener('hashchange', (event) => this._onHistoryStep(event), true);
  }

  private _onBeforeUnload(event: BeforeUnloadEvent): void {
    if (!this.heldChanges()) return;
    event.preventDefault();
    // Browsers show their own text; older ones show this one.
    event.returnValue = __('hmd.qnl.app.modal.unsaved-changes-title');
  }

  /**
   * A step in the page history while changes are held: the address of the screen comes back at
   * once and the route is kept; the step is taken only after the leave question agreed.
   */
  private _onHistoryStep(event: Event): void {
    if (!Backbone.History.started) return;
    const history = Backbone.history as RunningHistory;
    const target = history.getFragment();
    const current = history.fragment;
    if (target === current) return;
    const holder = this.heldChanges();
    if (!holder) return;
    event.stopImmediatePropagation();
    this._showAddress(history, current);
    if (this.asking) return;
    this.asking = true;
    this._ask(holder, target).then(
      (leave) => {
        this.asking = false;
        if (leave) history.navigate(target, { trigger: true, replace: true });
      },
      () => {
        this.asking = false;
      },
    );
  }

  private _ask(holder: UnsavedChangesHolder, target: string): Promise<boolean> {
    return holder.confirmLeave ? holder.confirmLeave(target) : NavigationService.mayNavigate(target);
  }

  /** Puts the route's address back into the address bar without running a route. */
  private _showAddress(history: RunningHistory, fragment: string): void {
    const usesPaths = Boolean(history.options?.pushState) && typeof window.history.pushState === 'function';
    let url = usesPaths ? history.root + fragment : `${location.pathname}${location.search}#${fragment}`;
    if (usesPaths && (fragment === '' || fragment.startsWith('?'))) url = url.slice(0, -1) || '/';
    window.history.pushState({}, document.title, url);
  }
}

/** The app's one guard of unsaved changes. */
export const UnsavedChangesGuard = new UnsavedChangesGuardImpl();
