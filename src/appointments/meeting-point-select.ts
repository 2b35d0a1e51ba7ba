import type Backbone from 'backbone';
import { App } from '../shell/app/app';
import { __ } from '../shell/i18n/translate';
import { log } from '../shell/log';
import { ModalLoader } from '../shell/ui/modal-loader';
import type { WidgetOwner } from '../shell/widgets/view-owned-widgets';
import { idOf } from './iso-time';
import { MeetingPoint, MeetingPoints } from './meeting-point';

/** A view with a meeting-point select (`#meeting_point`) and a model that takes the choice. */
export interface MeetingPointView extends WidgetOwner {
  App?: typeof App;
  el: HTMLElement;
  model: Backbone.Model;
  isDestroyed?(): boolean;
}

/**
 * Fills the meeting-point select of the view: the person's saved points, then the person's,
 * the school's and (for a company) the company's addresses, then the model's own point; a typed
 * address becomes a new point. A choice sets the model's `meeting_point`. Resolves with the points.
 */
export async function renderMeetingPoints(view: MeetingPointView, person: unknown): Promise<MeetingPoints> {
  const points = new MeetingPoints();
  const message = __('hmd.qnl.zvt.appointment.load-meeting-points');
  const personId = idOf(person);
  if (personId !== null && /^\d+$/.test(String(personId))) {
    ModalLoader.show(message, true);
    try {
      await Promise.resolve(points.fetch({ data: { user: personId } } as never));
    } catch {
      log('renderMeetingPoints: the saved meeting points did not load');
    } finally {
      ModalLoader.removeMessage(message, true);
    }
  }
  const user = (view.App ?? App).data.user;
  const school = user?.isSchoolUser() ? user : user?.getSchool();
  points.handleSchoolAndStudentAddress(person ?? null, school ?? null);
  if (user?.isCompanyUser()) points.handleCompanyMeetingPoint(person ?? user, user);
  points.addSelectedMeetingPointIfNotPresent(view.model.get('meeting_point') as MeetingPoint | null, person);
  if (!view.isDestroyed?.()) await fillMeetingPointSelect(view, points, person);
  return points;
}

async function fillMeetingPointSelect(view: MeetingPointView, points: MeetingPoints, person: unknown): Promise<void> {
  const select = view.el.querySelector('#meeting_point') as HTMLSelectElement | null;
  if (!select) return;
  const { createSelectBox } = await import('../shell/widgets/select-box');
  // A later render has replaced the select, or an earlier fill of this one got there first.
  if (view.isDestroyed?.() || !select.isConnected || (select as { tomselect?: unknown }).tomselect) return;
  const shown = points.entryFor(view.model.get('meeting_point') as MeetingPoint | null);
  const box = createSelectBox(
    select,
    {
      options: points.map((point) => ({ value: point.cid, text: String(point.get('text') ?? '') })),
      items: shown ? [shown.cid] : [],
      create: ((input: string) => {
        const point = new MeetingPoint({
          id: input,
          address: input,
          text: input,
          user: person,
          last_used_at: '',
          newTag: true,
        });
        points.add(point);
        return { value: point.cid, text: input };
      }) as never,
      maxItems: 1,
      dropdownParent: select.parentElement as unknown as string,
      onChange: (value: string) => {
        const chosen = points.get(value);
        view.model.set('meeting_point', chosen ?? null);
        markChosen(select, Boolean(chosen));
      },
    },
    view,
  );
  // The floating label rises above a chosen point, also after each new drawing of the form.
  markChosen(select, box.items.length > 0);
}

/** The select box's control line shows whether something is chosen (its label floats above it). */
export function markChosen(select: HTMLElement, chosen: boolean): void {
  select.closest('.control-line')?.classList.toggle('has-content', chosen);
}
