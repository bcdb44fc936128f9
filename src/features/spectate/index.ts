// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The import sits inside the callback, so the screen's module is loaded only when the loader runs.
 * `then` picks the named export out of the module. The props are exported as a type, which is
 * erased and adds no static import of the screen.
 */
export const AiSpectateScreen = lazyView(() =>
  import('./screens/ai_spectate_screen').then((m) => m.AiSpectateScreen),
);
export { type AiSpectateScreenProps } from './screens/ai_spectate_screen';
export {
  DEMO_GRADES,
  DEMO_OUTCOMES,
  type DemoGrade,
  type DemoOutcome,
  agreesWithEngine,
  DemoSession,
  type DemoStop,
} from './services/demo/demo_session';
export { demoVerdictText, HandFeedback, type HandHighlight } from './services/demo/hand_feedback';
export {
  OnboardingProfileInit,
  type ProfileInit,
  type ProfileInitValue,
} from './services/demo/onboarding_profile_init';
export { type RatingSample, RatingSampleLedger } from './services/demo/rating_sample_ledger';
export { WyrnStopCandidate, WyrnStopPoint } from './services/demo/wyrn_stop_point';
export { TypewriterText, type TypewriterTextProps } from './widgets/typewriter_text';
