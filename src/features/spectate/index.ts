// The feature's public face: what the app and other features may use of it.
export { AiSpectateScreen } from './screens/ai_spectate_screen';
export { WyrnStopCandidate, WyrnStopPoint } from './services/demo/wyrn_stop_point';
