// The record of one analysed photo: what was read, what the engine made of it, and where it came from.
// Tiles are tile name codes ("1m", "E", "中"). Every number about the hand in `summary`, `analysis`,
// `waits` and `remaining` is the engine's; a model only read the tiles or worded those facts.

export interface TileAnalysis {
  /** Headline: the engine's summary, "识别到 n 张手牌", or a failure title. */
  readonly summary: string;
  /** The recognised codes joined by single spaces; empty when nothing was read. */
  readonly handText: string;
  /** The coach's wording, the engine's plain text, or a hint for the user. */
  readonly analysis: string;
  /** Wait codes (language-model path only). */
  readonly waits: readonly string[];
  /** Per wait, the copies not in the hand. */
  readonly remaining: readonly number[];
  /** Set only on failure. */
  readonly error?: string;
  /** A failure because this server has no recognition service: no check or retake of the user's mends it. */
  readonly serviceMissing?: boolean;
  /** A failure the server's own answer explains (busy, refused): checking the network mends nothing. */
  readonly answered?: boolean;
  /** True only in a screen's placeholder while an analysis runs. */
  readonly isLoading: boolean;
  readonly recognizedHand: readonly string[];
  /** Seat ("my", "right", "top", "left") to the codes the endpoint read there, as it sent them. */
  readonly recognizedDiscards: Readonly<Record<string, unknown>>;
  readonly recognizedMelds: Readonly<Record<string, unknown>>;
  /** The reader's self-rating, 0 to 1 (the endpoint's figure as sent). */
  readonly confidence: number;
  /** Milliseconds, the endpoint's timings (0 otherwise). */
  readonly recognitionMs: number;
  readonly inferenceMs: number;
  readonly totalMs: number;
  /** "doubao-vision+wyrn-engine", "doubao-vision-pro", the endpoint's provider, or "" for a failure. */
  readonly provider: string;
  readonly warnings: readonly string[];
  /** "online", "physical" or "unknown". */
  readonly sceneType: string;
}

const EMPTY: TileAnalysis = {
  summary: '',
  handText: '',
  analysis: '',
  waits: [],
  remaining: [],
  isLoading: false,
  recognizedHand: [],
  recognizedDiscards: {},
  recognizedMelds: {},
  confidence: 0,
  recognitionMs: 0,
  inferenceMs: 0,
  totalMs: 0,
  provider: '',
  warnings: [],
  sceneType: 'unknown',
};

export const TileAnalysis = {
  empty: EMPTY,
  /** The empty value with the given fields set. */
  of(fields: Partial<TileAnalysis>): TileAnalysis {
    return { ...EMPTY, ...fields };
  },
} as const;
