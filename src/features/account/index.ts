// The feature's public face: what the app and other features may use of it.
export { AccountEntry } from './screens/account_entry';
export { openLoginScreen, prefetchLoginScreen } from './screens/account_routes';
export { AuthService, authServiceProvider, currentUserProvider } from './services/auth_service';
export { WechatAuthService } from './services/wechat_auth_service';
export { dailyGoalXpKey, userProgressKey } from './account_keys';
