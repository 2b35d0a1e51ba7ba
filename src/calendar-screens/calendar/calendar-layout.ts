import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type dayjs from 'dayjs';
import type { User } from '../../shell/user/user';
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

  static {
    Object.assign(CalendarLayout.prototype, {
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

  override serializeData(): { typeView: CalendarViewType } {
    return { typeView: this.options.typeView };
  }

  override onRender(): void {
    this.header = new CalendarHeaderView({
      data: { ...this.options.header, icons: CALENDAR_VIEW_ICONS },
      actions: this.options.actions,
      startDate: this.model.get('startDate') as Date,
    } as never);
    this.showChildView('headerRegion', this.header);
    if (this.options.typeView === 'list') {
      this.showChildView(
        'listRegion',
        new CalendarListView({
          group: this.options.group,
          urlParams: this.options.listParams,
          pageData: this.options.pageData,
        } as never),
      );
      return;
    }
    this.showChildView(
      'gridRegion',
      new CalendarGridView({
        model: this.model,
        viewer: this.options.viewer,
        viewParams: { type: this.options.typeView },
      } as never),
    );
  }
}
