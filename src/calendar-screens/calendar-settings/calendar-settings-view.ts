/*
 * Puts the calendar settings screen together and saves it as a whole. The user's role and the
 * metadata handed in decide which child views `onRender` creates. The children work on the same
 * metadata objects that this view holds, so `saveSettings` needs to collect nothing from them and
 * simply saves the models. Each of the booking and working hours views keeps its own change flag;
 * `_hasChanges` joins them, and a successful save clears both.
 */
import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import {
  type LeaveConfirmation,
  LeaveConfirmationMixin,
  type LeaveDeferred,
} from '../../shell/mixins/leave-confirmation-mixin';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import type { CalendarMetadata } from '../calendar-rules/calendar-metadata';
import type { TeacherMetadata } from '../calendar-rules/teacher-metadata';
import { BookingSettingsView } from './booking-settings-view';
import { calendarSettingsTemplate } from './calendar-settings.template';
import { TopicListSettingsView } from './topic-list-settings-view';
import { WorkingHoursView } from './working-hours-view';

export interface CalendarSettingsOptions {
  schoolMetadata?: CalendarMetadata | null;
  teacherMetadata?: TeacherMetadata | null;
}

/**
 * The calendar settings: booking rules of the school, the teacher's bookable times and working
 * hours, and (companies) the topic lists. Leaving with unsaved rules or hours asks first.
 */
export class CalendarSettingsView extends TooltipLayoutView<Backbone.Model> implements LeaveConfirmation {
  declare schoolMetadata: CalendarMetadata | null;
  declare teacherMetadata: TeacherMetadata | null;
  /**
   * Both child views are null until the first render, and `workingHoursView` stays null for a user
   * without working hours. Code that reads them has to allow for that.
   */
  declare bookingView: BookingSettingsView | null;
  declare workingHoursView: WorkingHoursView | null;

  static {
    defineView(CalendarSettingsView, {
      id: 'calendar-settings',
      template: calendarSettingsTemplate,
      regions: {
        topicListRegion: '#topic-list-region',
        bookingRegion: '#settings-booking-region',
        workingHoursRegion: '#settings-working-hours-region',
      },
      events: { 'click #btn-save': 'saveSettings' },
    });
  }

  constructor(options: ViewOptionsWith<CalendarSettingsOptions>) {
    super(options);
    this.schoolMetadata = options.schoolMetadata ?? null;
    this.teacherMetadata = options.teacherMetadata ?? null;
    this.bookingView = null;
    this.workingHoursView = null;
  }

  override serializeData(): { showTopicLists: boolean } {
    return { showTopicLists: this._isCompany() };
  }

  override onRender(): void {
    // A user who does not count as a teacher gets no working hours, and the booking block receives
    // null in place of any teacher metadata, which hides its switch and times.
    const teacherLike = this._countsAsTeacher();
    if (teacherLike && this.teacherMetadata) {
      this.workingHoursView = new WorkingHoursView({ model: this.teacherMetadata });
      this.showChildView('workingHoursRegion', this.workingHoursView);
    }
    this.bookingView = new BookingSettingsView({
      schoolMetadata: this.schoolMetadata,
      teacherMetadata: teacherLike ? this.teacherMetadata : null,
    });
    this.showChildView('bookingRegion', this.bookingView);
    // The topic lists need both a company user and the school's rules, as the rules are the model
    // they work on.
    if (this._isCompany() && this.schoolMetadata)
      this.showChildView('topicListRegion', new TopicListSettingsView({ model: this.schoolMetadata }));
    App.fixMomentumScrolling(this.el);
  }

  /** Unsaved booking rules or (for a teacher or company) working hours; topic lists save on their own. */
  _hasChanges(): boolean {
    // A method here, but a plain boolean field of the same name on the two child views.
    const booking = Boolean(this.bookingView?._hasChanges);
    return this._countsAsTeacher() ? booking || Boolean(this.workingHoursView?._hasChanges) : booking;
  }

  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    // Borrows the mixin's function and runs it on this view, as the class already extends
    // `TooltipLayoutView`.
    LeaveConfirmationMixin.leaveConfirmation.call(this, deferred, currentRoute, targetRoute);
  }

  /** Saves the teacher metadata and the school rules side by side; a failure keeps the values and the flags. */
  saveSettings(event?: JQuery.TriggeredEvent): Promise<void> {
    // The event is optional, so the method serves as click handler and can also be called
    // directly.
    event?.preventDefault();
    event?.stopPropagation();
    // Invalid working hours stop the whole save, the school's rules included. The promise still
    // resolves, so a caller cannot tell from it that nothing was sent.
    if (this.workingHoursView && !this.workingHoursView.isValid()) {
      Dialogs.error({
        title: __('hmd.qnl.app.notification.save-error'),
        text: __('hmd.qnl.app.teacher.invalid-working-hours'),
      });
      return Promise.resolve();
    }
    // Shown only after the check above, whose early return therefore has no loader to hide.
    ScreenManager.showModalLoader();
    const saves: Promise<unknown>[] = [];
    // The same role test as in `onRender`, so teacher metadata is sent only for a user who was
    // given its fields.
    if (this.teacherMetadata && this._countsAsTeacher()) saves.push(Promise.resolve(this.teacherMetadata.save()));
    if (this.schoolMetadata) saves.push(Promise.resolve(this.schoolMetadata.save()));
    // Rejects at the first failure, although the other request may still reach the server and be
    // stored. As the flags then stay set, the next save sends both again.
    return Promise.all(saves).then(
      () => {
        ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
        // Reached only when all saves have succeeded, so a half-finished save still counts as
        // unsaved.
        if (this.bookingView) this.bookingView._hasChanges = false;
        if (this.workingHoursView) this.workingHoursView._hasChanges = false;
        ScreenManager.hideModalLoader();
      },
      (error: unknown) => {
        ScreenManager.hideModalLoader();
        // The reply's keys, each translated and escaped, one per line; anything else gives the default text.
        Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.notification.save-error') });
      },
    );
  }

  private _user(): User | undefined {
    // Asked anew at each call and not kept in a field, so the role checks follow the current user.
    return currentUser();
  }

  /** Teachers and companies edit their own working hours. */
  private _countsAsTeacher(): boolean {
    return Boolean(this._user()?.isTeacher());
  }

  private _isCompany(): boolean {
    return Boolean(this._user()?.isCompanyUser());
  }
}
