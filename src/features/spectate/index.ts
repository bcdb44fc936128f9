// The feature's public face: what the app and other features may use of it.
export { AiSpectateScreen, type AiSpectateScreenProps } from './screens/ai_spectate_screen';
export { SpectatePacing, TeachingTier } from './services/demo/spectate_pacing';
export { WyrnStopCandidate, WyrnStopPoint } from './services/demo/wyrn_stop_point';
export { TypewriterText, type TypewriterTextProps } from './widgets/typewriter_text';
