/*
 * Shows the series of a collection as buttons, marks the chosen one and reports clicks to whoever
 * listens. The view passes the collection's models and the chosen id to the template, which
 * compares them entry by entry. A click changes nothing here: it only triggers an event, and the
 * listener decides what is shown next.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import dayjs from 'dayjs';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { firstAddressOf } from '../meeting-point';
import type { TheoryLessonSeries } from '../theory-lesson-series';

/** What the list is made with: the school's series and the one shown beside it. */
export interface SeriesListOptions {
  collection: Backbone.Collection<TheoryLessonSeries>;
  selected?: TheoryLessonSeries | null;
}

function itemTemplate(series: TheoryLessonSeries, selected: boolean): SafeHtml {
  const office = firstAddressOf(series.get('location'));
  // Without a last lesson the month stays blank and only the translated word before it remains.
  const last = series.get('last_appointment_start_date') as Date | null | undefined;
  return html`<li><button type="button" class="list-series-item${selected ? ' selected' : ''}" data-id="${series.id}" aria-pressed="${selected ? 'true' : 'false'}">
    <span class="list-series-title">${String(office?.name1 ?? '')}</span>
    <span class="list-series-end">${__('hmd.qnl.zvt.appointment.series.end')} ${last ? dayjs(last).format('MM.YYYY') : ''}</span>
  </button></li>`;
}

function seriesListTemplate(data: { series: TheoryLessonSeries[]; selectedId: unknown }): SafeHtml {
  // Ids are compared as strings. With nothing selected the right side is the empty string, so a
  // series with an id such as 801 is not marked.
  const items = data.series.map((series) => itemTemplate(series, String(series.id) === String(data.selectedId ?? '')));
  return html`<ul class="list-series-items">${items}</ul>
    <button type="button" class="btn btn-default btn-block" id="create-new-series"><span aria-hidden="true">+</span> ${__('hmd.qnl.zvt.appointment.series.add-new')}</button>`;
}

/**
 * The school's series, one entry per series (its office and the month of its last lesson), and
 * the button for a new one. Triggers `selectSeries` with the clicked series' id and
 * `createNewSeries`.
 */
export class SeriesListView extends View<Backbone.Model> {
  declare selected: TheoryLessonSeries | null;

  static {
    defineView(SeriesListView, {
      className: 'list-series-container',
      template: seriesListTemplate,
      events: { 'click .list-series-item': '_select', 'click #create-new-series': '_create' },
    });
  }

  constructor(options: SeriesListOptions) {
    super({ collection: options.collection } as unknown as ViewOptions<Backbone.Model>);
    this.selected = options.selected ?? null;
  }

  override serializeData(): Record<string, unknown> {
    // A missing collection gives an empty list, which still leaves the button for a new series.
    return { series: this.collection?.models ?? [], selectedId: this.selected?.id };
  }

  _select(event: Event): void {
    // The handler is delegated, so `currentTarget` is the button even when the click lands on a
    // span inside it. The id comes from the dataset and is a string: listeners get '801', not 801.
    const id = (event.currentTarget as HTMLElement).dataset.id;
    this.trigger('selectSeries', id);
  }

  _create(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.trigger('createNewSeries');
  }
}
