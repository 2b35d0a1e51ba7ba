import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type dayjs from 'dayjs';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { CalendarListView } from '../calendar-list/calendar-list-view';
import { CalendarGridView } from './calendar-grid-view';
import {
  type CalendarGroup,
  type CalendarHeaderData,
  type CalendarViewType,
  calendarLayoutTemplate,
} from './calendar-header.template';
import { type CalendarHeaderActions, CalendarHeaderView } from './calendar-header-view';
import { CALENDAR_VIEW_ICONS } from './calendar-icons';
import type { CalendarPageData } from './calendar-page-data';

/** The list's URL parameters: the URL's teacher and the range (end exclusive). */
export interface CalendarListParams {
  teacherId: string | undefined;
  start: dayjs.Dayjs;
  end: dayjs.Dayjs;
}

export interface CalendarLayoutOptions {
  model: Backbone.Model;
  viewer: User;
  typeView: CalendarViewType;
  group: CalendarGroup;
  pageData: CalendarPageData;
  listParams: CalendarListParams;
  header: Omit<CalendarHeaderData, 'icons'>;
  actions: CalendarHeaderActions;
}

/** The calendar screen: the header above the grid region and the list region. */
export class CalendarLayout extends View<Backbone.Model> {
  declare options: CalendarLayoutOptions;
  declare header: CalendarHeaderView | undefined;
  _shownType: CalendarViewType | undefined;

  static {
    defineView(CalendarLayout, {
      id: 'calendar-screen',
      className: 'calendar-screen',
      template: calendarLayoutTemplate,
      regions: {
        headerRegion: '.calendar-header-region',
        gridRegion: '.calendar-region',
        listRegion: '.calendar-list-region',
      },
    });
  }

  /** The view type shown: the one the layout was made with until `showPeriod` shows another. */
  get typeView(): CalendarViewType {
    return this._shownType ?? this.options.typeView;
  }

  override serializeData(): { typeView: CalendarViewType } {
    return { typeView: this.typeView };
  }

  override onRender(): void {
    this.header = new CalendarHeaderView({
      data: { ...this.options.header, icons: CALENDAR_VIEW_ICONS },
      actions: this.options.actions,
      startDate: this.model.get('startDate') as Date,
    } as never);
    this.showChildView('headerRegion', this.header);
    if (this.typeView === 'list') this._showList(this.options.listParams);
    else this._showGrid();
  }

  /**
   * Shows another period, view type or user on the standing screen: the header takes its new data,
   * the grid moves in its widget (the grid model holds the new range's appointments by then), and
   * the list is drawn anew for its range. Nothing else is made again.
   */
  showPeriod(
    typeView: CalendarViewType,
    header: Omit<CalendarHeaderData, 'icons'>,
    listParams: CalendarListParams,
  ): void {
    this._shownType = typeView;
    const date = this.model.get('startDate') as Date;
    this.header?.setData({ ...header, icons: CALENDAR_VIEW_ICONS }, date);
    const list = typeView === 'list';
    this.el.querySelector('.calendar-region')?.classList.toggle('hidden', list);
    this.el.querySelector('.calendar-list-region')?.classList.toggle('hidden', !list);
    if (list) {
      this.getRegion('gridRegion').empty();
      this._showList(listParams);
      return;
    }
    this.getRegion('listRegion').empty();
    const grid = this.getChildView('gridRegion') as CalendarGridView | undefined;
    if (grid) grid.showPeriod(typeView, date);
    else this._showGrid();
  }

  private _showList(listParams: CalendarListParams): void {
    this.showChildView(
      'listRegion',
      new CalendarListView({
        group: this.options.group,
        urlParams: listParams,
        pageData: this.options.pageData,
      } as never),
    );
  }

  private _showGrid(): void {
    this.showChildView(
      'gridRegion',
      new CalendarGridView({
        model: this.model,
        viewer: this.options.viewer,
        viewParams: { type: this.typeView },
      } as never),
    );
  }
}
