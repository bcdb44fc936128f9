// The state of the recognition result page, apart from its view: the photo's analysis, the hand the user
// corrects (t34 kinds, always ascending, at most 14), our engine's facts of that hand after every change,
// and the follow-up questions to the coach. The view subscribes and redraws whenever it notifies; the
// tile picker, the snack bar and the list's scrolling are the view's, handed in.
//
// Every number shown about the hand is the engine's: shanten, the best discard with its effective count
// (hands of 3n+2), the waits with the copies not in the hand (ready hands of 3n+1). A hand the engine
// refuses (a fifth copy) and an engine that could not answer are said as such, never as a shanten. The
// newest change's analysis wins: each analysis takes a number, and an answer whose number is no longer
// the newest is dropped. Every continuation after an await first checks that the page is still open.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { tileLabel } from '#/mahjong/tiles/tile_label';

import type { AiVisionService, VisionPhoto } from '../services/ai_vision_service';
import { type _EngineHandResult, runEngineAnalysis, type VisionEngine } from '../services/engine_hand_result';
import { VISION_MAX_TILES } from '../services/vision_hand';
import type { VisionVariant } from '../services/vision_prompts';

const TAG = 'ai_vision_result_screen';
/** Below this confidence the reading asks to be checked. */
const VERIFY_BELOW = 0.8;
const COPIES = 4;
/** The shanten the page starts from, before any analysis. */
const INITIAL_SHANTEN = 8;
export const FOLLOW_UP_SCENE = 'quibo_chat';

/** One bubble of the follow-up conversation; a pending one waits for the coach's answer. */
export interface _ChatMsg {
  readonly isUser: boolean;
  readonly text: string;
  readonly pending: boolean;
}

/** A wait with the copies of it not in the hand. */
export interface WaitEntry {
  /** t34 kind. */
  readonly tile: number;
  readonly remaining: number;
}

/** The page's cues; none is awaited. */
export interface ResultCues {
  tap(): void;
  confirm(): void;
}

export interface AiVisionResultDeps {
  vision: Pick<AiVisionService, 'analyzeImage' | 'doubao'>;
  engine: VisionEngine;
  cues: ResultCues;
  careMode: () => boolean;
  /**
   * The tile picker: resolves to the chosen kind, -1 for delete (offered only with `allowDelete`), or null
   * when dismissed. `copies` holds, per t34 kind, how many the hand keeps besides the tile being chosen.
   */
  pickTile(title: string, allowDelete: boolean, copies: readonly number[]): Promise<number | null>;
  snack(message: string): void;
  scrollToEnd(): void;
}

/** A photo held in memory as the page's `path`. */
export const photoOfBlob = (blob: Blob): VisionPhoto => ({
  bytes: async () => new Uint8Array(await blob.arrayBuffer()),
});

/** Per t34 kind, the copies in `tiles` leaving out the one at `skip`. */
export function copiesOf(tiles: readonly number[], skip = -1): number[] {
  const out = new Array<number>(34).fill(0);
  tiles.forEach((t, i) => {
    if (i !== skip && t >= 0 && t <= 33) out[t]! += 1;
  });
  return out;
}

/** The status line of the analysis card; null before any analysis. */
export type StatusLine = { readonly text: string; readonly tone: 'green' | 'orange' | 'grey' };

export function statusLine(s: S, facts: _EngineHandResult | null): StatusLine | null {
  if (facts === null) return null;
  if (facts.engineFailed) return { text: s.aiVisionEngineUnavailable, tone: 'grey' };
  if (facts.invalidHand) return { text: `⚠️ ${facts.refusalText(s)}`, tone: 'orange' };
  if (facts.shanten === -1) return { text: s.aiVisionResultHu, tone: 'orange' };
  if (facts.shanten === 0) return { text: s.aiVisionResultTenpai, tone: 'orange' };
  return { text: s.aiVisionResultShantenN(facts.shanten), tone: 'green' };
}

/**
 * What the coach is told about the hand before a follow-up question: the tiles by their full names and
 * the engine's verdict and discard. Without facts (no analysis yet, an engine that failed or refused the
 * hand) the verdict is left out rather than made up.
 */
export function followUpScene(tiles: readonly number[], facts: _EngineHandResult | null): string {
  const names = tiles.map((t) => tileLabel(t)).join(' ');
  let verdict = '';
  if (facts !== null && !facts.engineFailed && !facts.invalidHand) {
    const v = facts.shanten === -1 ? '已胡牌' : facts.shanten === 0 ? '已听牌' : `${facts.shanten}向听`;
    const discard = facts.discard === null ? '' : `，引擎推荐打${tileLabel(facts.discard)}`;
    verdict = `（引擎判定: ${v}${discard}）`;
  }
  return (
    `【本次场景 · 拍照识牌结果页的追问】\n用户手牌: ${names}${verdict}。\n` +
    '基于这些引擎数据回答，不要自己推算番值/向听/进张。\n回答简洁专业，120字内，口语化不用 markdown。'
  );
}

export class _AiVisionResultScreenState extends ChangeNotifier {
  recognizing = true;
  errorText: string | null = null;
  /** t34 kinds, ascending, at most 14. */
  tiles: number[] = [];
  confidence = 0;
  warnings: readonly string[] = [];
  edited = false;
  analyzing = false;
  /** The last engine answer about `tiles`; null before the first and after the hand was emptied. */
  facts: _EngineHandResult | null = null;
  messages: _ChatMsg[] = [];
  asking = false;

  private closed = false;
  private started = false;
  private analysisSeq = 0;

  constructor(
    /** The photo as taken. */
    readonly path: Blob,
    readonly variant: VisionVariant,
    private readonly s: S,
    private readonly deps: AiVisionResultDeps,
  ) {
    super();
  }

  get shanten(): number {
    return this.facts?.shanten ?? INITIAL_SHANTEN;
  }

  /** t34 kind of the suggested discard. */
  get discard(): number | null {
    return this.facts?.discard ?? null;
  }

  get effectiveCount(): number {
    return this.facts?.effectiveCount ?? 0;
  }

  get waitEntries(): WaitEntry[] {
    const f = this.facts;
    if (f === null) return [];
    return f.waits.map((tile, i) => ({ tile, remaining: f.remaining[i] ?? 0 }));
  }

  get _shouldShowVerifyBanner(): boolean {
    return (
      !this.edited && ((this.confidence > 0 && this.confidence < VERIFY_BELOW) || this.warnings.length > 0)
    );
  }

  /** Runs the recognition, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._recognize();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  async _recognize(): Promise<void> {
    const s = this.s;
    try {
      const analysis = await this.deps.vision.analyzeImage(s, photoOfBlob(this.path), this.variant);
      if (this.closed) return;
      if (analysis.error === undefined && analysis.recognizedHand.length > 0) {
        await this.deps.engine.init();
        if (this.closed) return;
        const kinds: number[] = [];
        for (const code of analysis.recognizedHand.slice(0, VISION_MAX_TILES)) {
          try {
            const t = WyrnEngineService.nameToId(code.trim());
            if (t >= 0 && t <= 33) kinds.push(t);
          } catch (e) {
            AppLogger.w(TAG, `牌名转引擎域失败, 跳过该张(${code}): ${errorText(e)}`);
          }
        }
        this.tiles = kinds.sort((a, b) => a - b);
        this.confidence = analysis.confidence;
        this.warnings = analysis.warnings;
        this.recognizing = false;
        this.changed();
        this.deps.cues.confirm();
        void this._analyze();
        return;
      }
      this.recognizing = false;
      // a server without recognition says so with what to do instead; other failures say why
      this.errorText =
        analysis.serviceMissing === true
          ? `${analysis.summary}\n\n${analysis.analysis}`
          : (analysis.error ?? s.aiVisionResultNoTiles);
      this.changed();
    } catch (e) {
      AppLogger.w(TAG, `识别失败: ${errorText(e)}`);
      if (this.closed) return;
      this.recognizing = false;
      this.errorText = s.aiVisionResultServiceUnavailable;
      this.changed();
    }
  }

  /** The engine's facts of the current tiles; an emptied hand returns the card to its initial state. */
  async _analyze(): Promise<void> {
    const seq = ++this.analysisSeq;
    const hand = [...this.tiles];
    if (hand.length === 0) {
      this.facts = null;
      this.analyzing = false;
      this.changed();
      return;
    }
    this.analyzing = true;
    this.changed();
    const facts = await runEngineAnalysis(
      this.deps.engine,
      hand,
      WyrnEngineService.appToEngine(this.variant),
    );
    if (this.closed || seq !== this.analysisSeq) return;
    this.facts = facts;
    this.analyzing = false;
    this.changed();
  }

  private setTiles(next: number[]): void {
    this.tiles = next.sort((a, b) => a - b);
    this.edited = true;
    this.changed();
    void this._analyze();
  }

  async _editTile(index: number): Promise<void> {
    if (index < 0 || index >= this.tiles.length) return;
    this.deps.cues.tap();
    const copies = copiesOf(this.tiles, index);
    const choice = await this._pickTileSheet(this.s.aiVisionResultCorrectNth(index + 1), true, copies);
    if (this.closed || choice === null || index >= this.tiles.length) return;
    const next = [...this.tiles];
    if (choice === -1) next.splice(index, 1);
    else if (copiesOf(next, index)[choice]! < COPIES) next[index] = choice;
    else return;
    this.setTiles(next);
  }

  async _addTile(): Promise<void> {
    if (this.tiles.length >= VISION_MAX_TILES) {
      this.deps.snack(this.s.aiVisionResultMaxTiles);
      return;
    }
    this.deps.cues.tap();
    const choice = await this._pickTileSheet(this.s.aiVisionResultPickToAdd, false, copiesOf(this.tiles));
    if (this.closed || choice === null || choice < 0) return;
    if (this.tiles.length >= VISION_MAX_TILES || copiesOf(this.tiles)[choice]! >= COPIES) return;
    this.setTiles([...this.tiles, choice]);
  }

  /** The picker; a kind it answers outside 0-33 counts as no choice. */
  async _pickTileSheet(
    title: string,
    allowDelete: boolean,
    copies: readonly number[],
  ): Promise<number | null> {
    const choice = await this.deps.pickTile(title, allowDelete, copies);
    if (choice === null) return null;
    if (choice === -1) return allowDelete ? -1 : null;
    return Number.isInteger(choice) && choice >= 0 && choice <= 33 ? choice : null;
  }

  /** One follow-up question to the coach; ignored while one is waiting or when blank. */
  async _ask(question: string): Promise<void> {
    const q = question.trim();
    if (q === '' || this.asking) return;
    this.deps.cues.confirm();
    this.asking = true;
    this.messages = [
      ...this.messages,
      { isUser: true, text: q, pending: false },
      { isUser: false, text: '', pending: true },
    ];
    this.changed();
    this._scrollToEnd();
    const model = this.deps.vision.doubao;
    let answer: string | null = null;
    if (model !== null) {
      try {
        const system = model.persona(followUpScene(this.tiles, this.facts), this.deps.careMode());
        answer = await model.ask(q, system, FOLLOW_UP_SCENE, () => void this._ask(q));
      } catch (e) {
        AppLogger.w(TAG, `追问失败: ${errorText(e)}`);
      }
    }
    this.asking = false;
    if (this.closed) return;
    this.deps.cues.tap();
    const reply: _ChatMsg = {
      isUser: false,
      text: answer === null || answer.trim() === '' ? this.s.aiVisionResultNetworkError : answer,
      pending: false,
    };
    const at = this.messages.map((m) => m.pending).lastIndexOf(true);
    this.messages = at < 0 ? [...this.messages, reply] : this.messages.map((m, i) => (i === at ? reply : m));
    this.changed();
    this._scrollToEnd();
  }

  _scrollToEnd(): void {
    if (!this.closed) this.deps.scrollToEnd();
  }
}
