// The AI review of one finished hand: the user's discards one by one, each rated from the record, with
// the hand at that moment, the played tile against the engine's, the engine's explanation of the hand
// (asked for the move on view only) and the coach's verdict from its whole-hand review. Texts from the
// coach and the engine are drawn as text, never as markup.
import { type ReactNode, useEffect, useState } from 'react';

import { aiWrap } from '#/features/ai_chat';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import type { SMessages } from '#/kit/l10n/generated/messages';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { ToluCat } from '#/kit/ui/mascot/tolu_cat';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnHandReview } from '#/mahjong/services/wyrn_hand_review';
import { faceUrlFor, tilePath } from '#/mahjong/tiles/tile_asset_map';
import type { GameRecord } from '#/features/records';
import {
  _MoveAnalysis,
  type _MoveRating,
  accuracyColor,
  type AiReviewDeps,
  AiReviewState,
  type _ReviewData,
} from '#/features/chat_screens/models/ai_review_data';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, css, readableAgainst } from '#/kit/ui/theme/color';

/**
 * Called when the screen is given no `deps`. Each entry looks up the service's `instance` when it
 * runs, not when the module loads, so importing the screen does not touch the engine.
 */
const defaultDeps = (): AiReviewDeps => ({
  initEngine: () => WyrnEngineService.instance.init(),
  // The cast changes the type alone and checks nothing at run time, so the ids must already be
  // valid engine tile ids when they get here.
  explain: (ids, variant) =>
    WyrnEngineService.instance.explainHandAsync(ids as readonly EngineTileId[], variant),
  review: (record) => WyrnHandReview.instance.fromRecord(record),
});

/** The brand colour deepened just enough to read as text on `background`. */
const ink = (c: Argb, background: Argb = AppColors.white): string => css(readableAgainst(c, background));
/** Text blue of the white rows' actions. */
const ACTION = ink(AppColors.blue);
const MUTED = css(AppColors.hint);

// Each rating's colour as the text on the page grey it stands on.
const RATING_LOOK: Record<_MoveRating, { emoji: string; color: string; badge: string }> = {
  brilliant: { emoji: '💎', color: ink(AppColors.primary, AppColors.page), badge: '🟢' },
  good: { emoji: '✅', color: ink(AppColors.blue, AppColors.page), badge: '🟡' },
  inaccuracy: { emoji: '⚠️', color: ink(AppColors.orange, AppColors.page), badge: '🟠' },
  blunder: { emoji: '❌', color: ink(AppColors.red, AppColors.page), badge: '🔴' },
};

type MarkKind = 'check' | 'cross' | 'warning' | 'dash';

/**
 * A verdict mark drawn as lines in its colour: a check, a cross, a warning triangle or a dash. Drawn, not
 * typed: the characters ✔ ✖ ⚠ turn into colour emoji with the app's emoji face, which shows neither the
 * green, the red nor the amber the mark stands for.
 */
function Mark({ kind, color, size = 16 }: { kind: MarkKind; color: string; size?: number }) {
  // Shared by the four shapes. The triangle and its exclamation stroke spread it first and then
  // set `strokeWidth` to 1.8; the later prop wins, so moving the spread behind it would bring the
  // 2.4 line back.
  const line = {
    fill: 'none',
    stroke: color,
    strokeWidth: 2.4,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <svg
      data-mark={kind}
      data-color={color}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      {kind === 'check' && <path d="M3 8.5 6.5 12 13 4.5" {...line} />}
      {kind === 'cross' && <path d="M4 4 12 12M12 4 4 12" {...line} />}
      {kind === 'warning' && (
        <>
          <path d="M8 2 14.5 13.5H1.5Z" {...line} strokeWidth={1.8} />
          <path d="M8 6.5V9.5M8 11.6V11.7" {...line} strokeWidth={1.8} />
        </>
      )}
      {kind === 'dash' && <path d="M3.5 8H12.5" {...line} />}
    </svg>
  );
}

const GRADIENT = 'linear-gradient(180deg, #0B1F3A 0%, #1A3A6B 100%)';

/**
 * Draws one tile at a fixed size, for the hand row (36 by 50) as well as the two compare cards (48
 * by 66). Both branches carry the same test id and box size, so a missing tile keeps its place in
 * the layout.
 */
function Face({
  tile,
  width,
  height,
  border,
}: {
  tile: number;
  width: number;
  height: number;
  border?: string;
}) {
  // A negative index stands for no tile and becomes a dash on a plain tile face. Returning here
  // also keeps negative numbers away from `tilePath`.
  if (tile < 0) {
    return (
      <span
        data-testid="ai_review_tile"
        style={{
          inlineSize: width,
          blockSize: height,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFF8E1',
          borderRadius: 5,
          border,
          fontWeight: 900,
        }}
      >
        —
      </span>
    );
  }
  // The width goes into `faceUrlFor` too, so the address is chosen for the drawn size. The empty
  // `alt` makes screen readers skip the image.
  return (
    <img
      data-testid="ai_review_tile"
      src={faceUrlFor(tilePath(tile), width)}
      alt=""
      width={width}
      height={height}
      style={{ inlineSize: width, blockSize: height, borderRadius: 5, border, objectFit: 'contain' }}
    />
  );
}

/**
 * Pops the current page off the navigator. The loading view and the review header both hold one,
 * so the user can leave before the review is ready.
 */
function CloseButton() {
  const nav = useNavigator();
  return (
    <Pressable label={S.of().commonBack} onTap={() => nav.pop()}>
      <span data-testid="ai_review_close" style={{ color: '#fff', fontSize: rem(20), padding: 8 }}>
        ✕
      </span>
    </Pressable>
  );
}

/**
 * A plain function that returns elements and uses no hooks itself, so `AiReviewScreen` can call it
 * conditionally. The close button is placed absolutely below the safe area and stays out of the
 * centred column.
 */
function _buildLoading(s: SMessages) {
  return (
    <div
      data-testid="ai_review_loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: GRADIENT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 18,
      }}
    >
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: 8 }}>
        <CloseButton />
      </div>
      <div style={{ animation: 'z-review-pulse 1s ease-in-out infinite alternate' }}>
        <ToluCat mood="thinking" size={90} />
      </div>
      <span style={{ color: '#fff', animation: 'z-review-blink 800ms ease-in-out infinite alternate' }}>
        {s.aiReviewLoading}
      </span>
      <div style={{ inlineSize: 200, blockSize: 4, background: 'rgba(28,176,246,0.25)', overflow: 'hidden' }}>
        <div
          style={{
            inlineSize: '40%',
            blockSize: '100%',
            background: '#1CB0F6',
            animation: 'z-review-bar 1.2s linear infinite',
          }}
        />
      </div>
    </div>
  );
}

/**
 * The names here must match the `animation` strings in the loading view and in `enter`. The bar is
 * 40% of a 200 px track, so 80 px wide, and percentages in its transform refer to the bar itself:
 * it runs from -80 px, just outside the left edge, to 200 px, just past the right one. The track's
 * hidden overflow cuts off both ends, so the loop restarts out of sight.
 */
const REVIEW_CSS =
  '@keyframes z-review-pulse{from{transform:scale(0.95)}to{transform:scale(1.05)}}' +
  '@keyframes z-review-blink{from{opacity:0.2}to{opacity:1}}' +
  '@keyframes z-review-bar{from{transform:translateX(-100%)}to{transform:translateX(250%)}}' +
  '@keyframes z-review-in{from{opacity:0;transform:translateY(4%)}to{opacity:1;transform:none}}';

/** The accuracy ring's sweep, 0 to 1 over 1200 ms from when it is first shown. */
function useSweep(): number {
  // Starts at 0, so the first paint shows an empty ring and the number 0.
  const [t, setT] = useState(0);
  useEffect(() => {
    // Holds the id of the latest requested frame. Since `tick` overwrites it, the cleanup cancels
    // the frame that is pending at that time and no state is set after unmounting.
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      // Progress follows elapsed time and not the number of frames, so a slow device still
      // finishes on time: 600 ms after the start gives 0.5. The cap makes the last value exactly
      // 1, which ends the loop and turns `data-done` true.
      const now = Math.min(1, (performance.now() - start) / 1200);
      setT(now);
      if (now < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return t;
}

/**
 * Ring and number are both computed from the same `t`, so they grow together. The component stays
 * mounted when the user steps from move to move, and the sweep therefore does not play again for
 * each one.
 */
function Summary({ data, s }: { data: _ReviewData; s: SMessages }) {
  const t = useSweep();
  const p = data.accuracyPercent;
  const color = accuracyColor(p);
  // Cut down, not rounded, so the number never runs ahead of the sweep: 87 at half time gives 43.5
  // and shows 43. At `t` = 1 a whole percentage is shown unchanged.
  const shown = Math.trunc(t * p);
  const r = 30;
  // The circumference, about 188.5 for radius 30, and the unit of the dash pattern. At 75% the
  // finished dash is about 141.4 long, and the gap after it is a full circumference, so no second
  // dash appears. The circle is turned by -90 degrees because SVG starts a circle's stroke at
  // three o'clock and the ring should fill from the top.
  const arc = 2 * Math.PI * r;
  // The emoji doubles as the React key of its badge, so the four must stay different. Counts of
  // zero are shown as well.
  const badges: [string, number, string][] = [
    ['🟢', data.brilliantCount, s.aiReviewRatingBrilliant],
    ['🟡', data.goodCount, s.aiReviewRatingGood],
    ['🟠', data.inaccuracyCount, s.aiReviewRatingInaccuracy],
    ['🔴', data.blunderCount, s.aiReviewRatingBlunder],
  ];
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 16px 14px' }}>
      <div style={{ position: 'relative', inlineSize: 72, blockSize: 72, flex: 'none' }}>
        <svg width={72} height={72} viewBox="0 0 72 72" aria-hidden="true">
          <circle cx={36} cy={36} r={r} fill="none" stroke="rgba(255,255,255,0.15)" strokeWidth={6} />
          <circle
            cx={36}
            cy={36}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={6}
            strokeLinecap="round"
            strokeDasharray={`${(arc * t * p) / 100} ${arc}`}
            transform="rotate(-90 36 36)"
          />
        </svg>
        <span
          data-testid="ai_review_accuracy"
          data-done={t >= 1}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontWeight: 900,
            fontSize: rem(18),
          }}
        >
          {shown}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minInlineSize: 0 }}>
        <span style={{ color, fontWeight: 900, fontSize: rem(15) }}>{data.ratingLabelOf(s)}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {badges.map(([emoji, n, text]) => (
            <span
              key={emoji}
              data-testid="ai_review_badge"
              style={{
                color: '#fff',
                fontSize: rem(11),
                background: 'rgba(255,255,255,0.12)',
                borderRadius: 8,
                paddingInline: 6,
              }}
            >
              {`${emoji}${n}${text}`}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * One of the four step buttons. It knows nothing of the list's bounds; the callbacks for the
 * previous and next buttons check them.
 */
function NavButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <Pressable
      label={testId}
      onTap={() => {
        // Runs before the callback and regardless of what that does, so a press on "previous" at
        // the first move still gives feedback although the index stays put.
        AppFeedback.tap();
        onTap();
      }}
      haptic={false}
    >
      <span
        data-testid={testId}
        style={{
          inlineSize: 40,
          blockSize: 40,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 10,
          background: '#F0F4F8',
          fontWeight: 900,
          color: '#3C3C3C',
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}

/**
 * Draws one side of the comparison. The border takes the tone as it is, while the title and the
 * mark take the darker `ink` version, which has to be readable on the white card. `ok` chooses
 * between check and cross: the user's card passes whether the move was optimal, the engine's card
 * passes true.
 */
function _compareCard(title: string, tile: number, tone: Argb, ok: boolean, testId: string) {
  const color = css(tone);
  const text = ink(tone);
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        border: `2px solid ${color}`,
        borderRadius: 14,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        background: '#fff',
      }}
    >
      <span style={{ fontSize: rem(12), fontWeight: 800, color: text }}>{title}</span>
      <Face tile={tile} width={48} height={66} border={`2px solid ${color}`} />
      <Mark kind={ok ? 'check' : 'cross'} color={text} />
    </div>
  );
}

/**
 * Turns the state's verdict on the current move into one of three rows: waiting with a cancel
 * action, nothing to show with a retry action, or a judgement. The verdict is asked for again on
 * each render, so the row follows the coach's review as soon as the state reports a change.
 */
function _verdictRow(state: AiReviewState, s: SMessages, move: _MoveAnalysis): ReactNode {
  const v = state.verdict(state.index, move);
  // The common frame of the three rows. `data-kind` is passed separately from the verdict's own
  // kind because a cancelled review arrives as `missing` but is labelled `cancelled`.
  const row = (children: ReactNode, kind: string) => (
    <div
      data-testid="ai_review_verdict"
      data-kind={kind}
      style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', fontSize: rem(13) }}
    >
      {children}
    </div>
  );
  if (v.kind === 'loading') {
    return row(
      <>
        <Spinner size={16} />
        <span style={{ color: '#555', flex: 1 }}>{s.aiReviewLoadingEngine}</span>
        <Pressable label={s.commonCancel} onTap={() => state.cancelReview()}>
          <span data-testid="ai_review_cancel" style={{ color: ACTION, fontWeight: 800, padding: 4 }}>
            {s.commonCancel}
          </span>
        </Pressable>
      </>,
      'loading',
    );
  }
  // Covers a review the user stopped and one that gave nothing for this move. They differ in
  // wording and in `data-kind`; both offer the same retry.
  if (v.kind === 'missing') {
    return row(
      <>
        <span style={{ color: MUTED, flex: 1 }}>
          {v.cancelled ? s.aiReviewCancelled : s.aiReviewNoReviewData}
        </span>
        <Pressable
          label={s.aiReviewRetry}
          onTap={() => {
            AppFeedback.tap();
            // Loads the coach's review for the whole hand again, not just for this move. The
            // promise is not awaited; the new result reaches the page through the subscription in
            // `AiReviewScreen`.
            void state.loadReview();
          }}
          haptic={false}
        >
          <span data-testid="ai_review_retry" style={{ color: ACTION, fontWeight: 800, padding: 4 }}>
            {s.aiReviewRetry}
          </span>
        </Pressable>
      </>,
      v.cancelled ? 'cancelled' : 'missing',
    );
  }
  // `agree` has three outcomes, hence the strict comparisons. True gives the check and false the
  // warning; any other value, such as null, falls through to the neutral dash and is not taken for
  // a disagreement.
  const icon: [MarkKind, string] =
    v.agree === true
      ? ['check', '#58CC02']
      : v.agree === false
        ? ['warning', '#E8A85C']
        : ['dash', '#AFAFAF'];
  // The severity is left out when it is an empty string, so an agreeing move shows its sentence
  // alone. Both parts are React text children, which escapes any markup in the coach's words.
  return row(
    <>
      <Mark kind={icon[0]} color={icon[1]} />
      <span data-testid="ai_review_verdict_text" style={{ color: '#3C3C3C', fontWeight: 700 }}>
        {v.text}
      </span>
      {v.severity !== '' ? <span style={{ color: MUTED, fontSize: rem(11) }}>{v.severity}</span> : null}
    </>,
    'judged',
  );
}

/**
 * The fill mode `both` applies the first keyframe during the delay. Without it, a block that waits
 * 50 or 100 ms would show at full opacity, vanish and then fade in. The hand, the cards and the
 * analysis use 0, 50 and 100 ms, so they arrive one after the other.
 */
const enter = (delay: number) => ({ animation: `z-review-in 320ms ease-out ${delay}ms both` });

/**
 * Draws the review from the state as it stands at this render and keeps nothing itself. The header
 * and the slider block stay fixed; the part below them scrolls. Every control goes through
 * `goToMove`, and the page moves on when the state announces the change.
 */
function _buildReview(state: AiReviewState, s: SMessages) {
  const data = state.data;
  // With fewer than two moves the slider is disabled, yet its range stays 0 to 1 because the
  // maximum is never below 1. Its value is clamped from both sides: for no moves, min(-1, 0) gives
  // -1, which is raised to 0.
  const count = data.moves.length;
  // Zero-based, while the labels show `i + 1`. It is also the `key` of the scrolling part, so a
  // new index mounts that part afresh: it starts at the top again and the entrance animations
  // replay. Without the key, the scroll position of the last move would carry over.
  const i = state.index;
  // The placeholder stands in when the list has no entry at this index, as with a record without
  // moves, so the code below can read its fields without checks. In the hand row, `handNames` must
  // run parallel to `handT34`: the ring goes round each tile whose name equals the played one, so
  // if the hand held two of that tile, both are ringed.
  const move = data.moves[i] ?? _MoveAnalysis.placeholder();
  const look = RATING_LOOK[move.rating];
  // An empty label is replaced by the default game type, so the title does not end in a bare
  // separator.
  const label = data.variantLabel === '' ? s.aiReviewGameTypeDefault : data.variantLabel;
  return (
    <div
      data-testid="ai_review_view"
      data-index={i}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <div style={{ background: GRADIENT, paddingBlockStart: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px' }}>
          <CloseButton />
          <span data-testid="ai_review_title" style={{ color: '#fff', fontWeight: 900, fontSize: rem(17) }}>
            {`AI 复盘 · ${label}`}
          </span>
          <span
            style={{
              background: ink(AppColors.orange),
              color: '#fff',
              fontSize: rem(10),
              fontWeight: 900,
              borderRadius: 6,
              paddingInline: 5,
            }}
          >
            PRO
          </span>
        </div>
        <Summary data={data} s={s} />
      </div>
      <div
        style={{
          padding: '10px 16px',
          background: '#fff',
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(13), fontWeight: 800 }}>
          <span data-testid="ai_review_move_index">{s.aiReviewMoveIndex(i + 1)}</span>
          <span>{s.aiReviewMoveTotal(count)}</span>
        </div>
        <input
          data-testid="ai_review_slider"
          type="range"
          min={0}
          max={Math.max(count - 1, 1)}
          step={1}
          value={Math.max(0, Math.min(count - 1, i))}
          disabled={count < 2}
          aria-label={s.aiReviewMoveIndex(i + 1)}
          onChange={(e) => {
            AppFeedback.tap();
            // The input hands over its value as text, hence the conversion. The result is the
            // zero-based move index, the same number the step buttons pass.
            state.goToMove(Math.round(Number(e.target.value)));
          }}
        />
        <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
          <NavButton label="⏮" testId="ai_review_first" onTap={() => state.goToMove(0)} />
          <NavButton label="◀" testId="ai_review_prev" onTap={() => i > 0 && state.goToMove(i - 1)} />
          <div style={{ inlineSize: 16 }} />
          <NavButton label="▶" testId="ai_review_next" onTap={() => i < count - 1 && state.goToMove(i + 1)} />
          <NavButton label="⏭" testId="ai_review_last" onTap={() => state.goToMove(count - 1)} />
        </div>
      </div>
      <div
        key={i}
        className="z-scroll"
        style={{
          flex: 1,
          minBlockSize: 0,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <span
          data-testid="ai_review_rating"
          data-rating={move.rating}
          style={{ color: look.color, fontWeight: 900, animation: 'z-coach-fade 240ms ease-out' }}
        >
          {`${look.emoji} ${move.ratingTextOf(s)}`}
        </span>
        <div style={enter(0)}>
          <div style={{ fontSize: rem(12), fontWeight: 800, color: MUTED, marginBlockEnd: 6 }}>
            {s.aiReviewHandAtMove}
          </div>
          <div
            data-testid="ai_review_hand"
            style={{
              background: '#1A6B3C',
              borderRadius: 12,
              padding: 8,
              display: 'flex',
              flexWrap: 'wrap',
              gap: 3,
            }}
          >
            {move.handT34.map((t, k) => (
              <div
                key={k}
                style={{
                  borderRadius: 6,
                  boxShadow: move.handNames[k] === move.played ? '0 0 0 2px #FFC800' : undefined,
                }}
              >
                <Face tile={t} width={36} height={50} />
              </div>
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, ...enter(50) }}>
          {_compareCard(
            s.aiReviewYourPlay,
            move.playedT34,
            move.isOptimal ? AppColors.primary : AppColors.red,
            move.isOptimal,
            'ai_review_your_play',
          )}
          {_compareCard(s.aiReviewAiRecommend, move.bestT34, AppColors.blue, true, 'ai_review_ai_pick')}
        </div>
        <div
          data-testid="ai_review_analysis"
          style={{
            background: '#fff',
            borderRadius: 14,
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            ...enter(100),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <ToluCat mood="thinking" size={28} />
            <span style={{ fontWeight: 900, color: '#3C3C3C' }}>{s.aiReviewAnalysisTitle}</span>
          </div>
          {_verdictRow(state, s, move)}
          <span
            data-testid="ai_review_analysis_text"
            style={{ whiteSpace: 'pre-wrap', color: '#3C3C3C', fontSize: rem(13), lineHeight: 1.5 }}
          >
            {state.analysisText(i)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Owns the review's state object for as long as it is mounted and redraws whenever that object
 * reports a change. Without `deps` the real engine and coach services are used.
 */
export function AiReviewScreen({ record, deps }: { record: GameRecord; deps?: AiReviewDeps }) {
  const s = S.of();
  // The initialiser runs on mounting only, so a later render with another `record` or `deps` keeps
  // the first state. To review a different hand, the screen has to be mounted anew, for instance
  // under another `key`.
  const [state] = useState(() => new AiReviewState(record, deps ?? defaultDeps(), s));
  // The number itself is not read. The state object is changed in place and its reference stays
  // equal, so React would see no difference; raising the counter is what causes the render.
  const [, setVersion] = useState(0);
  useEffect(() => {
    // Subscribing comes before `start`, so a change reported while starting is not missed.
    const off = state.subscribe(() => setVersion((v) => v + 1));
    void state.start();
    return () => {
      // Unsubscribes before disposing, so nothing the state reports while it shuts down can reach
      // `setVersion`.
      off();
      state.dispose();
    };
  }, [state]);
  // The style element sits beside both views, so the keyframes are there for the loading animation
  // and remain when the review replaces it.
  const page = (
    <div data-testid="ai_review_screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{REVIEW_CSS}</style>
      {state.loading ? _buildLoading(s) : _buildReview(state, s)}
    </div>
  );
  // The wrapper goes round the finished page, so it is present during loading too. It gets the
  // page's id, three localised questions and a localised title.
  return aiWrap(
    page,
    'ai_review',
    [s.aiReviewSqMistake, s.aiReviewSqBetter, s.aiReviewSqSimilar],
    s.tenhouReplayAiReview,
  );
}
