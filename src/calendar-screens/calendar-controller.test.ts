/*
 * Checks that `reset-models` on the App clears what the calendar kept for the user before, both on
 * the controller and in the App's shared data.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../shell/app/app';
import { makeFakeRoutingApp } from '../shell/routing/testing/fake-routing-app';
import defineCalendarModule from './calendar-controller';

describe('the calendar controller and the data wipe', () => {
  it('drops the page data, the grid model and the shown calendar when the App wipes its data', () => {
    const controller = defineCalendarModule(makeFakeRoutingApp() as never) as unknown as {
      model?: unknown;
      _shown?: unknown;
    };
    const data = App.data as unknown as { management?: { calendarPageData?: unknown } };
    // The page data, the model and the shown calendar are filled first, so that the undefined
    // values below prove the wipe.
    data.management = { calendarPageData: { teachers: ['of the user before'] } };
    controller.model = { view: 'week' };
    controller._shown = { teacher: 1121 };
    App.trigger('reset-models');
    expect(data.management.calendarPageData).toBeUndefined();
    expect(controller.model).toBeUndefined();
    expect(controller._shown).toBeUndefined();
  });
});
