// The feature's public face: what the app and other features may use of it.
export { FriendAccountingScreen } from './screens/friend_accounting_screen';
