import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app/app';
import { installTestAppConfig } from '../shell/config/app-config.testing';
import { installModelSync } from '../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../shell/platform/fake-platform';
import { installPlatform } from '../shell/platform/platform';
import { User } from '../shell/user/user';
import { SettingsActions } from './settings-actions';
import { SkillsetSettingsScreen } from './skillset-settings/skillset-settings-screen';

const routing = vi.hoisted(() => ({ navigate: vi.fn(), route: 'settings/skillset' }));
const screens = vi.hoisted(() => ({
  render: vi.fn(),
  showModalLoader: vi.fn(),
  hideModalLoader: vi.fn(),
  displayModalFeedback: vi.fn(),
}));
vi.mock('../shell/routing/route-helper', () => ({
  RouteHelper: { navigate: routing.navigate, getCurrentRoute: () => routing.route },
}));
vi.mock('../shell/ui/screen-manager', () => ({ ScreenManager: screens }));

const controller = { __initLoadHelper: (callback: () => void) => callback() } as never;
let platform: FakePlatform;

beforeEach(() => {
  installTestAppConfig();
  platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
  routing.navigate.mockReset();
  screens.render.mockReset();
});

afterEach(() => vi.restoreAllMocks());

describe('the card settings route', () => {
  it.each([
    ['a teacher', { group: 112, show_calendar: true }],
    ['a school without the calendar', { group: 111, show_calendar: false }],
  ])('sends %s to the cockpit', (_case, user) => {
    App.data.user = new User({ id: 1, fsks: ['B'], ...user });
    SettingsActions.skillsetSettings.call(controller);
    expect(routing.navigate).toHaveBeenCalledWith('cockpit');
    expect(screens.render).not.toHaveBeenCalled();
  });

  it('shows a school the card of its first class once it is loaded', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true, fsks: ['L', 'B'] });
    platform.http.handle((request) =>
      request.url.includes('/skillset-by-user-and-fsk?user=1111&fsk=L')
        ? jsonReply(200, { id: 9, user: 1111, fsk: 'L', data: '{"categories":{}}' })
        : undefined,
    );
    SettingsActions.skillsetSettings.call(controller);
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(1));
    const screen = screens.render.mock.calls[0][0] as SkillsetSettingsScreen;
    expect(screen).toBeInstanceOf(SkillsetSettingsScreen);
    expect([screen.selectedFsk, screen.fsks, screen.model.id]).toEqual(['L', ['L', 'B'], 9]);
  });
});
