// Which variants the discard trainer may deal right now. Only four are served; a served variant whose
// deals fail three times in a row (across fetches) is refused until a worthy stop point clears its count
// or the lobby's retry resets every count. Kept in memory for the app's run only.
import type { VariantId } from '#/mahjong/rules/variant_ids';

export const ZOZOD_SUPPORTED_VARIANTS = [
  'sichuan',
  'guangdong-jipinghu',
  'riichi',
  'guangdong-tuidaohu',
] as const satisfies readonly VariantId[];

/** Failed deals in a row after which a variant is refused. */
const MAX_FAILURES = 3;

export class ZozodCapabilityState {
  private static made: ZozodCapabilityState | null = null;

  readonly supportedVariants: readonly VariantId[] = ZOZOD_SUPPORTED_VARIANTS;
  /** Failed deals since the last worthy one; absent means 0. */
  readonly failures = new Map<VariantId, number>();

  static get instance(): ZozodCapabilityState {
    ZozodCapabilityState.made ??= new ZozodCapabilityState();
    return ZozodCapabilityState.made;
  }

  static resetForTest(): void {
    ZozodCapabilityState.made = null;
  }

  isAvailable(variant: VariantId): boolean {
    return this.supportedVariants.includes(variant) && (this.failures.get(variant) ?? 0) < MAX_FAILURES;
  }

  get availableVariants(): VariantId[] {
    return this.supportedVariants.filter((v) => this.isAvailable(v));
  }

  recordFailure(variant: VariantId): void {
    this.failures.set(variant, (this.failures.get(variant) ?? 0) + 1);
  }

  recordSuccess(variant: VariantId): void {
    this.failures.delete(variant);
  }

  reset(): void {
    this.failures.clear();
  }
}
