// The feature's public face: what the app and other features may use of it.
export { TenpaiRadarGame, type TenpaiRadarGameProps } from './screens/tenpai_radar_game';
