// The feature's public face: what the app and other features may use of it.
export { ReplayHubScreen } from './screens/replay_hub_screen';
