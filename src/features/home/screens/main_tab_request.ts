// The process-wide request to switch the main screen's tab: any code sets a tab index; the main screen
// consumes it by setting it back to null, so the same index can be requested again later. A request made
// while the main screen is not mounted stays until it is.
import { ValueNotifier } from '#/kit/core/change_notifier';

export const MAIN_TABS = ['feed', 'learn', 'creator'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

export const mainTabRequest = new ValueNotifier<number | null>(null);
