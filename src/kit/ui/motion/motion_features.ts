// The animation, gesture, drag and layout features of the app's motion components, in a chunk of their
// own that `AppMotion` fetches after the first frame.
export { domMax as motionFeatures } from 'motion/react';
