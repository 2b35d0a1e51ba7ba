import type Backbone from 'backbone';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { requireVehicles } from './vehicles-registration';

/** The action dropdown of a vehicle: one option, delete. */
export function vehicleActionDropdown(id: unknown, iconClass = 'qnl-icon-context-menu-horizontal'): SafeHtml {
  return html`<div class="dropdown vehicle-actions">
    <button type="button" class="btn btn-icon dropdown-toggle" id="dropdown-manage-vehicle-${String(id)}" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon ${iconClass}"></span></button>
    <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-manage-vehicle-${String(id)}"></ul>
  </div>`;
}

function deleteOption(): SafeHtml {
  return html`<li><a href="#" class="dropdown-option delete-vehicle"><span class="qnl-icon qnl-icon-bin"></span> ${__('hmd.qnl.app.delete-vehicle')}</a></li>`;
}

/** The first key of a refused request's reply: a list of keys, or a map with a message. */
function firstReplyKey(error: ErrorReply | undefined): string | undefined {
  const body = error?.responseJSON;
  if (Array.isArray(body) && typeof body[0] === 'string') return body[0];
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

interface ActionHost {
  model: Backbone.Model;
  el: HTMLElement;
  /** Whether the delete leaves for the list afterwards (the editor does, a row does not). */
  navigatesAfterDelete?: boolean;
}

/** The delete dropdown a vehicle row and the vehicle editor share. */
export const VehicleActionMixin = {
  /** Appends the dropdown to the container (id: the vehicle's by default; icon: horizontal context menu). */
  _attachActionDropdown(this: ActionHost, container: Element | null, id?: unknown, iconClass?: string): void {
    if (!container) return;
    container.insertAdjacentHTML('beforeend', String(vehicleActionDropdown(id ?? this.model.id, iconClass)));
  },

  /** Opens or closes the dropdown (the menu option is added on the first click); the click goes no further. */
  _onDropdownToggle(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const dropdown = (event.currentTarget as Element).closest('.dropdown');
    const menu = dropdown?.querySelector('.dropdown-menu');
    if (menu && !menu.children.length) menu.insertAdjacentHTML('beforeend', String(deleteOption()));
    const opening = !dropdown?.classList.contains('open');
    for (const open of document.querySelectorAll('.dropdown.open')) open.classList.remove('open');
    dropdown?.classList.toggle('open', opening);
  },

  _onDeleteOption(this: ActionHost & { _deleteVehicle(): void }, event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as Element).closest('.dropdown')?.classList.remove('open');
    this._deleteVehicle();
  },

  /**
   * Asks, then deletes the vehicle and waits for the server before it leaves the shared list. A
   * vehicle never saved only reports success. A refusal shows the server's first message.
   */
  _deleteVehicle(this: ActionHost): void {
    const vehicle = this.model;
    const navigates = Boolean(this.navigatesAfterDelete);
    Dialogs.confirm({ title: __('hmd.qnl.app.delete-vehicle-confirm-text') }, (answer) => {
      if (answer !== true) return;
      const succeeded = () => {
        ScreenManager.hideModalLoader();
        ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.delete-successful') });
        if (navigates) void RouteHelper.navigate('vehicles');
      };
      if (vehicle.isNew()) {
        succeeded();
        return;
      }
      ScreenManager.showModalLoader(__('hmd.qnl.app.deleting'));
      const shared = requireVehicles();
      vehicle.destroy({
        wait: true,
        url: `${String(shared.url)}/${encodeURIComponent(String(vehicle.id))}`,
        success: () => {
          shared.remove(vehicle.id as never);
          succeeded();
        },
        error: (_model: unknown, error: ErrorReply) => {
          ScreenManager.hideModalLoader();
          const key = firstReplyKey(error);
          Dialogs.error({ title: __('hmd.qnl.app.notification.delete-error'), text: key ? __(key) : '' });
        },
      } as never);
    });
  },
};

/** The events of the mixin, merged into the view's own. */
export const VEHICLE_ACTION_EVENTS = {
  'click .vehicle-actions .dropdown-toggle': '_onDropdownToggle',
  'click .vehicle-actions .delete-vehicle': '_onDeleteOption',
} as const;
