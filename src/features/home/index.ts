// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export const MainTabScreen = lazyView(() => import('./screens/main_tab_screen').then((m) => m.MainTabScreen));
export { NoxiSplashScreen } from './screens/noxi_splash_screen';
export { GameDomainService } from './services/game_domain';
export { PrivacyConsentService } from './services/privacy_consent_service';
export { WidgetBridgeService } from './services/widget_bridge_service';
export { LegalScreen } from './screens/legal_screen';
export { PrivacyConsentGate } from './widgets/privacy_consent_gate';
