// The process-wide preference store. Start-up opens it (with its time-out and retry) and every later
// `instance()` call gets the same opened store. Start-up installs the platform's opener; tests install
// their own.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

type Opener = () => Promise<PreferenceStore>;

let opener: Opener = () => Promise.reject(new Error('Prefs: no platform implementation installed'));
let shared: Promise<PreferenceStore> | null = null;

export const Prefs = {
  /** Start-up installs the platform's opener; the next open uses it. */
  install(open: Opener): void {
    opener = open;
    shared = null;
  },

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
