// The process-wide preference store. Start-up opens it (with its time-out and retry) and every later
// `instance()` call gets the same opened store. Tests install their own opener.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { WebPreferenceStore } from '#/platform/prefs/web_prefs';

type Opener = () => Promise<PreferenceStore>;

let opener: Opener = () => WebPreferenceStore.open();
let shared: Promise<PreferenceStore> | null = null;

export const Prefs = {
  /** Opens the store afresh (each call is a new attempt) and makes a successful result the shared one. */
  open(): Promise<PreferenceStore> {
    const attempt = opener();
    attempt.then(
      (store) => {
        shared = Promise.resolve(store);
      },
      () => {},
    );
    return attempt;
  },

  /** The shared store, opening it on first use. */
  instance(): Promise<PreferenceStore> {
    if (shared === null) {
      const attempt = opener();
      shared = attempt;
      attempt.catch(() => {
        if (shared === attempt) shared = null;
      });
    }
    return shared;
  },

  /** Test hook: a store (or opener) to use from now on. */
  useForTest(store: PreferenceStore | Opener): void {
    opener = typeof store === 'function' ? store : () => Promise.resolve(store);
    shared = null;
  },
};
