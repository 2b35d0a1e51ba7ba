import 'flatpickr/dist/flatpickr.min.css';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { defineView } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { loadDatePicker } from '../../shell/widgets/date-picker';
import type { SelectBoxElement } from '../../shell/widgets/select-box';
import {
  type CalendarHeaderData,
  type CalendarViewType,
  calendarHeaderDesktopTemplate,
  calendarHeaderMobileTemplate,
  EMPTY_LEFT_PART,
  sameUserPicker,
} from './calendar-header.template';

/** Below this window width the header has two rows (the style sheet reserves their height). */
export const MOBILE_HEADER_WIDTH = 1200;

/** What the header asks its screen to do. */
export interface CalendarHeaderActions {
  showView(view: CalendarViewType): void;
  showUser(userId: string): void;
  showDate(date: Date): void;
  step(direction: -1 | 1): void;
  refresh(): void;
  add(): void;
  toggleFilters(): void;
  openMenuEntry(entry: string): void;
}

interface HeaderOptions {
  data: CalendarHeaderData;
  actions: CalendarHeaderActions;
  startDate: Date;
}

/**
 * Makes `target`'s children equal `source`'s: an element of the same name keeps its node and
 * takes the source's attributes and children, any other node is replaced. Where the source holds
 * `placeholder`, the target keeps `kept` as it is.
 */
function morphChildren(target: Node, source: Node, placeholder: Node, kept: Node): void {
  const wanted = [...source.childNodes];
  for (let i = 0; i < wanted.length; i += 1) {
    const next = wanted[i];
    const current = target.childNodes[i];
    if (next === placeholder) {
      if (current !== kept) target.insertBefore(kept, current ?? null);
      continue;
    }
    if (!current || current === kept) {
      target.insertBefore(next, current ?? null);
    } else if (current.nodeType === Node.TEXT_NODE && next.nodeType === Node.TEXT_NODE) {
      if (current.nodeValue !== next.nodeValue) current.nodeValue = next.nodeValue;
    } else if (current.isEqualNode(next)) {
      // The same: the walk does not go into it.
    } else if (current instanceof Element && next instanceof Element && current.tagName === next.tagName) {
      morphAttributes(current, next);
      morphChildren(current, next, placeholder, kept);
    } else {
      target.replaceChild(next, current);
    }
  }
  while (target.childNodes.length > wanted.length) target.lastChild?.remove();
}

function morphAttributes(target: Element, source: Element): void {
  for (const { name } of [...target.attributes]) if (!source.hasAttribute(name)) target.removeAttribute(name);
  for (const { name, value } of source.attributes)
    if (target.getAttribute(name) !== value) target.setAttribute(name, value);
}

/** The calendar header: menu button, user picker, range with its buttons, add, views and the actions menu. */
export class CalendarHeaderView extends View<Backbone.Model> {
  declare options: HeaderOptions;
  _data: CalendarHeaderData | undefined;
  _startDate: Date | undefined;
  /** The template of the last drawing. */
  _drawnTemplate: unknown;

  static {
    defineView(CalendarHeaderView, {
      className: 'calendar-header',
      events: {
        'click .dropdown-toggle': '_onDropdownToggle',
        'click .user-picker-trigger': '_onPickerOpen',
        'change .teacher-student-filter': '_onUserChosen',
        'click .refresh-button, .refresh-calendar': '_onRefresh',
        'click #add-appointment-button': '_onAdd',
        'click .prev-button': '_onPrev',
        'click .next-button': '_onNext',
        'click .date-title': '_onDateTitle',
        'click #filter-toggle-button': '_onFilter',
        'click .toggle-view': '_onToggleView',
        'click .toggle-time-sheet, .toggle-ical-export, .toggle-print-apppointments, .toggle-series-appointment, .toggle-print-topic-list':
          '_onMenuEntry',
      },
    });
  }

  /** The header's template: two rows on narrow windows, one row on wide ones. */
  override getTemplate(): typeof calendarHeaderDesktopTemplate {
    return window.innerWidth < MOBILE_HEADER_WIDTH ? calendarHeaderMobileTemplate : calendarHeaderDesktopTemplate;
  }

  override serializeData(): CalendarHeaderData {
    return this._data ?? this.options.data;
  }

  override onRender(): void {
    this._drawnTemplate = this.getTemplate();
  }

  /**
   * Shows other header data (another period, view or user) in the same header. The user picker
   * holds every teacher and student: when its choices and shown user stay, its drawn element is
   * kept and only the rest of the header is drawn anew.
   */
  setData(data: CalendarHeaderData, startDate: Date): void {
    const previous = this.serializeData();
    this._data = data;
    this._startDate = startDate;
    const template = this.getTemplate();
    const left = this.el.querySelector('.calendar-navbar-left');
    if (!this.isRendered() || !left || template !== this._drawnTemplate || !sameUserPicker(previous, data)) {
      this.render();
      return;
    }
    const fresh = document.createElement('template');
    // The template escapes every text it is given.
    fresh.innerHTML = template(data, EMPTY_LEFT_PART).value;
    const placeholder = fresh.content.querySelector('.calendar-navbar-left');
    if (!placeholder) {
      this.render();
      return;
    }
    // Drawn nodes that stay the same are kept: replacing them all costs the browser more than the
    // walk (their icons, their styles).
    morphChildren(this.el, fresh.content, placeholder, left);
  }

  _closeMenus(): void {
    for (const open of this.el.querySelectorAll('.dropdown.open')) open.classList.remove('open');
  }

  _onDropdownToggle(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }

  /** The trigger gives way to a select box with search over the teachers and students; leaving it brings the trigger back. */
  async _onPickerOpen(event: JQuery.ClickEvent): Promise<void> {
    event.preventDefault();
    const select = this.el.querySelector<SelectBoxElement & HTMLSelectElement>('.teacher-student-filter');
    const trigger = this.el.querySelector<HTMLElement>('.user-picker-trigger');
    if (!select || select.tomselect) return;
    const { createSelectBox } = await import('../../shell/widgets/select-box');
    if (this.isDestroyed() || !select.isConnected || select.tomselect) return;
    select.classList.remove('hidden');
    const box = createSelectBox(
      select,
      {
        maxOptions: undefined,
        // The box hangs below the header's picker, over the calendar.
        dropdownParent: select.parentElement as unknown as string,
        onDropdownClose: () => {
          setTimeout(() => {
            box.destroy();
            select.classList.add('hidden');
            trigger?.classList.remove('hidden');
          });
        },
      },
      this,
    );
    trigger?.classList.add('hidden');
    box.clear(true);
    box.open();
    box.focus();
  }

  _onUserChosen(event: JQuery.ChangeEvent): void {
    const select = event.currentTarget as HTMLSelectElement;
    select.classList.add('hidden');
    if (select.value) this.options.actions.showUser(select.value);
  }

  _onRefresh(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._closeMenus();
    this.options.actions.refresh();
  }

  _onAdd(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.options.actions.add();
  }

  _onPrev(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.options.actions.step(-1);
  }

  _onNext(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.options.actions.step(1);
  }

  async _onDateTitle(event: JQuery.ClickEvent): Promise<void> {
    event.preventDefault();
    const anchor = event.currentTarget as HTMLElement;
    const picker = await loadDatePicker();
    // The picker closes before it reports the chosen day: it is destroyed only after both ran.
    const instance = picker(anchor, {
      defaultDate: this._startDate ?? this.options.startDate,
      clickOpens: false,
      onChange: (dates: Date[]) => {
        if (dates[0]) this.options.actions.showDate(dates[0]);
      },
      onClose: () => setTimeout(() => instance.destroy(), 0),
    });
    instance.open();
  }

  _onFilter(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.options.actions.toggleFilters();
  }

  _onToggleView(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._closeMenus();
    const view = (event.currentTarget as HTMLElement).dataset.view as CalendarViewType | undefined;
    if (view) this.options.actions.showView(view);
  }

  _onMenuEntry(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._closeMenus();
    const entry = [...(event.currentTarget as HTMLElement).classList].find((name) => name.startsWith('toggle-'));
    if (entry) this.options.actions.openMenuEntry(entry);
  }
}
