// The home-screen widget's data: the check-in streak, the diamond balance, the last check-in and the chest
// tier of the next check-in, under the four keys the widget reads. On the web the widget is the app's
// manifest shortcut, and its data lives in the preference store; opening that store stands where a native
// build sets the shared app group, and there is no native provider to ask for a redraw. A sync never
// throws: on a failure the widget keeps the last values written.
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { AuthService } from '#/features/account';
import type { CheckinService, DiamondService } from '#/features/rewards';
import { AppLogger, errorText } from '#/kit/core/logger';
import {
  widgetDiamondsKey,
  widgetLastCheckInKey,
  widgetNextTierKey,
  widgetStreakKey,
} from '#/features/home/home_keys';

const TAG = 'widget_bridge_service';

export type WidgetLaunch = 'checkin';

let widgetBridgeServiceMade: WidgetBridgeService | null = null;

export class WidgetBridgeService {
  private store: PreferenceStore | null = null;

  constructor(private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance()) {}

  static get instance(): WidgetBridgeService {
    widgetBridgeServiceMade ??= new WidgetBridgeService();
    return widgetBridgeServiceMade;
  }

  static resetForTest(service: WidgetBridgeService | null = null): void {
    widgetBridgeServiceMade = service;
  }

  /** "checkin" for the widget's own link ("zorbisca://checkin"); anything else is not a widget link. */
  static parseDeepLink(uri: URL): WidgetLaunch | null {
    return uri.protocol.toLowerCase() === 'zorbisca:' && uri.host.toLowerCase() === 'checkin'
      ? 'checkin'
      : null;
  }

  async sync(
    auth: Pick<AuthService, 'getUser'>,
    checkin: Pick<CheckinService, 'previewNextTier'>,
    diamonds: Pick<DiamondService, 'balance'>,
  ): Promise<void> {
    if (this.store === null) {
      try {
        this.store = await this.openStore();
      } catch (e) {
        // Left unset, so the next sync tries again.
        AppLogger.d(TAG, `[WidgetBridge] setAppGroupId failed: ${errorText(e)}`);
      }
    }
    try {
      const user = auth.getUser();
      const streak = user?.streak ?? 0;
      const lastCheckIn = user?.lastCheckIn ?? '';
      const nextTier = checkin.previewNextTier();
      const store = this.store;
      if (store === null) throw new Error('widget store unavailable');
      const written = await Promise.all([
        widgetStreakKey.write(store, streak),
        widgetDiamondsKey.write(store, diamonds.balance),
        widgetLastCheckInKey.write(store, lastCheckIn),
        widgetNextTierKey.write(store, nextTier),
      ]);
      if (written.includes(false)) throw new Error('widget values not stored');
    } catch (e) {
      AppLogger.d(TAG, `[WidgetBridge] sync failed: ${errorText(e)}`);
    }
  }
}
