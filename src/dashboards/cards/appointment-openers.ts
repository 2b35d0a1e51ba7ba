import type Backbone from 'backbone';
import { Modals } from '../../shell/ui/modals';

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
 * The appointment detail beside the element, loaded with its own chunk on first use. The handle
 * closes the detail, or keeps one still loading from opening.
 */
function openDetail(options: PopoverOptions): OpenPopover {
  let closed = false;
  let detail: { destroy(): void } | undefined;
  void import('../../appointments/detail/appointment-tooltip').then(({ AppointmentTooltip }) => {
    if (!closed) detail = new AppointmentTooltip({ ...options, parentElement: options.parentElement as HTMLElement });
  });
  return {
    destroy(): void {
      closed = true;
      detail?.destroy();
    },
  };
}

/** A theory lesson's check-in, loaded with its own chunk on first use. */
function openTheoryCheckin(model: Backbone.Model): void {
  void import('../../appointments/checkin/theory-checkin-modal').then(
    ({ TheoryCheckinModal }) => void Modals.open(new TheoryCheckinModal({ model })),
  );
}

/**
 * Where the dashboards open an appointment's detail popover and a theory lesson's check-in: the
 * appointment detail and the check-in of the appointments, each loaded on first use. `install`
 * puts others in their place (tests hand in their own).
 */
export const AppointmentOpeners = {
  popover: openDetail as ((options: PopoverOptions) => OpenPopover) | null,
  checkin: openTheoryCheckin as ((model: Backbone.Model) => void) | null,

  /** Puts other popover and check-in openers in place. */
  install(openers: { popover?: (options: PopoverOptions) => OpenPopover; checkin?: (model: Backbone.Model) => void }) {
    if (openers.popover) AppointmentOpeners.popover = openers.popover;
    if (openers.checkin) AppointmentOpeners.checkin = openers.checkin;
  },

  /** Opens the popover; gives its handle (undefined while no opener is set). */
  openPopover(options: PopoverOptions): OpenPopover | undefined {
    return AppointmentOpeners.popover?.(options);
  },

  /** Opens the check-in of a theory lesson. */
  openCheckin(model: Backbone.Model): void {
    AppointmentOpeners.checkin?.(model);
  },
};
