import type { RouteDefinitions } from '../route-definition';

/** Routes of the settings screens. */
export const SettingsRouteDefinitions: RouteDefinitions = {
  systemSettings: { paths: ['settings/system'] },
  userSettings: { paths: ['settings/user(?*queryParams)'] },
  calendarSettings: { paths: ['settings/calendar'] },
  skillsetSettings: { paths: ['settings/skillset'] },
  priceListSettings: { paths: ['settings/priceList'] },
  billingSettings: { paths: ['settings/billing'] },
};
