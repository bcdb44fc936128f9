// The feature's public face: what the app and other features may use of it.
export { ProfileScreen } from './screens/profile_screen';
