// The variants the AR table offers, in the order its set-up lists them.
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

export const kArVariants: readonly (VariantId | VariantAlias)[] = [
  'changsha',
  'sichuan',
  'guangdong',
  'hongzhong',
  'riichi',
];

/** Whether the AR table offers `id`. */
export const isArVariant = (id: string): boolean => (kArVariants as readonly string[]).includes(id);
