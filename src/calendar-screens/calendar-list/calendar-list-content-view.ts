/*
 * Draws the calendar list's table and turns clicks in it into events for the parent view. The
 * constructor flattens the appointments by day into one collection of heading and entry models,
 * and `ListRow` picks its template by whether a model has a `day`. A click is traced back from the
 * position of its `tr` to the model at the same index, so the table body must hold the rows in
 * collection order and nothing else. The row menu is placed by measuring it once it is open.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import type { User } from '../../shell/user/user';
import { BaseTableView } from '../../shell/views/base-table-view';
import { defineView } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { dayRowTemplate, entryRowTemplate, listContentTemplate } from './calendar-list-content.template';

/** What a row needs beside its entry: names of students, lesson types, topic lists and vehicles. */
export interface ListLookups {
  /**
   * Students, lesson types and vehicles are looked up by id, so an entry may carry a bare id or a
   * record with one.
   */
  students: Backbone.Collection<User>;
  lessonTypes: Backbone.Collection;
  vehicles: Backbone.Collection;
  /**
   * When false, entry rows get no menu, so nothing in them can raise the edit or delete event.
   */
  canEdit: boolean;
}

/** A row of the day-grouped table: a day heading or one appointment. */
class ListRow extends View<Backbone.Model> {
  declare options: { model: Backbone.Model; lookups: ListLookups };

  static {
    defineView(ListRow, { tagName: 'tr' });
  }

  override getTemplate(): () => unknown {
    // The arrow function keeps `this` as the row, so the model and the lookups are read at render
    // time.
    return () => {
      const day = this.model.get('day') as string | undefined;
      if (day) return dayRowTemplate(day);
      const appointment = this.model.get('appointment') as Backbone.Model;
      const { lookups } = this.options;
      // A driving lesson's category is the translated name of its lesson type, or "" if the type
      // is not found. The other kinds show their topic list, which is "" when the attribute is
      // missing.
      const type = lookups.lessonTypes.get(idOf(appointment.get('type')) as string);
      const categoryName =
        appointment.get('modelType') === 'driving_lesson'
          ? type
            ? __(String(type.get('name')))
            : ''
          : String(appointment.get('theory-topic-list') ?? '');
      const vehicle = lookups.vehicles.get(idOf(appointment.get('vehicle')) as string);
      return entryRowTemplate({
        appointment,
        // An id that is not among the students gives an empty name rather than an error.
        names: (id) => (lookups.students.get(id as string) as User | undefined)?.getName() ?? '',
        categoryName,
        vehicleName: vehicle ? String(vehicle.get('name') ?? '') : '',
        canEdit: lookups.canEdit,
      });
    };
  }

  override onRender(): void {
    // The class decides what a click does: the table listens on `tr.appointment-list-entry`, so a
    // day heading does not ask for a detail. The assignment replaces whatever classes the row had.
    this.el.className = this.model.get('day') ? 'appointment-list-date' : 'appointment-list-entry';
  }
}

/**
 * Takes the id out of a model or plain record and passes a bare id, null or undefined through
 * unchanged.
 */
function idOf(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { id?: unknown }).id : value;
}

/**
 * A row menu near the bottom of the list opens above its button, so that it stands inside the
 * scrolled list and the window rather than below their edge.
 */
function openUpwardsWhenNeeded(dropdown: Element): void {
  // The class from an earlier opening must go first, otherwise the menu would be measured in its
  // upward position.
  dropdown.classList.remove('dropup');
  const menu = dropdown.querySelector('.dropdown-menu');
  if (!menu) return;
  const box = dropdown.closest('.data-list-container')?.getBoundingClientRect();
  // The usable space ends where the list or the window ends, whichever comes first. With a list
  // bottom of 900 and a window height of 800 the limit is 800.
  const bottom = Math.min(box?.bottom ?? window.innerHeight, window.innerHeight);
  const top = Math.max(box?.top ?? 0, 0);
  const below = menu.getBoundingClientRect();
  const above = dropdown.getBoundingClientRect().top - top;
  // Both conditions are needed. A menu reaching 830 against a limit of 800 opens upwards if it is
  // 90 high and 200 are free above the button; with 50 free it stays below.
  if (below.bottom > bottom && above >= below.height) dropdown.classList.add('dropup');
}

/**
 * The list's table: a day row before each day's appointments, in the page data's order. Raises
 * `appointment_edit` and `appointment_delete` with the appointment's id and kind, and
 * `appointment_open` with them and the clicked row.
 */
export class CalendarListContentView extends BaseTableView<Backbone.Model> {
  declare options: {
    group: string;
    students: Backbone.Collection<User>;
    /**
     * Keyed by the day's text, which serves both as the heading and as part of the heading row's
     * id.
     */
    appointments: Record<string, Backbone.Model[]>;
    lookups: ListLookups;
  };

  static {
    defineView(CalendarListContentView, {
      className: 'data-list appointment-list-table',
      template: listContentTemplate,
      childView: ListRow,
      events: {
        'click .dropdown-toggle': '_onMenu',
        'click .appointment-edit': '_onEdit',
        'click .appointment-delete': '_onDelete',
        'click tr.appointment-list-entry': '_onOpen',
      },
    });
  }

  constructor(options: CalendarListContentView['options']) {
    const rows: Backbone.Model[] = [];
    // Keys such as "06.05.2024" are not integer-like, so `Object.entries` gives them back in the
    // order they were inserted.
    for (const [day, appointments] of Object.entries(options.appointments)) {
      rows.push(new Backbone.Model({ id: `day-${day}`, day }));
      // The kind is part of the row id because a Backbone collection keeps one model per id:
      // lesson 2 and theory lesson 2 become `driving_lesson@2` and `theory@2`.
      for (const appointment of appointments)
        rows.push(new Backbone.Model({ id: `${appointment.get('modelType')}@${appointment.get('id')}`, appointment }));
    }
    super({ ...options, collection: new Backbone.Collection(rows) });
  }

  override childViewOptions(model: Backbone.Model): Record<string, unknown> {
    return { ...super.childViewOptions(model), lookups: this.options.lookups };
  }

  /**
   * Closes the menu the click came from and finds its row's appointment. With a heading and two
   * lessons in the table, the second lesson's row has index 2 in both the body and the collection.
   */
  _entryOf(event: JQuery.ClickEvent): Backbone.Model | undefined {
    event.preventDefault();
    (event.currentTarget as Element).closest('.dropdown')?.classList.remove('open');
    const row = (event.currentTarget as Element).closest('tr');
    const index = row ? [...(row.parentElement?.children ?? [])].indexOf(row) : -1;
    return this.collection.at(index)?.get('appointment') as Backbone.Model | undefined;
  }

  _onMenu(event: JQuery.ClickEvent): void {
    // The toggle comes first because the placement is measured on the opened menu.
    toggleDropdown(event);
    const dropdown = (event.currentTarget as Element).closest('.dropdown');
    if (dropdown?.classList.contains('open')) openUpwardsWhenNeeded(dropdown);
  }

  _onEdit(event: JQuery.ClickEvent): void {
    const appointment = this._entryOf(event);
    if (appointment) this.trigger('appointment_edit', appointment.get('id'), appointment.get('modelType'));
  }

  /** A click on an entry row, outside its menu, asks for the appointment's detail beside the row. */
  _onOpen(event: JQuery.ClickEvent): void {
    // Clicks on the menu's links bubble up to the row as well; without this check, Edit or Delete
    // would also open the detail.
    if ((event.target as Element).closest('.context-menu-toggle, .dropdown')) return;
    event.preventDefault();
    const row = event.currentTarget as HTMLElement;
    const index = [...(row.parentElement?.children ?? [])].indexOf(row);
    const appointment = this.collection.at(index)?.get('appointment') as Backbone.Model | undefined;
    if (appointment) this.trigger('appointment_open', appointment.get('id'), appointment.get('modelType'), row);
  }

  _onDelete(event: JQuery.ClickEvent): void {
    const appointment = this._entryOf(event);
    if (appointment) this.trigger('appointment_delete', appointment.get('id'), appointment.get('modelType'));
  }
}
