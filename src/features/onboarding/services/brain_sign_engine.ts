// The brain-sign engine's stable text hash. Its picks and the culture cards' share the one FNV-1a in
// kit/core, so the same text gives the same number wherever it is hashed.
import { fnv1a32 } from '#/kit/core/fnv';

export class BrainSignEngine {
  /** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
  static _fnv(text: string): number {
    return fnv1a32(text);
  }
}
