// The animation and gesture features of the app's motion components (no drag or layout animation: a
// notice swiped away follows the finger on its own, `swipe_away.ts`), in a chunk of their own that
// `AppMotion` fetches after the first frame.
export { domAnimation as motionFeatures } from 'motion/react';
