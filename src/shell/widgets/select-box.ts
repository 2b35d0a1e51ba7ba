import TomSelect from 'tom-select';
import { __ } from '../i18n/translate';
import { html } from '../templates/html';
import { ownWidget, type WidgetOwner } from './view-owned-widgets';

/** The settings of a select box, as Tom Select takes them. */
export type SelectBoxSettings = NonNullable<ConstructorParameters<typeof TomSelect>[1]>;

/** A select or input element with its select box, once made. */
export type SelectBoxElement = (HTMLSelectElement | HTMLInputElement) & { tomselect?: TomSelect };

/**
 * The box's own texts in the user's language: the note that nothing matches the search and the
 * entry that takes a typed text as a new choice. A caller's own `render` entries win.
 */
function localTexts(): Record<string, (data: { input?: string }) => string> {
  return {
    no_results: () => html`<div class="no-results">${__('hmd.qnl.app.select-box.no-results')}</div>`.value,
    option_create: (data) => {
      const [before, after = ''] = __('hmd.qnl.app.select-box.create').split('%input%');
      return html`<div class="create">${before}<strong>${data.input ?? ''}</strong>${after}</div>`.value;
    },
  };
}

/**
 * Turns the element into a select box with the app's texts, owned by the view whose markup holds
 * it: destroyed before the view renders again and when it is destroyed. Returns the box.
 *
 * The list follows each typed key at once. Tom Select's default waits 300 ms after the last key
 * and then opens and focuses its box even when a choice has been made and the person has gone on
 * in the meantime: the next field's typing would land in this box.
 */
export function createSelectBox(element: SelectBoxElement, settings: SelectBoxSettings, owner: WidgetOwner): TomSelect {
  const render = { ...localTexts(), ...(settings.render ?? {}) } as SelectBoxSettings['render'];
  return ownWidget(owner, new TomSelect(element, { refreshThrottle: 0, ...settings, render }));
}
