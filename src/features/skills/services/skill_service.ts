// The skill store's variant choice: the learner's selected variant and the variants they enrolled in.
// Cheap to create over the preference store.
import { ProviderEntry } from '#/kit/core/providers';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { enrolledVariantsKey, skillVariantKey } from '#/features/skills/skills_keys';

export const DEFAULT_VARIANT = 'changsha';

export class SkillService {
  constructor(private readonly store: PreferenceStore) {}

  /** The chosen variant; the stored skill profile's game type comes with the skill store, until then "changsha". */
  get selectedVariant(): string {
    const v = skillVariantKey.read(this.store);
    return v !== undefined && v !== '' ? v : DEFAULT_VARIANT;
  }

  get enrolledVariants(): string[] {
    const list = enrolledVariantsKey.read(this.store);
    return list.length > 0 ? [...list] : [this.selectedVariant];
  }
}

/** The state-container entry start-up binds to the skill service over the opened preference store. */
export const skillServiceProvider = new ProviderEntry<SkillService>(
  'skillServiceProvider',
  'skillServiceProvider must be overridden in main() with the opened preference store',
);
