// The tiles of a stored decision as the app names them. The table uploads its variant's own engine tile ids
// (hongzhong's red dragon is 27, kawuxing starts with bamboo, shanghai keeps its dragons at 39-41), while
// the app's example line names tiles in the app-wide order of 34 kinds. The events answer speaks that
// order; an id the variant's numbering has no kind for, or a variant the engine does not know, gives -1,
// which the app reads as no tile rather than a wrong one.
import { ID_SPACE, VARIANT_MODULES, type VariantModule } from '../../../engine/index';

/** The 0-33 tile kind of engine tile `id` in `variant`'s numbering; -1 where there is none. */
export function tileKindOf(variant: string, id: number): number {
  const module: VariantModule | undefined = Object.hasOwn(VARIANT_MODULES, variant)
    ? (VARIANT_MODULES as Readonly<Record<string, VariantModule>>)[variant]
    : undefined;
  if (module === undefined || !Number.isInteger(id) || id < 0 || id >= ID_SPACE) return -1;
  return module.scheme.toT34[id] ?? -1;
}
