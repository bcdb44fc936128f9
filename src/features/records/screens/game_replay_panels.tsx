// The step replay's panels: the score header over the whole hand, the shown step's hand with the played
// and best tiles marked (and the engine's preferred tile where the scan found a divergence), the step line
// with its action and shanten, and the engine panel with the step's explanation. Texts taken from a
// record (reasons, tile labels) are shown as text, never as markup.
import type { ReactNode } from 'react';

import '#/features/records/widgets/replay/replay.css';

import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { meldWord } from '#/mahjong/bridge/hand_decomposition';
import { explainLine } from '#/mahjong/bridge/explain_hand_words';
import { tileNamesOf } from '#/mahjong/tiles/tile_names';
import type { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import type { GradeLetter } from '#/features/records/models/game_record';
import type { _GameReplayScreenState } from '#/features/records/screens/game_replay_screen_state';
import { ReplayTileFace } from '#/features/records/widgets/replay/replay_tile_face';

/**
 * Palette shared by the panels below. The const assertion makes every entry readonly and keeps its
 * literal type, so a misspelt colour name fails to compile. The faint entry is translucent white
 * and therefore picks up the shade of whatever lies behind it.
 */
export const ReplayColors = {
  gold: '#FFC800',
  green: '#58CC02',
  blue: '#1CB0F6',
  orange: '#FF9600',
  red: '#FF4B4B',
  purple: '#A560E8',
  lightGrey: '#D0D6DC',
  dimGrey: '#8A949E',
  text: '#F4F7FA',
  faint: 'rgba(255,255,255,0.6)',
} as const;

/**
 * The Record type demands one colour per grade letter, so a letter added to GradeLetter does not
 * compile until it gets its colour here. ScoreHeader relies on that and indexes the table without
 * a fallback.
 */
export const GRADE_COLORS: Record<GradeLetter, string> = {
  S: ReplayColors.gold,
  A: ReplayColors.green,
  B: ReplayColors.blue,
  C: ReplayColors.orange,
  D: ReplayColors.red,
};

/** The label and colour of a step's action. */
export function actionLook(
  action: string,
  s: Pick<
    S,
    | 'grActionDraw'
    | 'grActionDiscard'
    | 'grActionPung'
    | 'grActionKong'
    | 'grActionChow'
    | 'grActionRon'
    | 'fanZimo'
    | 'tbxHandDraw'
  >,
): {
  label: string;
  color: string;
} {
  // The action is a plain string out of the record, not a closed union, so the compiler cannot
  // tell when a case is absent; an unlisted action lands in the default branch.
  switch (action) {
    case 'draw':
      return { label: s.grActionDraw, color: ReplayColors.blue };
    case 'discard':
      return { label: s.grActionDiscard, color: ReplayColors.lightGrey };
    case 'pon':
      return { label: s.grActionPung, color: ReplayColors.blue };
    // The three kinds of kan share one word and one colour, so the step line does not tell them
    // apart.
    case 'kan':
    case 'ankan':
    case 'kakan':
      return { label: s.grActionKong, color: ReplayColors.purple };
    case 'chi':
      return { label: s.grActionChow, color: ReplayColors.green };
    // The self-drawn win takes its word from the fan texts rather than from the step actions,
    // which keeps it the same as the name of that fan elsewhere.
    case 'tsumo':
      return { label: s.fanZimo, color: ReplayColors.gold };
    case 'ron':
      return { label: s.grActionRon, color: ReplayColors.gold };
    // This is the hand ending without a winner, not the drawing of a tile, hence a text of its own
    // beside the one for 'draw'.
    case 'ryukyoku':
      return { label: s.tbxHandDraw, color: ReplayColors.dimGrey };
    default:
      // An unknown action is shown as its raw string in grey, so a step with an unfamiliar action
      // still gets a readable line instead of failing.
      return { label: action, color: ReplayColors.dimGrey };
  }
}

/** The optimal rate as the header writes it: percent with one decimal. */
export const ratePercent = (rate: number): string => (rate * 100).toFixed(1);

/**
 * Pill used for step actions, tile verdicts and shanten. The colour always draws the border;
 * outlined chips also use it for the text, while filled ones use it as background and switch to a
 * dark text that stays legible on the bright palette.
 */
function Chip({
  color,
  children,
  testId,
  filled = false,
}: {
  color: string;
  children: ReactNode;
  testId?: string;
  filled?: boolean;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: 8,
        paddingBlock: 3,
        borderRadius: 999,
        border: `1px solid ${color}`,
        background: filled ? color : 'rgba(0,0,0,0.25)',
        color: filled ? '#1B2A33' : color,
        fontSize: rem(12),
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  );
}

/**
 * Mixes two scopes: grade, rate and counts come from the whole record and stay the same while
 * stepping, and only the counter follows the shown step. The index is zero-based, so index 0 of 7
 * steps reads as step 1. With one optimal discard out of two the rate is 0.5 and is written as
 * 50.0.
 */
export function ScoreHeader({ state }: { state: _GameReplayScreenState }) {
  const s = S.of();
  const r = state.record;
  return (
    <div
      data-testid="replay_score_header"
      style={{ display: 'flex', alignItems: 'center', gap: 10, color: ReplayColors.text }}
    >
      <span
        data-testid="replay_grade"
        style={{ fontSize: rem(26), fontWeight: 900, lineHeight: 1, color: GRADE_COLORS[r.grade] }}
      >
        {r.grade}
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: rem(12.5), fontWeight: 800 }}>
          {s.bgOptimalRate(ratePercent(r.optimalRate))}
        </span>
        <span style={{ fontSize: rem(11), color: ReplayColors.faint }}>
          {s.grOptimalMistakes(r.humanOptimalCount, r.humanDiscardCount, r.mistakes.length)}
        </span>
      </div>
      <span
        data-testid="replay_step_counter"
        style={{ fontSize: rem(12.5), fontWeight: 800, color: ReplayColors.gold }}
      >
        {s.grStepCounter(state._index + 1, state.steps.length)}
      </span>
    </div>
  );
}

/** A hand tile's width: 3.8 % of the screen width within 24..42; its height is 1.3 times that. */
export const handTileWidth = (screenWidth: number): number => Math.min(42, Math.max(24, screenWidth * 0.038));

/**
 * Shows two separate judgements of the same step. The tile outlines and the two chips come from
 * the record's own isOptimal and bestDiscard; the orange row comes from the engine scan. Either
 * can appear without the other, so don't derive one from the other.
 */
export function HandView({ state, screenWidth }: { state: _GameReplayScreenState; screenWidth: number }) {
  const s = S.of();
  const step = state.step;
  // A record without steps has no current step; nothing is drawn then.
  if (step === undefined) return null;
  // On an 800 px wide screen this gives 30.4, and the height below becomes 39.52. The lower limit
  // holds up to about 631 px and the upper one from about 1106 px.
  const width = handTileWidth(screenWidth);
  const height = 1.3 * width;
  const missed = !step.isOptimal;
  // Verdicts are keyed by the index in the full step list. There is none before the scanner
  // exists, before the scan has reached this step, or for a step it does not judge, and the row is
  // simply left out in those cases.
  const verdict = state._scanner?.verdicts.get(state._index);
  // Draws a tile at a given size for both the hand and the divergence row. The test id is spread
  // in only when given, so the hand's tiles do not pass an explicit undefined.
  const face = (tile: number, w: number, h: number, testId?: string) => (
    <ReplayTileFace
      asset={state._tileAssetPath(tile)}
      label={state._tileName(tile)}
      width={w}
      height={h}
      {...(testId === undefined ? {} : { testId })}
    />
  );
  // The chips need both a missed step and a known best tile. If the played tile itself is null,
  // the first chip shows a question mark rather than dropping out, so the best tile still has
  // something to be compared with.
  return (
    <div
      data-testid="replay_hand_view"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <div
        data-testid="replay_hand_title"
        style={{ fontSize: rem(12.5), fontWeight: 800, color: ReplayColors.faint }}
      >
        {step.player === state.record.seat ? s.skillTestYourHand : s.grPlayerN(step.player + 1)}
      </div>
      <div
        data-testid="replay_hand"
        data-count={step.hand.length}
        style={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}
      >
        {step.hand.map((tile, i) => {
          // A step without a tile, such as the end of a drawn hand, marks nothing as played.
          const played = step.tile !== null && tile === step.tile;
          // Requires a missed step, so a discard that tied with the best gets no second mark even
          // though bestDiscard is filled in.
          const best = missed && step.bestDiscard !== null && tile === step.bestDiscard;
          // Played is tested before best, so a tile matching both carries the played mark alone.
          // For a played 3 with best 7, tile 3 gets the thick red line and tile 7 the thinner
          // green one; an optimal play turns the thick line green.
          const border = played
            ? `2px solid ${step.isOptimal ? ReplayColors.green : ReplayColors.red}`
            : best
              ? `1.5px solid ${ReplayColors.green}`
              : undefined;
          // The key is the position because a hand may hold several copies of one tile, and tile
          // numbers would then collide. The mark is an outline, not a border: it takes no layout
          // space, so tiles keep their size and place when marks change from step to step.
          return (
            <div
              key={i}
              data-testid="replay_hand_tile"
              data-mark={played ? (step.isOptimal ? 'played' : 'missed') : best ? 'best' : undefined}
              style={{ borderRadius: Math.max(3, width * 0.14), outline: border, outlineOffset: 0 }}
            >
              {face(tile, width, height)}
            </div>
          );
        })}
      </div>
      {missed && step.bestDiscard !== null ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <Chip color={ReplayColors.red} testId="replay_actual_chip">
            {s.grActual(step.tile === null ? '?' : state._tileName(step.tile))}
          </Chip>
          <Chip color={ReplayColors.green} testId="replay_best_chip">
            {s.grBest(state._tileName(step.bestDiscard))}
          </Chip>
        </div>
      ) : null}
      {verdict?.diverged === true ? (
        <div
          data-testid="replay_divergence_row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            paddingInline: 10,
            paddingBlock: 4,
            borderRadius: 10,
            background: 'rgba(255,150,0,0.16)',
            border: `1px solid ${ReplayColors.orange}`,
            color: ReplayColors.text,
            fontSize: rem(12),
            fontWeight: 700,
          }}
        >
          <span>{s.syncYouPlayed}</span>
          {face(verdict.playerTile, 20, 27, 'replay_div_player_tile')}
          <span style={{ color: ReplayColors.orange }}>{s.replayAiPrefers}</span>
          {face(verdict.engineTile, 20, 27, 'replay_div_engine_tile')}
          <span style={{ color: ReplayColors.faint }}>
            {s.replayDivEffCompare(verdict.engineEffective, verdict.playerEffective)}
          </span>
        </div>
      ) : null}
    </div>
  );
}

export function StepLine({ state }: { state: _GameReplayScreenState }) {
  const s = S.of();
  const step = state.step;
  if (step === undefined) return null;
  const look = actionLook(step.action, s);
  // Seats are zero-based in the record and one-based on screen: player 1 appears as AI-2. The user
  // is whoever sits at the record's seat, which need not be assumed to be 0.
  const actor = step.player === state.record.seat ? s.grYou : `AI-${step.player + 1}`;
  // The tile face is dropped when the step has none. The shanten shown here is the value stored in
  // the step, whereas the badge in the engine panel shows the engine's answer. Zero turns the chip
  // gold.
  return (
    <div data-testid="replay_step_line" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Chip color={look.color} testId="replay_step_action">{`${actor} ${look.label}`}</Chip>
      {step.tile !== null ? (
        <ReplayTileFace
          testId="replay_step_tile"
          asset={state._tileAssetPath(step.tile)}
          label={state._tileName(step.tile)}
          width={24}
          height={32}
        />
      ) : null}
      <Chip
        color={step.shanten === 0 ? ReplayColors.gold : ReplayColors.lightGrey}
        testId="replay_step_shanten"
      >
        {s.bgShantenSuffix(step.shanten)}
      </Chip>
    </div>
  );
}

function ShantenBadge({ fact }: { fact: ExplainHandFact }) {
  const s = S.of();
  const d = fact.shantenDistance;
  // The order of the tests matters. A winning hand comes first, recognised by the flag or by a
  // distance of -1, so it reads as won even if the distance is null. Zero means ready, and null
  // has to be caught before the last branch, which formats the distance as a number: 2 becomes a
  // 2-shanten text.
  const [text, color] =
    fact.canWin || d === -1
      ? [s.bgWinChanceWon, ReplayColors.gold]
      : d === 0
        ? [s.grTenpaiZero, ReplayColors.green]
        : d === null
          ? [s.grShantenUnknown, ReplayColors.dimGrey]
          : [s.bgShantenSuffix(d), ReplayColors.blue];
  return (
    <Chip color={color} filled testId="replay_shanten_badge">
      {text}
    </Chip>
  );
}

/**
 * One line of the breakdown. The label may not shrink, so a long list of tile names wraps within
 * its own column instead of squeezing the label.
 */
function DecompRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div data-testid="replay_decomp_row" style={{ display: 'flex', gap: 8, fontSize: rem(12), color }}>
      <span style={{ fontWeight: 800, flex: 'none' }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function FactBody({ fact }: { fact: ExplainHandFact }) {
  const s = S.of();
  // A fact that is not ok carries only its reason, for instance that the step has no hand
  // snapshot. Returning here keeps the badge and the breakdown from presenting empty fields as an
  // analysis.
  if (!fact.ok) {
    return (
      <div
        data-testid="replay_fact_degraded"
        style={{ textAlign: 'center', fontSize: rem(12.5), color: ReplayColors.faint }}
      >
        {fact.reason}
      </div>
    );
  }
  const d = fact.decomposition;
  // the breakdown is listed below, so the line says only how far the hand is
  const reason = explainLine(s, fact, { withCounts: false });
  // Melds and isolated tiles are listed by name, pairs and partial sets only by count, since those
  // two are plain numbers in the decomposition. A group with nothing in it gets no row, and
  // without any content the title goes too. An empty reason leaves no blank line.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <ShantenBadge fact={fact} />
      {reason !== '' ? (
        <div
          data-testid="replay_fact_reason"
          style={{ fontSize: rem(12.5), lineHeight: 1.45, color: ReplayColors.text }}
        >
          {reason}
        </div>
      ) : null}
      {d.hasContent ? (
        <div data-testid="replay_decomposition" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ fontSize: rem(12), fontWeight: 900, color: ReplayColors.text }}>
            {s.grDecompTitle}
          </div>
          {d.melds.map((m, i) => (
            <DecompRow
              key={i}
              label={meldWord(s, m.type)}
              value={tileNamesOf(s, m.t34s)}
              color={ReplayColors.green}
            />
          ))}
          {d.pairs > 0 ? (
            <DecompRow label={s.grPairs} value={s.grGroupCount(d.pairs)} color={ReplayColors.gold} />
          ) : null}
          {d.buildingBlocks > 0 ? (
            <DecompRow
              label={s.grPartials}
              value={s.grGroupCount(d.buildingBlocks)}
              color={ReplayColors.blue}
            />
          ) : null}
          {d.orphans.length > 0 ? (
            <DecompRow
              label={s.grIsolated}
              value={tileNamesOf(
                s,
                d.orphans.map((o) => o.t34),
              )}
              color={ReplayColors.dimGrey}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Reads the state object while rendering and subscribes to nothing on it, so a fact that arrives
 * later becomes visible only when the owner renders again.
 */
export function EnginePanel({ state }: { state: _GameReplayScreenState }) {
  const s = S.of();
  // Facts are stored per step index, so an answer arriving late cannot show up under another step.
  // Undefined means no answer so far, which is also how an engine that failed to start looks: the
  // spinner stays.
  const fact = state._facts.get(state._index);
  // The body slides in anew whenever the step, the presence of its fact or its ok flag changes.
  const key = `${state._index}:${fact === undefined ? '-' : fact.ok ? 'ok' : 'no'}`;
  // The key sits on the body alone, so the frame and title persist while React replaces the body;
  // that restarts the CSS animation and puts the scroll position back at the top. The zero minimum
  // height lets the body shrink below its content and scroll inside the panel, whose own overflow
  // is hidden.
  return (
    <div
      data-testid="replay_engine_panel"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        borderRadius: 14,
        background: 'rgba(8,20,28,0.72)',
        border: '1px solid rgba(255,255,255,0.12)',
        color: ReplayColors.text,
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: rem(13), fontWeight: 900, color: ReplayColors.gold, flex: 'none' }}>
        {s.grEngineTitle}
      </div>
      <div
        key={key}
        data-testid="replay_engine_body"
        className="z-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          animation: 'z-replay-panel-in 320ms cubic-bezier(0, 0, 0.58, 1) both',
        }}
      >
        {fact === undefined ? (
          <div
            data-testid="replay_engine_analyzing"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              fontSize: rem(12.5),
              color: ReplayColors.faint,
            }}
          >
            <span className="z-replay-spinner" />
            {s.grAnalyzing}
          </div>
        ) : (
          <FactBody fact={fact} />
        )}
      </div>
    </div>
  );
}
