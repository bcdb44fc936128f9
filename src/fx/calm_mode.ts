// Whether calm care mode is on (care mode enabled and its calm option set). The care-mode service owns
// the state and registers its reader here, so the effect layer does not depend on the settings screens.

let probe: () => boolean = () => false;

export const CalmMode = {
  isOn(): boolean {
    try {
      return probe();
    } catch {
      return false;
    }
  },

  /** The care-mode service installs its reader at start-up; tests install their own. */
  setProbe(next: () => boolean): void {
    probe = next;
  },
};
