// The feature's public face: what the app and other features may use of it.
export { MahjongGuessScreen } from './screens/mahjong_guess_screen';
export { GuessProbe } from './screens/guess_probe';
