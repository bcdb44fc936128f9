// The mistake book as the app stored it in the page's local storage, read back for a test to check.
import type { Page } from 'playwright-core';

export interface StoredMistake {
  /** The entry's kind ("quiz", "drill_tenpai_radar", …). */
  t: string;
  d: Record<string, unknown>;
}

/** Every stored entry, oldest first; none before the book was first written. */
export function storedMistakes(page: Page): Promise<StoredMistake[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zorbisca.mistake_book_v1');
    if (raw === null) return [];
    return JSON.parse((JSON.parse(raw) as { v: string }).v) as StoredMistake[];
  });
}
