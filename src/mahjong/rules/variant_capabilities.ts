// Which variants have complete learning content (lessons, drills and quiz banks written for them).
import type { VariantId } from '#/mahjong/rules/variant_ids';

const CONTENT_READY: ReadonlySet<VariantId> = new Set<VariantId>([
  'changsha',
  'hongzhong',
  'sichuan',
  'guobiao',
]);

export const VariantCapabilities = {
  isContentReady(variant: VariantId): boolean {
    return CONTENT_READY.has(variant);
  },
};
