// The opening's timeline, apart from its view: act 1 types four lines one after another (a tap completes
// the line being typed), act 2 stays 3.8 s, and the screen ends once, by itself or by the skip button.
// Every timer checks `mounted`, so nothing runs on after the view is gone.
import { ChangeNotifier } from '#/kit/core/change_notifier';

export const OPENING_PAUSE_MS = 450;
export const OPENING_TAP_PAUSE_MS = 350;
export const OPENING_ACT2_WAIT_MS = 600;
export const OPENING_ACT2_MS = 3800;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's grapheme clusters: a tile character or an emoji types as one step. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** About 1.2 s per line: 1200 / n ms per cluster, within 40..90 ms, whole milliseconds. */
export function typingIntervalMs(clusters: number): number {
  return Math.round(Math.min(90, Math.max(40, 1200 / Math.max(clusters, 1))));
}

export interface OpeningCues {
  tap(): void;
  confirm(): void;
}

export class _AiOpeningScreenState extends ChangeNotifier {
  act: 1 | 2 = 1;
  finished = false;
  lineIndex = 0;
  shown = 0;
  sloganShown = false;
  mounted = true;
  private typingTimer: ReturnType<typeof setInterval> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** The four lines, read from the catalogue on each use. */
    private readonly lines: () => readonly string[],
    private readonly onDone: () => void | Promise<void>,
    private readonly cues: OpeningCues,
  ) {
    super();
  }

  /** The clusters of the current line. */
  get current(): string[] {
    return graphemes(this.lines()[this.lineIndex] ?? '');
  }

  _startLine(i: number): void {
    this.cancelTyping();
    this.lineIndex = i;
    this.shown = 0;
    if (i === 2) this.sloganShown = true;
    const n = this.current.length;
    this.notifyListeners();
    this.typingTimer = setInterval(() => {
      if (!this.mounted) {
        this.cancelTyping();
      } else if (this.shown < n) {
        this.shown += 1;
        this.notifyListeners();
      } else {
        this.cancelTyping();
        this.afterLine(OPENING_PAUSE_MS, OPENING_ACT2_WAIT_MS);
      }
    }, typingIntervalMs(n));
  }

  _accelerate(): void {
    if (this.act !== 1) return;
    this.cues.tap();
    // a finished line is already in its pause, which a tap does not shorten
    if (this.typingTimer === null) return;
    this.cancelTyping();
    this.shown = this.current.length;
    this.notifyListeners();
    this.afterLine(OPENING_TAP_PAUSE_MS, 0);
  }

  _enterAct2(): void {
    if (!this.mounted || this.finished || this.act === 2) return;
    this.cancelTyping();
    this.cancelPause();
    this.cues.confirm();
    this.act = 2;
    this.notifyListeners();
    setTimeout(() => this._finish(), OPENING_ACT2_MS);
  }

  _skip(): void {
    this.cues.tap();
    this.cancelTyping();
    this.cancelPause();
    this._finish();
  }

  _finish(): void {
    if (this.finished || !this.mounted) return;
    this.finished = true;
    void this.onDone();
  }

  override dispose(): void {
    this.mounted = false;
    this.cancelTyping();
    this.cancelPause();
    super.dispose();
  }

  /** After `pauseMs` the next line starts, or, after the last one, act 2 follows `act2WaitMs` later. */
  private afterLine(pauseMs: number, act2WaitMs: number): void {
    this.cancelPause();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      if (!this.mounted) return;
      if (this.lineIndex + 1 < this.lines().length) this._startLine(this.lineIndex + 1);
      else if (act2WaitMs === 0) this._enterAct2();
      else setTimeout(() => this._enterAct2(), act2WaitMs);
    }, pauseMs);
  }

  private cancelTyping(): void {
    if (this.typingTimer !== null) clearInterval(this.typingTimer);
    this.typingTimer = null;
  }

  private cancelPause(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }
}
