import { ContentRegion } from '../ui/regions/content-region';
import { ScreenManager } from '../ui/screen-manager';

/** Leaves the content region empty: the previous screen is destroyed and no screen is current. */
export function showEmptyScreen(): void {
  ContentRegion.empty();
  ScreenManager.current = undefined;
}
