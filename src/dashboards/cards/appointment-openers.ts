import type Backbone from 'backbone';

/** What the appointment popover is made with. */
export interface PopoverOptions {
  parentElement: Element;
  model: Backbone.Model;
  parent?: { rebuildAppointmentTooltip(): void };
  calendarMetadata?: Backbone.Model;
}

/** An open popover: `destroy` closes it. */
export interface OpenPopover {
  destroy(): void;
}

/**
 * Where the dashboards open an appointment's detail popover and a theory lesson's check-in. The
 * calendar installs both once they exist (`install`); until then nothing opens and the calls give
 * nothing back, so no dashboard depends on screens that are not there.
 */
export const AppointmentOpeners = {
  popover: null as ((options: PopoverOptions) => OpenPopover) | null,
  checkin: null as ((model: Backbone.Model) => void) | null,

  /** Installs the popover and check-in openers of the calendar. */
  install(openers: { popover?: (options: PopoverOptions) => OpenPopover; checkin?: (model: Backbone.Model) => void }) {
    if (openers.popover) AppointmentOpeners.popover = openers.popover;
    if (openers.checkin) AppointmentOpeners.checkin = openers.checkin;
  },

  /** Opens the popover when the calendar has installed one; gives it, else undefined. */
  openPopover(options: PopoverOptions): OpenPopover | undefined {
    return AppointmentOpeners.popover?.(options);
  },

  /** Opens the check-in of a theory lesson when the calendar has installed it. */
  openCheckin(model: Backbone.Model): void {
    AppointmentOpeners.checkin?.(model);
  },
};
