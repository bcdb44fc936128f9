// Whether calm care mode is on: care mode enabled with its calm option set. Celebrations then sound like a
// plain confirmation.
import { CareModeService } from '#/kit/accessibility/care_mode_service';

const fromCareMode = (): boolean => {
  const state = CareModeService.instance.value;
  return state.enabled && state.calmMode;
};

let probe: () => boolean = fromCareMode;

export const CalmMode = {
  isOn(): boolean {
    try {
      return probe();
    } catch {
      return false;
    }
  },

  /** Test hook: a reader of its own (null: the care-mode state again). */
  setProbe(next: (() => boolean) | null): void {
    probe = next ?? fromCareMode;
  },
};
