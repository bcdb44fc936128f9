// The seed a table is dealt from, as a link or a caller hands it.
/** The largest seed a table accepts: 60 bits. */
export const MAX_BATTLE_SEED = (1n << 60n) - 1n;

/** A seed as the table takes it: none, a 60-bit BigInt, or refused. */
export function parseBattleSeed(
  seed: bigint | number | string | null | undefined,
): { ok: true; seed: bigint | null } | { ok: false } {
  if (seed === null || seed === undefined) return { ok: true, seed: null };
  let value: bigint;
  if (typeof seed === 'bigint') value = seed;
  else if (typeof seed === 'number') {
    if (!Number.isSafeInteger(seed)) return { ok: false };
    value = BigInt(seed);
  } else {
    if (!/^\d{1,19}$/.test(seed)) return { ok: false };
    value = BigInt(seed);
  }
  return value < 0n || value > MAX_BATTLE_SEED ? { ok: false } : { ok: true, seed: value };
}
