// The process-wide request to switch the main screen's tab: any code sets a tab index; the main screen
// consumes it by setting it back to null, so the same index can be requested again later. A request made
// while the main screen is not mounted stays until it is.
import { ValueNotifier } from '#/kit/core/change_notifier';

export const MAIN_TABS = ['feed', 'learn', 'creator'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

export const mainTabRequest = new ValueNotifier<number | null>(null);

/**
 * The session value that holds the shown tab, so that a reload of the page returns to it. Only the
 * browser tab's session keeps it: a new start of the app opens on the feed.
 */
export const SHOWN_TAB_SESSION_KEY = 'main_tab_shown';

/** The tab a reload returns to: the session's, when it names a tab; else the feed. */
export function restoredTab(stored: string | null): number {
  const i = stored === null ? NaN : Number(stored);
  return Number.isInteger(i) && i >= 0 && i < MAIN_TABS.length ? i : 0;
}
