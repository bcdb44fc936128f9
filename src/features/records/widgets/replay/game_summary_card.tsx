// The summary of a finished hand at the top of a replay. From the user's steps that carry a hand it asks
// the engine for each hand's shanten, one explanation after another (each yields to the page first), finds
// the turn the user first reached tenpai and the steps after which the shanten grew, and writes one
// sentence for the outcome. Its mistakes are the host's where the host counts them (the step replay's
// discards that missed the engine's best, the same ones its header counts and its step bar marks), else
// the discards after which the shanten grew; "引擎核算 N 手" counts the analysed discards, the moves the
// rest of the replay counts. Once the host's divergence scan has ended it lists the three widest
// divergences. Chips, dots and rows jump the host replay to their step.
//
// Numbering: hands are engine tile ids of `variant`; faces come from the host's `tileAsset`.
//
// The summary is computed once, when the card is first shown, and kept while it lives; an answer that
// comes after the card has gone is dropped.
import { useEffect, useRef, useState } from 'react';

import './replay.css';

import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { recordEngineIds } from '#/features/records/models/game_record';
import { type DivergenceVerdict, divergenceGap } from '#/features/records/widgets/replay/divergence_scan';
import { ChartIcon, ChevronIcon } from '#/features/records/widgets/replay/replay_icons';
import { ReplayTileFace } from '#/features/records/widgets/replay/replay_tile_face';

export const ReplayOutcome = {
  playerWon: 'playerWon',
  otherWon: 'otherWon',
  draw: 'draw',
} as const;
export type ReplayOutcome = (typeof ReplayOutcome)[keyof typeof ReplayOutcome];

/** One step of the user that carries a hand. */
export interface ReplayPlayerStep {
  readonly turn: number;
  /** Engine tile ids of the variant. */
  readonly hand: readonly number[];
  /** The step's index in the host's step list. */
  readonly hostIndex: number;
  /**
   * The step is a discard of the user. Only a discard can be a mistake: a claim's hand lacks the tiles it
   * laid down, so its shanten read against the hand before it grows with no choice made. Unset reads as
   * a discard (hosts that give only discards).
   */
  readonly discard?: boolean;
  /**
   * The host's verdict that this discard missed the engine's best. A host that gives it for its steps
   * has the card mark exactly these as mistakes, so the card and the host name one count.
   */
  readonly mistake?: boolean;
}

export interface _Summary {
  /** The turn of the first analysed step at shanten 0. */
  readonly tenpaiTurn: number | null;
  /** Host indexes of the mistakes: the host's, else the analysed discards whose shanten grew. */
  readonly mistakeHostIndexes: readonly number[];
  readonly mistakeTurns: readonly number[];
  readonly text: string;
  /** The analysed discards. */
  readonly analysedCount: number;
}

export type SummaryTexts = Pick<
  S,
  | 'gscDrawTenpai'
  | 'gscDrawBehindMc'
  | 'gscDrawBehind'
  | 'gscLostTenpai'
  | 'gscLostBehindMc'
  | 'gscLostBehind'
  | 'gscWonTenpai'
  | 'gscWonSimple'
>;

/**
 * The sums over the steps' shanten (`shanten[p]` for `steps[p]`; null where the engine gave none, which
 * breaks no comparison: the next analysed step is compared with the last analysed one). Null when fewer
 * than two steps were analysed.
 */
export function computeSummary(
  shanten: readonly (number | null)[],
  steps: readonly ReplayPlayerStep[],
  outcome: ReplayOutcome,
  texts: SummaryTexts,
): _Summary | null {
  let tenpaiTurn: number | null = null;
  const pushed: ReplayPlayerStep[] = [];
  let prev: number | null = null;
  let positions = 0;
  let analysed = 0;
  for (let p = 0; p < steps.length; p++) {
    const sh = shanten[p];
    if (sh === null || sh === undefined) continue;
    const step = steps[p]!;
    positions += 1;
    if (step.discard !== false) analysed += 1;
    if (sh === 0 && tenpaiTurn === null) tenpaiTurn = step.turn;
    if (prev !== null && sh > prev && step.discard !== false) pushed.push(step);
    prev = sh;
  }
  if (positions < 2 || prev === null) return null;
  const final = prev;
  // the moves that pushed the shanten away, which the sentence counts in its own words
  const n = pushed.length;
  const hostCounts = steps.some((st) => st.mistake !== undefined);
  const mistakes = hostCounts ? steps.filter((st) => st.mistake === true) : pushed;
  const mistakeHostIndexes = mistakes.map((st) => st.hostIndex);
  const mistakeTurns = mistakes.map((st) => st.turn);
  let text: string;
  switch (outcome) {
    case ReplayOutcome.draw:
      text =
        final === 0
          ? texts.gscDrawTenpai
          : n >= 1
            ? texts.gscDrawBehindMc(final, n)
            : texts.gscDrawBehind(final);
      break;
    case ReplayOutcome.otherWon:
      text =
        final === 0
          ? texts.gscLostTenpai
          : n >= 1
            ? texts.gscLostBehindMc(final, n)
            : texts.gscLostBehind(final);
      break;
    case ReplayOutcome.playerWon:
      text = tenpaiTurn !== null ? texts.gscWonTenpai(tenpaiTurn) : texts.gscWonSimple;
      break;
  }
  return { tenpaiTurn, mistakeHostIndexes, mistakeTurns, text, analysedCount: analysed };
}

/** What the card asks of the engine bridge. */
export type SummaryEngine = Pick<WyrnEngineService, 'init' | 'explainHandAsync'>;

/**
 * The shanten of each step's hand (a complete hand counts as 0), one explanation after another; null at a
 * step without a hand or whose explanation failed, was degraded or had no shanten. Null as a whole when
 * the engine does not start.
 */
export async function _summaryShanten(
  steps: readonly ReplayPlayerStep[],
  variant: VariantId | VariantAlias,
  engine: SummaryEngine,
  live: () => boolean = () => true,
): Promise<(number | null)[] | null> {
  try {
    await engine.init();
  } catch {
    return null;
  }
  const out: (number | null)[] = [];
  for (const step of steps) {
    if (!live()) return null;
    if (step.hand.length === 0) {
      out.push(null);
      continue;
    }
    try {
      const fact = await engine.explainHandAsync(recordEngineIds(step.hand), variant);
      const d = fact.ok ? fact.shantenDistance : null;
      out.push(d === null ? null : Math.max(0, d));
    } catch {
      out.push(null);
    }
  }
  return out;
}

export const MARKER_SIZE = 12;

/** The timeline's last turn: the largest of 1, every step's turn, the tenpai turn and each mistake turn. */
export function _timelineMaxTurn(steps: readonly ReplayPlayerStep[], summary: _Summary): number {
  return Math.max(1, ...steps.map((s) => s.turn), summary.tenpaiTurn ?? 1, ...summary.mistakeTurns);
}

/** Where along the track a marker of turn `t` sits, 0..1. */
export function _markerFraction(t: number, maxTurn: number): number {
  return Math.min(1, Math.max(0, (t - 1) / (maxTurn - 1)));
}

/** The left edge of a marker of turn `t` on a strip `width` wide. */
export function _markerX(t: number, maxTurn: number, width: number): number {
  return _markerFraction(t, maxTurn) * (width - MARKER_SIZE);
}

export interface GameSummaryCardProps {
  steps: readonly ReplayPlayerStep[];
  outcome: ReplayOutcome;
  variant: VariantId | VariantAlias;
  onJumpToStep: (hostIndex: number) => void;
  /** The scan's top three; null while it runs. */
  divergences: readonly DivergenceVerdict[] | null;
  divergenceReady: boolean;
  /** Face asset path of an engine tile id. */
  tileAsset: (tile: number) => string;
  /** Short label of an engine tile id, for a face that cannot load; none leaves the box blank. */
  tileName?: (tile: number) => string;
  onJumpToDivergence: (hostIndex: number) => void;
  /** The engine bridge; the app's by default. */
  engine?: SummaryEngine;
}

export function GameSummaryCard(props: GameSummaryCardProps) {
  const s = S.of();
  const [summary, setSummary] = useState<_Summary | null>(null);
  const busy = useRef(false);
  const mounted = useRef(false);
  // The summary is made from what the card was first shown with.
  const first = useRef({
    steps: props.steps,
    variant: props.variant,
    outcome: props.outcome,
    s,
    engine: props.engine,
  });

  useEffect(() => {
    mounted.current = true;
    void _build();
    return () => {
      mounted.current = false;
    };

    async function _build(): Promise<void> {
      if (busy.current) return;
      busy.current = true;
      try {
        const { steps, variant, outcome, s: texts, engine } = first.current;
        if (steps.length < 2) return;
        const live = () => mounted.current;
        const shanten = await _summaryShanten(steps, variant, engine ?? WyrnEngineService.instance, live);
        if (shanten === null || !live()) return;
        const made = computeSummary(shanten, steps, outcome, texts);
        if (made !== null) setSummary(made);
      } finally {
        busy.current = false;
      }
    }
  }, []);

  if (summary === null) return null;
  const showTimeline = summary.tenpaiTurn !== null || summary.mistakeTurns.length > 0;
  return (
    <div
      data-testid="game_summary_card"
      style={{
        background: '#fff',
        borderRadius: 16,
        padding: 14,
        boxShadow: boxShadow(AppShadow.e2),
        color: css(AppColors.text),
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        animation: 'z-summary-in 240ms cubic-bezier(0, 0, 0.58, 1) both',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <ChartIcon color={css(AppColors.blue)} size={18} />
        <div style={{ fontWeight: 900, fontSize: rem(15), flex: 1 }}>{s.gscTitle}</div>
        <div data-testid="gsc_engine_count" style={{ fontSize: rem(11), color: css(AppColors.hint) }}>
          {s.gscEngineCount(summary.analysedCount)}
        </div>
      </div>
      <div data-testid="gsc_text" style={{ fontSize: rem(13.5), lineHeight: 1.45, fontWeight: 600 }}>
        {summary.text}
      </div>
      {showTimeline ? (
        <>
          <_SummaryTimeline steps={props.steps} summary={summary} onJump={props.onJumpToStep} />
          <div style={{ fontSize: rem(10.5), color: css(AppColors.hint) }}>{s.gscTimelineHint}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {summary.tenpaiTurn !== null ? (
              <SummaryChip
                testId="gsc_tenpai_chip"
                color={AppColors.primary}
                label={s.gscTenpaiRound(summary.tenpaiTurn)}
              />
            ) : null}
            {summary.mistakeTurns.map((turn, i) => (
              <SummaryChip
                key={`${summary.mistakeHostIndexes[i]}`}
                testId="gsc_mistake_chip"
                color={AppColors.red}
                label={s.gscMistakeRound(turn)}
                onTap={() => props.onJumpToStep(summary.mistakeHostIndexes[i]!)}
              />
            ))}
          </div>
        </>
      ) : null}
      {props.divergenceReady && props.divergences !== null ? (
        <DivergenceSection {...props} divergences={props.divergences} />
      ) : null}
    </div>
  );
}

function SummaryChip({
  testId,
  color,
  label,
  onTap,
}: {
  testId: string;
  color: number;
  label: string;
  onTap?: () => void;
}) {
  return (
    <Pressable onTap={onTap} label={label}>
      <div
        data-testid={testId}
        style={{
          paddingInline: 10,
          paddingBlock: 4,
          borderRadius: 999,
          background: cssAt(color, 0.1),
          border: `1px solid ${css(color)}`,
          color: css(color),
          fontSize: rem(12),
          fontWeight: 800,
        }}
      >
        {label}
      </div>
    </Pressable>
  );
}

function _SummaryTimeline({
  steps,
  summary,
  onJump,
}: {
  steps: readonly ReplayPlayerStep[];
  summary: _Summary;
  onJump: (hostIndex: number) => void;
}) {
  const maxTurn = _timelineMaxTurn(steps, summary);
  if (maxTurn <= 1) return null;
  const at = (t: number) => {
    const f = _markerFraction(t, maxTurn);
    return `calc(${f * 100}% - ${f * MARKER_SIZE}px)`;
  };
  const marker = (color: number) => ({
    position: 'absolute' as const,
    top: 2,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    boxSizing: 'border-box' as const,
    borderRadius: '50%',
    background: css(color),
    border: '1.5px solid #fff',
  });
  return (
    <div data-testid="gsc_timeline" dir="ltr" style={{ position: 'relative', height: 16 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 6,
          height: 4,
          borderRadius: 2,
          background: css(AppColors.line),
        }}
      />
      {summary.tenpaiTurn !== null ? (
        <div
          data-testid="gsc_tenpai_marker"
          style={{ ...marker(AppColors.primary), left: at(summary.tenpaiTurn) }}
        />
      ) : null}
      {summary.mistakeTurns.map((turn, i) => (
        <div key={summary.mistakeHostIndexes[i]} style={{ position: 'absolute', top: 0, left: at(turn) }}>
          <Pressable onTap={() => onJump(summary.mistakeHostIndexes[i]!)} label={String(turn)}>
            <div
              data-testid="gsc_mistake_marker"
              style={{ ...marker(AppColors.red), position: 'relative' }}
            />
          </Pressable>
        </div>
      ))}
    </div>
  );
}

function DivergenceSection({
  divergences,
  tileAsset,
  tileName,
  onJumpToDivergence,
}: GameSummaryCardProps & { divergences: readonly DivergenceVerdict[] }) {
  const s = S.of();
  if (divergences.length === 0) {
    return (
      <div
        data-testid="gsc_div_none"
        style={{ color: css(AppColors.primary), fontWeight: 800, fontSize: rem(13) }}
      >
        {s.replayDivNone}
      </div>
    );
  }
  const face = (tile: number) => (
    <ReplayTileFace asset={tileAsset(tile)} label={tileName?.(tile) ?? ''} width={20} height={27} />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ fontWeight: 900, fontSize: rem(13) }}>{s.replayDivTop3Title}</div>
      {divergences.map((v) => (
        <Pressable key={v.hostIndex} onTap={() => onJumpToDivergence(v.hostIndex)}>
          <div
            data-testid="gsc_div_row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              paddingInline: 10,
              paddingBlock: 6,
              borderRadius: 10,
              background: '#FFF4E5',
              fontSize: rem(12),
              fontWeight: 700,
            }}
          >
            <span style={{ color: css(AppColors.orange), fontWeight: 900 }}>{s.replayDivRound(v.turn)}</span>
            <span>{s.syncYouPlayed}</span>
            {face(v.playerTile)}
            <span>{s.replayAiPrefers}</span>
            {face(v.engineTile)}
            <span style={{ flex: 1 }} />
            <span style={{ color: css(AppColors.primary), fontWeight: 900 }}>
              {s.replayDivGain(divergenceGap(v))}
            </span>
            <ChevronIcon color={css(AppColors.hint)} size={14} />
          </div>
        </Pressable>
      ))}
    </div>
  );
}
