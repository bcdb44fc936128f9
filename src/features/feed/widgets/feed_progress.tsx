// Today's practice under the feed's status bar: twenty progress dots, and a card with a ring filling
// towards 50 answers, today's right and wrong counts and the combo. A tap expands the card (240 high)
// to the five abilities as a radar, the last seven days as bars and a button to the progress dashboard;
// a page change collapses it. The card prefers the learner profile's log of the day, each number on its
// own, and reads it again whenever the profile changes.
import { m as motion } from 'motion/react';
import { useLayoutEffect, useRef, useState } from 'react';

import { type Listenable } from '#/kit/core/change_notifier';
import { useListenable, useValue } from '#/kit/core/use_listenable';
import { localDay } from '#/kit/core/local_day';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Curves } from '#/kit/ui/motion/curves';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { AppGradient, cssGradient } from '#/kit/ui/theme/app_gradient';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { AbilityRadarChart } from '#/features/fortune';
import { ProgressDashboardScreen } from '#/features/progress';

import type { FeedProfileView, FeedScreenState } from '#/features/feed/screens/feed_screen_state';
import {
  PROGRESS_DOTS,
  progressDotsFilled,
  progressNumbers,
  radarValues,
  weekBars,
} from '#/features/feed/screens/feed_today';

/**
 * The dots, the ring and today's bar share this green. The radar and the detail button repeat it
 * as the number 0xff58cc02, so a change of shade has to be made there too.
 */
const GREEN = '#58CC02';
/**
 * Equals the fixed 60 of the toggle row, so the closed card shows that row and nothing below it.
 */
export const CARD_COLLAPSED = 60;
/**
 * The toggle row's 60 plus the 180 of the expanded part. Neither part shrinks, so if the three
 * numbers stop adding up the card clips its content or leaves a gap.
 */
export const CARD_EXPANDED = 240;
/** px across a filled dot and an empty one. */
const DOT_ON = 11;
/**
 * Also sets where a filling dot starts growing: 7 / 11, about 0.64 of its final size, which is
 * exactly the size of the empty dot it replaces.
 */
const DOT_OFF = 7;

export function ProgressDots({ state }: { state: FeedScreenState }) {
  const s = S.of();
  const { todayTotal } = useValue(state._stats);
  // The effect below depends on this count and not on the total, so an answer that fills no new
  // dot starts no animation.
  const filled = progressDotsFilled(todayTotal);
  // A dot that fills takes its size and colour at once and grows into them by a transform, played by
  // the compositor: a transition of its size laid the row out again on every frame after an answer.
  const row = useRef<HTMLDivElement>(null);
  // Starts at the current count, so dots already filled when the row mounts appear without
  // growing.
  const before = useRef(filled);
  // A layout effect runs after the DOM has the new sizes but before the browser paints. In a plain
  // effect a new dot could flash at full size before it starts to grow.
  useLayoutEffect(() => {
    const was = before.current;
    // Stored before the early return, so the next run compares with this count whatever happens
    // below.
    before.current = filled;
    const dots = row.current?.children;
    if (dots === undefined) return;
    // Only the newly filled dots play: going from 3 to 5 animates indexes 3 and 4. When the count
    // falls, say from 5 to 0, the loop does not run and the dots shrink at once.
    for (let i = was; i < filled && i < dots.length; i++) {
      const dot = dots[i] as HTMLElement;
      // Where the Web Animations API is absent, as in jsdom, the dot simply stands at its final
      // size.
      if (typeof dot.animate !== 'function') continue;
      dot.animate([{ transform: `scale(${DOT_OFF / DOT_ON})` }, { transform: 'none' }], {
        duration: 300,
        easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
      });
    }
  }, [filled]);
  // The row is fixed at 11, the size of a filled dot, so filling dots never moves what lies below.
  // It holds nothing but the dots, which lets the effect find dot i as child i.
  return (
    <div
      ref={row}
      data-testid="feed_progress_dots"
      data-filled={filled}
      role="img"
      aria-label={s.fv2ProgressSemantics(todayTotal, filled)}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        marginBlockStart: 6,
        blockSize: 11,
      }}
    >
      {Array.from({ length: PROGRESS_DOTS }, (_, i) => {
        const on = i < filled;
        return (
          <span
            key={i}
            style={{
              inlineSize: on ? DOT_ON : DOT_OFF,
              blockSize: on ? DOT_ON : DOT_OFF,
              marginInline: 2.5,
              borderRadius: '50%',
              background: on ? GREEN : '#DDDDDD',
              boxShadow: on ? '0 0 6px 1px rgba(88,204,2,0.45)' : 'none',
            }}
          />
        );
      })}
    </div>
  );
}

/** The ring: a grey track and a green arc from the top, clockwise, by `progress` (0..1). */
export function ProgressRingPainter({ progress, size }: { progress: number; size: number }) {
  // Clamped because the day can pass its goal: 1.2 draws a full ring, not a dash longer than the
  // circle.
  const p = Math.min(1, Math.max(0, progress));
  const c = size / 2;
  // The 3 px stroke is centred on the radius and reaches 1.5 px outwards. At size 36 the radius is
  // 16 and the outer edge 17.5, inside the 18 available.
  const r = size / 2 - 2;
  // The arc is one dash of p times this length followed by a gap of the whole length, so no second
  // dash can show. At size 36 it is about 100.5, and p = 0.5 gives a dash of about 50.3.
  const circumference = 2 * Math.PI * r;
  // An SVG circle starts at three o'clock, hence the turn by -90 degrees. At 0 the arc is left
  // out, since round caps would still paint a dot for a dash of no length.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke="#E0E0E0" strokeWidth={3} />
      {p > 0 && (
        <circle
          data-testid="feed_progress_arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={GREEN}
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={`${p * circumference} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </svg>
  );
}

/**
 * The colour sits on the outer span and both the symbol and the number inherit it. The id ends up
 * in the test id, as in feed_progress_wrong.
 */
function MiniStat({
  id,
  symbol,
  value,
  color,
}: {
  id: string;
  symbol: string;
  value: number;
  color: string;
}) {
  return (
    <span
      data-testid={`feed_progress_${id}`}
      data-value={value}
      style={{ display: 'inline-flex', alignItems: 'center', color }}
    >
      <span style={{ fontSize: rem(12) }}>{symbol}</span>
      <span style={{ inlineSize: 3 }} />
      <span style={{ fontSize: rem(14), fontWeight: 900 }}>{value}</span>
    </span>
  );
}

/**
 * Columns are aligned to the bottom, so the bars share a baseline above their day numbers. Each
 * bar grows from 0 when it mounts, and as the card mounts this part only while expanded, the
 * growth plays again at each opening.
 */
export function WeekBars({ profile }: { profile: FeedProfileView }) {
  // The date is read during render, so after midnight the week moves on only when something
  // renders this again.
  const bars = weekBars(new Date(), profile.daily);
  return (
    <div data-testid="feed_week_bars" style={{ display: 'flex', blockSize: 50, alignItems: 'flex-end' }}>
      {bars.map((b) => (
        <div
          key={b.day}
          data-day={b.day}
          data-height={b.height.toFixed(2)}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            justifyContent: 'flex-end',
          }}
        >
          <motion.div
            initial={{ height: 0 }}
            animate={{ height: b.height }}
            transition={{ duration: b.growMs / 1000, ease: Curves.easeOutCubic }}
            style={{ marginInline: 2.5, borderRadius: 3, background: b.today ? GREEN : '#E0E0E0' }}
          />
          <span
            style={{
              marginBlockStart: 3,
              textAlign: 'center',
              fontSize: rem(8),
              fontWeight: b.today ? 900 : 600,
              color: b.today ? GREEN : '#AFAFAF',
            }}
          >
            {b.dayOfMonth}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The outer div alone handles the click. The toggle button has no handler: its clicks, including
 * those the browser makes from Enter or Space, bubble up, and a handler of its own would toggle
 * the card twice. The wrapper around the detail button stops click and pointer down, so opening
 * the dashboard neither toggles nor presses the card.
 */
export function ProgressCard({
  state,
  profileChanges,
}: {
  state: FeedScreenState;
  profileChanges: Listenable;
}) {
  const s = S.of();
  const nav = useNavigator();
  const stats = useValue(state._stats);
  const expanded = useValue(state._progressExpanded);
  // Needed only for the render it causes; the profile itself is fetched again on the next line at
  // each render.
  useListenable(profileChanges);
  const profile = state.deps.services.profile();
  // The stats stand in for what the day's entry lacks. The combo is not part of this choice: it is
  // drawn straight from the stats.
  const n = progressNumbers(profile.daily[localDay()], stats);
  const sheen = AppGradient.cardSheen(0xffffffff);
  // Cleared on up, leave and cancel alike, because a finger that slides off or starts a scroll may
  // send no pointer up here and the card would stay shrunk.
  const [pressed, setPressed] = useState(false);
  // The press scale is on the outer div and the height on the inner one, so their transitions run
  // independently. Opening overshoots 240 a little, closing eases without a bounce. The lower part
  // unmounts as soon as the card collapses, while the height still takes 400 ms.
  return (
    <div
      onClick={() => state._toggleProgressCard()}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        transform: `scale(${pressed ? 0.95 : 1})`,
        transition: 'transform 120ms cubic-bezier(0, 0, 0.58, 1)',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        data-testid="feed_progress_card"
        data-expanded={expanded ? 'true' : 'false'}
        style={{
          marginBlockStart: 6,
          marginInline: 16,
          blockSize: expanded ? CARD_EXPANDED : CARD_COLLAPSED,
          transition: `block-size 400ms ${expanded ? 'cubic-bezier(0.34, 1.56, 0.64, 1)' : 'cubic-bezier(0.33, 1, 0.68, 1)'}, box-shadow 400ms`,
          background: cssGradient(sheen),
          borderRadius: 16,
          boxShadow: boxShadow(expanded ? AppShadow.e3 : AppShadow.e2),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <button
          type="button"
          data-testid="feed_progress_toggle"
          aria-expanded={expanded}
          style={{
            flex: 'none',
            blockSize: 60,
            display: 'flex',
            alignItems: 'center',
            paddingInline: 14,
            border: 0,
            background: 'transparent',
            font: 'inherit',
            textAlign: 'start',
            cursor: 'inherit',
          }}
        >
          <span
            role="img"
            aria-label={s.fv2RingSemantics(n.answered, 50)}
            style={{ position: 'relative', inlineSize: 36, blockSize: 36, flex: 'none' }}
          >
            <ProgressRingPainter progress={n.progress} size={36} />
            <span
              data-testid="feed_progress_percent"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                fontSize: rem(9.5),
                fontWeight: 900,
                color: '#1A1A1A',
              }}
            >
              {n.percent}%
            </span>
          </span>
          <span style={{ inlineSize: 12 }} />
          <span data-testid="feed_progress_counts" style={{ display: 'inline-flex', gap: 10 }}>
            <MiniStat id="correct" symbol="✓" value={n.correct} color="#4CAF50" />
            <MiniStat id="wrong" symbol="✗" value={n.wrong} color="#F44336" />
            {/* the run of right answers: a "×" beside the "✗" read as a second wrong count, one that fell
                back to 0 at every miss */}
            <MiniStat id="combo" symbol="🔥" value={stats.combo} color="#FF9800" />
          </span>
          <span style={{ flex: 1 }} />
          <span
            aria-hidden="true"
            style={{
              color: '#777777',
              transition: 'transform 300ms',
              transform: expanded ? 'rotate(180deg)' : 'none',
            }}
          >
            ▾
          </span>
        </button>
        {expanded && (
          <div
            data-testid="feed_progress_expanded"
            style={{
              flex: 'none',
              blockSize: 180,
              display: 'flex',
              alignItems: 'center',
              paddingInline: '8px 14px',
            }}
          >
            <AbilityRadarChart
              values={radarValues(profile.abilities)}
              labels={[
                s.fsvDimRecognition,
                s.fsvDimEfficiency,
                s.fsvDimReading,
                s.fsvDimPsych,
                s.fsvDimDecision,
              ]}
              size={150}
              color={0xff58cc02}
              animate
            />
            <span style={{ inlineSize: 4 }} />
            <div
              style={{
                flex: 1,
                minInlineSize: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <span style={{ fontSize: rem(11), fontWeight: 800, color: '#777777' }}>{s.fv2WeekTrend}</span>
              <span style={{ blockSize: 6 }} />
              <WeekBars profile={profile} />
              <span style={{ blockSize: 14 }} />
              <div onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
                <Vanto3DButton
                  label={s.fv2ViewDetail}
                  color={0xff58cc02}
                  height={38}
                  radius={16}
                  fontSize={13}
                  onTap={() => void nav.push(new MaterialPageRoute(() => <ProgressDashboardScreen />))}
                />
              </div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
