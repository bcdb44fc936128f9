// Recognises a transcript that is only the app's own voice picked up again by the microphone, so a
// spoken conversation on a loudspeaker phone never answers itself. It keeps the last three texts the app
// spoke, normalised, and matches on containment or a long shared run of characters.
const MAX_RECENT = 3;
const OVERLAP_SHARE = 0.6;
const NOISE = /[\s\p{P}\p{S}]+/gu;

export class EchoFilter {
  private readonly recent: string[] = [];

  /** Lower case, without white space, punctuation or symbols: what is left is what was heard. */
  static normalize(text: string): string {
    return text.toLowerCase().replace(NOISE, '');
  }

  /** Length of the longest run shared by both texts, counted in UTF-16 code units. */
  static longestCommonSubstring(a: string, b: string): number {
    if (a.length === 0 || b.length === 0) return 0;
    let prev = new Array<number>(b.length + 1).fill(0);
    let cur = new Array<number>(b.length + 1).fill(0);
    let best = 0;
    for (let i = 1; i <= a.length; i++) {
      for (let j = 1; j <= b.length; j++) {
        const run = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? (prev[j - 1] ?? 0) + 1 : 0;
        cur[j] = run;
        if (run > best) best = run;
      }
      [prev, cur] = [cur, prev];
    }
    return best;
  }

  recordTts(text: string): void {
    const norm = EchoFilter.normalize(text);
    if (norm === '') return;
    this.recent.push(norm);
    while (this.recent.length > MAX_RECENT) this.recent.shift();
  }

  isEcho(text: string): boolean {
    const heard = EchoFilter.normalize(text);
    if (heard === '') return false;
    for (const said of this.recent) {
      if (said.includes(heard) || heard.includes(said)) return true;
      const shorter = Math.min(said.length, heard.length);
      if (shorter > 0 && EchoFilter.longestCommonSubstring(said, heard) >= OVERLAP_SHARE * shorter)
        return true;
    }
    return false;
  }
}
