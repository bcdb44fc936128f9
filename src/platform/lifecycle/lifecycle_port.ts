// The app lifecycle as the page sees it: paused when it is hidden or being unloaded (the last moment to
// save), resumed when it is shown again.

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecyclePort {
  /** The state now. */
  readonly state: LifecycleState;
  /** Subscribes to changes; the listener gets the new state. Answers the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
