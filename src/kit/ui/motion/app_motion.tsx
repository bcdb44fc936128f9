// The motion features every page's animated views draw on. Views import motion's small `m` components
// (as `motion`); the features that animate them load in a chunk of their own once the page has drawn,
// so the app's start carries only the components' core. A view drawn before they arrive shows its
// initial state, then animates. Every root the app or a development page renders sits inside one. The
// features are asked for once: a fetch that fails (a dropped connection) is tried again a little later,
// or once the browser is back online, since a view's initial state may be one the learner cannot read
// (faded out, slid away).
import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

import type { motionFeatures } from '#/kit/ui/motion/motion_features';
import { browserOffline } from '#/platform/module_loader/chunk_loader';

/** How long a failed fetch of the features waits before the next while the browser says it is online, ms. */
export const MOTION_FEATURES_RETRY_MS = 3000;

type MotionFeatures = typeof motionFeatures;

/** Until the browser is online again, or `MOTION_FEATURES_RETRY_MS` while it says it is. */
function beforeNextTry(): Promise<void> {
  return new Promise((resolve) => {
    if (browserOffline()) window.addEventListener('online', () => resolve(), { once: true });
    else setTimeout(resolve, MOTION_FEATURES_RETRY_MS);
  });
}

/** The features, asked for again after each failed fetch (the chunk loader gives it a fresh address). */
export function loadMotionFeatures(
  load: () => Promise<MotionFeatures> = () =>
    import('#/kit/ui/motion/motion_features').then((m) => m.motionFeatures),
  wait: () => Promise<void> = beforeNextTry,
): Promise<MotionFeatures> {
  return load().catch(() => wait().then(() => loadMotionFeatures(load, wait)));
}

const loadFeatures = () => loadMotionFeatures();

export function AppMotion({ children }: { children: ReactNode }) {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
