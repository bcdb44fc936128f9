// The find-the-tile round's screen: the countdown, then each question with its score row, progress dots,
// timer bar, the rivers (stars 2 and 3), the hand, the question and three counts to pick from, under the
// answer's flash and floating points. The play lives in `TileRecognitionTrainingState`, made once per
// opening (a StrictMode remount disposes the first one and its timers); this view draws it and offers
// the open question's count to the development build's probe. A normal round hands over to the result
// screen in its own place; a replay closes with whether its one question was answered right.
import './tile_recognition.css';

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { lazyView } from '#/kit/ui/lazy_view';
import { useNavigator, usePageTime, useRoute } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt, mix, withOpacity } from '#/kit/ui/theme/color';
import { LIQUID_DARK, LiquidBackground } from '#/kit/ui/theme/liquid_background';
import { LiquidGlassContainer } from '#/kit/ui/theme/liquid_glass_container';
import { rem } from '#/kit/ui/theme/text_size';
import { faceUrlFor, tilePath } from '#/mahjong/tiles/tile_asset_map';
import { DrillProbe } from '#/features/drills';
import type { Question } from '#/features/mini_games';
import { ROUND_QUESTIONS } from '#/features/vision/models/game_session_state';
import {
  type FindTileDeps,
  TileRecognitionTrainingState,
  TR_GOLD,
  TR_GREEN,
  TR_GREY,
  TR_RED,
} from '#/features/vision/screens/tile_recognition_training_state';

export { desktopFindFromSnapshot, desktopFindSnapshot } from '#/features/vision/models/game_session_state';

// The result screen opens the round again for a retry, so it is reached lazily to keep the two apart.
const TileRecognitionResultScreen = lazyView(() =>
  import('./tile_recognition_result_screen').then((m) => m.TileRecognitionResultScreen),
);

const TEXT = '#FFFFFF';
/**
 * Clamped to 0..3 because `repeat` throws on a negative count; a star value of 5 would still draw
 * three.
 */
const stars = (n: number): string => '⭐'.repeat(Math.max(0, Math.min(3, n)));

export interface TileRecognitionTrainingScreenProps {
  /** A stored question to ask once; the screen then closes with whether it was answered right. */
  q?: Readonly<Record<string, unknown>>;
  /**
   * Spread over the defaults, so a test can replace single parts, the page clock included.
   */
  deps?: Partial<FindTileDeps>;
}

/**
 * Holds the game in state and creates it in an effect, so the first render has only the background
 * and the round appears with the next one. Rendering itself starts no timer, which matters because
 * React may render a component more than once.
 */
export function TileRecognitionTrainingScreen({ q, deps }: TileRecognitionTrainingScreenProps) {
  const nav = useNavigator();
  // held while another page covers the drill
  const time = usePageTime();
  const route = useRoute();
  // The effect below runs once and would otherwise keep the navigator and route of the first
  // render. The ref is refreshed on every render, so the exits act on the current ones even when
  // they fire much later.
  const navRef = useRef({ nav, route });
  navRef.current = { nav, route };
  const [game, setGame] = useState<TileRecognitionTrainingState | null>(null);

  useEffect(() => {
    // `deps` comes after the page clock and may override it. A null question means a normal round,
    // anything else a replay.
    const g = new TileRecognitionTrainingState(q ?? null, { clock: time, ...deps });
    // Must be set before `start`, which can already call `close`: an unreadable stored question or
    // a missing round record ends the opening right there.
    g.exits = {
      close: (result) => navRef.current.nav.pop(result),
      showResult: () => {
        const { nav: n, route: r } = navRef.current;
        const next = VantoPageRoute.push(() => <TileRecognitionResultScreen />);
        // On top, or with no route known, the result simply takes this page's place.
        if (r === null || r === n.current) void n.pushReplacement(next);
        else {
          // Another page covers the drill. A replacement would take that page's place and leave
          // the finished round underneath, so the round's own route is removed first and the
          // result is pushed on top.
          n.removeRoute(r);
          void n.push(next);
        }
      },
    };
    // The probe reads `g` directly, not the `game` state, so it works before the next render. It
    // is registered for this instance only and has to be released with it.
    const unregister = DrillProbe.register(() => g.openAnswer());
    // effects run once the first frame is committed: a close from the start comes after it
    g.start((run) => run());
    // Publishing the game after `start` means the first drawn round already shows the state
    // `start` left, such as the countdown at 3.
    setGame(g);
    // Under StrictMode this runs once between the two mounts: the first game loses its probe and
    // timers, then the effect runs again and puts a new game in the state. Dropping either call
    // would leave a discarded game answering the probe or still ticking.
    return () => {
      unregister();
      g.dispose();
    };
    // The screen is built for one opening: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="tile_recognition_training_screen" style={{ position: 'absolute', inset: 0 }}>
      <LiquidBackground colors={LIQUID_DARK}>
        {game !== null && <RoundPage game={game} onClose={() => nav.pop()} />}
      </LiquidBackground>
    </div>
  );
}

/**
 * Holds the one subscription to the game. The parts below read its changing fields directly and
 * redraw only because this component does, so wrapping one of them in `memo` would freeze it: the
 * `game` reference stays the same for the whole round.
 */
function RoundPage({ game, onClose }: { game: TileRecognitionTrainingState; onClose: () => void }) {
  useListenable(game);
  // The countdown is tested first, so the answered flag has no say until a question can be open.
  const phase = game._counting ? 'countdown' : game._answered ? 'settled' : 'playing';
  return (
    <div
      data-testid="trl_round"
      data-phase={phase}
      data-index={game._index}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: TEXT }}
    >
      {game._counting ? _buildCountdown(game) : _buildPlaying(game, onClose)}
      {game._flashOpacity > 0 && (
        <div
          data-testid="trl_flash"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: cssAt(game._flashColor, game._flashOpacity),
          }}
        />
      )}
      {game._floatText !== '' && (
        <div
          data-testid="trl_floating"
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockStart: '50%',
            textAlign: 'center',
            pointerEvents: 'none',
            transform: `translateY(${game._floatDy}px)`,
            opacity: game._floatOpacity,
            fontSize: rem(28),
            fontWeight: 900,
            textShadow: '0 0 8px rgba(0, 0, 0, 0.8)',
            color: css(game._floatText.startsWith('+') ? TR_GREEN : TR_RED),
          }}
        >
          {game._floatText}
        </div>
      )}
    </div>
  );
}

/**
 * Returns an element instead of calling `useS` here. The caller picks between the countdown and
 * the question by phase, and a hook called in a plain function would then belong to `RoundPage`
 * and run under a condition.
 */
function _buildCountdown(game: TileRecognitionTrainingState) {
  return <Countdown game={game} />;
}

/**
 * Shows the remaining seconds as the game counts them down; any value below 1 reads "GO!". Star
 * and best score come from the session, so a replay shows the star of its question.
 */
function Countdown({ game }: { game: TileRecognitionTrainingState }) {
  const s = useS();
  return (
    <div
      data-testid="trl_countdown"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <div
        data-testid="trl_countdown_value"
        style={{ fontSize: rem(96), fontWeight: 900, lineHeight: 1, color: css(TR_GREEN) }}
      >
        {game._countdown < 1 ? 'GO!' : game._countdown}
      </div>
      <div style={{ fontSize: rem(24) }}>{stars(game._session.star)}</div>
      <div style={{ fontSize: rem(15), color: cssAt(0xffffffff, 0.7) }}>
        {s.trlBestScoreLine(game._session.previousBest)}
      </div>
    </div>
  );
}

/** The timer bar's colour at f = elapsed / limit: green to gold over the first half, gold to red after. */
export function timerColor(f: number): Argb {
  // Each half is stretched to a full 0..1 weight: f = 0.25 gives green to gold at 0.5, f = 0.75
  // gives gold to red at 0.5. Both halves meet in pure gold at 0.5, so the bar has no jump in
  // colour there.
  return f < 0.5 ? mix(TR_GREEN, TR_GOLD, 2 * f) : mix(TR_GOLD, TR_RED, 2 * (f - 0.5));
}

function _buildPlaying(game: TileRecognitionTrainingState, onClose: () => void) {
  return <Playing game={game} onClose={onClose} />;
}

/**
 * Draws the question both while it is open and while its verdict is held on screen; the answered
 * flag decides what is revealed. The ✕ goes straight to the navigator, and the unmount that
 * follows disposes the game.
 */
function Playing({ game, onClose }: { game: TileRecognitionTrainingState; onClose: () => void }) {
  const s = useS();
  const q = game._current;
  // The game has no current question before the first one opens, and everything below needs its
  // tiles and text.
  if (q === null) return null;
  const limit = game._timeLimit;
  // With a limit of 10 000 ms and 3000 ms elapsed, f is 0.3: the bar is 70 % wide and the label
  // reads 7.0s. The clamp keeps the width within 0..100 % when a tick lands past the limit. A
  // level raised by the fifth right answer shortens the limit at once, so f can step up on a
  // settled question: 2000 ms is 0.2 of 10 s but 0.25 of 8 s.
  const f = Math.min(1, Math.max(0, game._elapsedMs / limit));
  // Clamped on its own, as it is shown in seconds: it stops at 0.0 instead of going negative, and
  // the cap of 99 keeps the label narrow.
  const left = Math.min(99, Math.max(0, (limit - game._elapsedMs) / 1000));
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: '8px 16px',
        minBlockSize: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <button
          type="button"
          className="z-icon-button"
          data-testid="trl_close"
          aria-label={s.commonBack}
          onClick={onClose}
          style={{ color: TEXT }}
        >
          ✕
        </button>
        <span>{stars(game._session.star)}</span>
        <span style={{ fontSize: rem(13), color: cssAt(0xffffffff, 0.6) }}>
          {s.trlBestShort(game._session.previousBest)}
        </span>
        <span
          data-testid="trl_score"
          style={{ marginInlineStart: 'auto', fontWeight: 900, fontSize: rem(18), color: css(TR_GREEN) }}
        >
          {`${game.runningScore}${s.trlPointsSuffix}`}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        {Array.from({ length: ROUND_QUESTIONS }, (_, i) => {
          // Results are appended in question order, so dot i belongs to question i, and a missing
          // entry means it has not been answered yet. A time-out also leaves a result and counts
          // as wrong.
          const r = game._results[i];
          const state = r === undefined ? 'open' : r.isCorrect ? 'right' : 'wrong';
          const color = r === undefined ? TR_GREY : r.isCorrect ? TR_GREEN : TR_RED;
          return (
            <span
              key={i}
              data-testid="trl_dot"
              data-state={state}
              style={{ inlineSize: 8, blockSize: 8, borderRadius: 4, background: css(color) }}
            />
          );
        })}
      </div>
      {/* the bar runs down on every tick while the question is open */}
      <div
        data-loop={game._answered ? undefined : 'running'}
        style={{ display: 'flex', alignItems: 'center', gap: 10 }}
      >
        <div
          style={{
            flex: 1,
            blockSize: 6,
            borderRadius: 3,
            background: cssAt(0xffffffff, 0.12),
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="trl_timer_bar"
            style={{ inlineSize: `${(1 - f) * 100}%`, blockSize: '100%', background: css(timerColor(f)) }}
          />
        </div>
        <span
          data-testid="trl_timer"
          style={{
            minInlineSize: 44,
            textAlign: 'end',
            fontSize: rem(14),
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
            color: f > 0.7 ? css(TR_RED) : cssAt(0xffffffff, 0.7),
          }}
        >
          {`${left.toFixed(1)}s`}
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minBlockSize: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {game._session.star >= 2 && _buildRiverArea(q)}
        {_buildHandArea(game, q)}
        <LiquidGlassContainer color={withOpacity(TR_GREEN, 0.16)} padding="12px 14px" radius={16}>
          <div
            data-testid="trl_question"
            data-targets={q.targetIds.join(' ')}
            style={{ textAlign: 'center', fontSize: rem(17), fontWeight: 800 }}
          >
            {q.text}
          </div>
        </LiquidGlassContainer>
        {_buildOptions(game, q)}
        {game._combo > 1 && (
          <div
            data-testid="trl_combo"
            style={{ textAlign: 'center', fontWeight: 900, fontSize: rem(16), color: css(TR_GOLD) }}
          >
            {`🔥 COMBO x${game._combo}`}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Called only from star 2 up. As a component of its own, `Rivers` can use the localization hook
 * without changing the hook order of `Playing` when the area is absent.
 */
function _buildRiverArea(q: Question) {
  return <Rivers q={q} />;
}

function Rivers({ q }: { q: Question }) {
  const s = useS();
  // Each row holds the id used in the test id, the seat label and that seat's discards. The array
  // order is the order on screen: opposite, previous, next, self.
  const rows: [string, string, readonly number[]][] = [
    ['opp', s.dceSeatOpp, q.riverOpposite],
    ['prev', s.dceSeatPrev, q.riverLeft],
    ['next', s.dceSeatNext, q.riverRight],
    ['self', s.trlSeatSelf, q.riverSelf],
  ];
  // Tiles are keyed by position because the same kind can lie in a river more than once. They are
  // passed as unmarked even when their kind is a target, so the gold frame appears in the hand
  // only.
  return (
    <div data-testid="trl_rivers" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {rows.map(([id, label, tiles]) => (
        <div key={id} data-testid={`trl_river_${id}`} style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ flex: '0 0 34px', fontSize: rem(12), color: cssAt(0xffffffff, 0.6) }}>{label}</span>
          <div dir="ltr" style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            {tiles.map((t, i) => (
              <span key={i}>{_buildTile(t, 26, 36, false)}</span>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

function _buildHandArea(game: TileRecognitionTrainingState, q: Question) {
  return <Hand game={game} q={q} />;
}

/**
 * Marks the targets only after the question is settled; a frame shown earlier would give the count
 * away.
 */
function Hand({ game, q }: { game: TileRecognitionTrainingState; q: Question }) {
  const s = useS();
  // Matching goes by tile kind and not by position, so every copy is framed: with target 0 and a
  // hand of 0, 0, 1 the first two get the frame.
  const targets = new Set(q.targetIds);
  return (
    <div data-testid="trl_hand">
      <div style={{ fontSize: rem(13), color: cssAt(0xffffffff, 0.6), marginBlockEnd: 6 }}>{s.gameHand}</div>
      {/* tiles read from the left in every language, as on a real table */}
      <div dir="ltr" style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        {q.hand.map((t, i) => (
          <span key={i}>{_buildTile(t, 42, 58, game._answered && targets.has(t))}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * One tile at a fixed outer size, used for the rivers and the hand. With `border-box` the gold
 * frame is taken from the inside: a 42 px tile leaves 38 px for the face within its padding and 34
 * px once framed, so marking a tile does not shift the row. The width also goes into the face
 * lookup.
 */
function _buildTile(t34: number, width: number, height: number, marked: boolean): ReactNode {
  return (
    <span
      data-testid="trl_tile"
      data-tile={t34}
      data-marked={marked}
      style={{
        display: 'inline-flex',
        boxSizing: 'border-box',
        inlineSize: width,
        blockSize: height,
        padding: 2,
        borderRadius: 8,
        background: '#FFFFFF',
        boxShadow: boxShadow(AppShadow.e1),
        border: marked ? `2px solid ${css(TR_GOLD)}` : undefined,
      }}
    >
      <img
        src={faceUrlFor(tilePath(t34), width)}
        alt=""
        draggable={false}
        style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'contain' }}
      />
    </span>
  );
}

/** An option's tint: faint white while open; once settled the right count green, a wrong pick red. */
export function _optionTint(
  answered: boolean,
  value: number,
  answer: number,
  selected: number | null,
): string {
  // While the question is open all options look the same, whatever the answer is.
  if (!answered) return cssAt(0xffffffff, 0.1);
  // Tested before the pick, so a right pick turns green, and after a wrong one the right count is
  // still shown. With answer 2 and pick 3, option 2 is green, 3 is red and the remaining one
  // fades.
  if (value === answer) return cssAt(TR_GREEN, 0.45);
  // With no pick `selected` is null, which equals no count, so nothing turns red.
  if (value === selected) return cssAt(TR_RED, 0.45);
  // Fainter than the 0.1 of an open option, so the counts that play no part step back.
  return cssAt(0xffffffff, 0.06);
}

/**
 * Needs no hook, so unlike the areas above it is a plain function. The counts serve as keys and
 * test ids and therefore have to differ from one another.
 */
function _buildOptions(game: TileRecognitionTrainingState, q: Question) {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {game._options.map((n) => {
        // Follows the same order of cases as `_optionTint`; the two have to change together, or
        // the state in the markup and the colour would disagree.
        const state = !game._answered
          ? 'open'
          : n === q.answer
            ? 'right'
            : n === game._selected
              ? 'wrong'
              : 'other';
        // The tap handler stays in place after the question is settled. It is the game that
        // ignores further taps, as it does those during the countdown.
        return (
          <div key={n} data-testid={`trl_option_${n}`} data-state={state} style={{ flex: 1 }}>
            <Pressable onTap={() => game._onAnswer(n)} pressedScale={0.95} label={String(n)}>
              <div
                style={{
                  blockSize: 64,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 16,
                  border: '1px solid rgba(255, 255, 255, 0.3)',
                  backdropFilter: 'blur(20px)',
                  background: _optionTint(game._answered, n, q.answer, game._selected),
                  fontSize: rem(30),
                  fontWeight: 900,
                  color: TEXT,
                }}
              >
                {n}
              </div>
            </Pressable>
          </div>
        );
      })}
    </div>
  );
}
