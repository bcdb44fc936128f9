// The motion features every page's animated views draw on. Views import motion's small `m` components
// (as `motion`); the features that animate them load in a chunk of their own once the page has drawn,
// so the app's start carries only the components' core. A view drawn before they arrive shows its
// initial state, then animates. Every root the app or a development page renders sits inside one.
import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

const loadFeatures = () => import('#/kit/ui/motion/motion_features').then((m) => m.motionFeatures);

export function AppMotion({ children }: { children: ReactNode }) {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
