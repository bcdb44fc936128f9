// The page that celebrates a winning run: paper bits scattered behind, a big flame with the mascot emoji
// beside it, the run's count, this week's day dots, a share tile and a continue bar. It keeps no state:
// its entrances play once when it is built and its loops run until it goes. Each button gives its haptic
// first and then calls back; continue answers only the first tap, since it leaves the page.
import { m as motion } from 'motion/react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import { TqFx } from '#/kit/fx/tq_fx';
import { Loop } from '#/kit/fx/toolkit/loop';
import { Rng } from '#/kit/fx/toolkit/rng';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Curves } from '#/kit/ui/motion/curves';
import { rem } from '#/kit/ui/theme/text_size';
import { type DayState, _defaultWeek } from '#/features/ceremony/widgets/streak_week';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, darken, LARGE_TEXT_CONTRAST, readableAgainst } from '#/kit/ui/theme/color';

/**
 * Kept as a plain CSS string because the dots splice it into a border shorthand. It colours no
 * text, so it is used undeepened.
 */
const ORANGE = '#ff9600';
// The orange and blue deepened just enough to read on the white page (the count is large text), and the
// continue button's blue deepened for its white label, with its ledge a step darker still.
const ORANGE_COUNT = css(readableAgainst(AppColors.orange, AppColors.white, LARGE_TEXT_CONTRAST));
/**
 * The subtitle names no contrast target and so gets the default of `readableAgainst`, while the
 * much bigger count passes the large-text one. The two oranges may therefore differ.
 */
const ORANGE_TEXT = css(readableAgainst(AppColors.orange, AppColors.white));
/**
 * Stays a colour value instead of a CSS string, since `darken` takes it again to make the ledge;
 * each use converts it with `css`.
 */
const CONTINUE_FILL = readableAgainst(AppColors.blue, AppColors.white);
const GREY = css(AppColors.hint);
/**
 * Dealt out in turn by bit index, so 18 bits over 6 colours give three of each. Reordering the
 * list recolours the bits but moves none.
 */
const PAPER_COLORS = ['#58cc02', '#ffc800', '#1cb0f6', '#ce82ff', '#ff9600', '#ff4b4b'] as const;
/**
 * The number also sets how long the scattering takes: bits start 40 ms apart, so the last (index
 * 17) starts at 680 ms and settles at 1240 ms.
 */
const PAPER_BITS = 18;
/**
 * The fallback keeps its unit because the string is spliced into `calc()` sums, where a bare 0
 * cannot be added to a length. The share tile and the continue bar add it themselves: they are
 * absolutely placed, and the page's padding does not move such children.
 */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

/**
 * `count` and `now` also decide the week's dots, but just once, when the page mounts. A later
 * `count` changes the big number and leaves the dots as they were.
 */
export interface StreakFlamePageProps {
  count: number;
  title: string;
  subtitle: string;
  onContinue: () => void;
  onShare: () => void;
  /** The emoji beside the flame. */
  mascot: string;
  /** Today, for the week's dots; the device's clock by default. */
  now?: Date;
}

/**
 * `x` and `y` are the left and top of the bit's box in the layer, in px, not its centre.
 */
interface PaperBit {
  x: number;
  y: number;
  /** Radians. */
  turn: number;
  color: string;
}

/** Bit i from a generator seeded 7 × i, so the bits land in the same places on every visit. */
function paperBits(width: number, height: number): PaperBit[] {
  // For draws between 0 and 1, a 390 × 800 window gives x from 24 to 366 and y from 48 to 608,
  // which leaves a 24 px margin at the sides and 192 px free at the bottom for the buttons. In a
  // window lower than 240 px the y range turns negative and bits land above 48.
  const out: PaperBit[] = [];
  for (let i = 0; i < PAPER_BITS; i++) {
    // Each bit has a generator of its own, so a change to the number of bits leaves the others
    // where they are. Within a bit the order of the draws matters: x, then y, then turn.
    const rng = Rng.seeded(7 * i);
    const r1 = rng.next();
    const r2 = rng.next();
    const r3 = rng.next();
    out.push({
      x: 24 + r1 * (width - 48),
      y: 48 + r2 * (height - 240),
      turn: r3 * Math.PI,
      color: PAPER_COLORS[i % PAPER_COLORS.length]!,
    });
  }
  return out;
}

/**
 * The window is measured once, in the state initialiser, so re-renders and resizes leave the bits
 * in place. Three nested elements share the movement because each has a single transform: the
 * outer one drops the bit in by half its height, the loop sways it through 21.6°, and the inner
 * one holds its fixed turn.
 */
function PaperLayer() {
  const [bits] = useState(() => paperBits(window.innerWidth, window.innerHeight));
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {bits.map((b, i) => (
        <motion.div
          key={i}
          data-testid="streak_paper_bit"
          initial={{ opacity: 0, y: '-50%' }}
          animate={{ opacity: 1, y: '0%' }}
          transition={{
            opacity: { delay: (i * 40) / 1000, duration: 0.3 },
            y: { delay: (i * 40) / 1000, duration: 0.56, ease: Curves.easeOutQuart },
          }}
          style={{ position: 'absolute', left: b.x, top: b.y }}
        >
          <Loop property="rotate" from={0} to={0.06 * 360} period={2200}>
            <div
              style={{
                inlineSize: 9,
                blockSize: 13,
                borderRadius: 2,
                background: b.color,
                transform: `rotate(${b.turn}rad)`,
              }}
            />
          </Loop>
        </motion.div>
      ))}
    </div>
  );
}

/** One 760 ms round of the flame: a pulse to 1.07, then a short shake sideways and a slight turn. */
function flameKeyframes(): { scale: number[]; x: number[]; rotate: number[]; times: number[] } {
  // The four lists are read in parallel, so each push below must add one entry to every list. They
  // end with 8 entries each: two for the pulse and six for the shake.
  const scale = [0.95, 1.07];
  const x = [0, 0];
  const rotate = [0, 0];
  // Times are fractions of the whole round. The pulse takes 500 of 760 ms and so ends at about
  // 0.658, which is also where the shake starts.
  const times = [0, 500 / 760];
  const steps = 6;
  for (let k = 1; k <= steps; k++) {
    // Seconds since the shake began, up to 0.26. At k = 3 it is 0.13.
    const tau = (260 * k) / steps / 1000;
    // A 2 Hz sine, so 0.26 s covers just over half a cycle. It peaks near k = 3 (sine 0.998) and
    // ends slightly past zero at k = 6 (about -0.125), so the flame swings mainly to one side.
    const wave = Math.sin(2 * Math.PI * 2 * tau);
    scale.push(1.07);
    x.push(1.5 * wave);
    // The swing is 0.087 rad, turned into degrees because motion reads a bare rotate number as
    // degrees. The peak is just under 5°, in step with a shift of about 1.5 px.
    rotate.push(((0.087 * wave) / Math.PI) * 180);
    // For k = 3 this is 630 / 760, about 0.829; for k = 6 it is exactly 1, where the list has to
    // end.
    times.push((500 + (260 * k) / steps) / 760);
  }
  return { scale, x, rotate, times };
}

/**
 * Worked out once when the module loads and shared by every render, so nothing may change these
 * arrays.
 */
const FLAME = flameKeyframes();

/**
 * The flame's round plays forwards and then backwards, so it joins up without a jump and a full
 * cycle takes 1520 ms. The mascot pops in from 120 to 720 ms, and its bobbing waits exactly that
 * long (0.12 + 0.6 s); change one delay and the other must follow. Tilt, pop and bob sit on
 * separate elements, so no transform overwrites another.
 */
function FlameScene({ mascot }: { mascot: string }) {
  // The scene takes up 260 × 220 px in the column, while the 280 px glow overhangs it by 10 px at
  // each side and 30 px above and below without pushing its neighbours. The flame sits 28 px left
  // of the middle to leave room for the mascot.
  return (
    <div style={{ position: 'relative', inlineSize: 260, blockSize: 220, flex: 'none' }}>
      <div style={{ position: 'absolute', left: -10, top: -30, inlineSize: 280, blockSize: 280 }}>
        <Loop from={0.92} to={1.08} period={1400}>
          <div
            style={{
              inlineSize: 280,
              blockSize: 280,
              borderRadius: '50%',
              background:
                'radial-gradient(circle, rgba(255, 150, 0, 0.28) 0%, rgba(255, 150, 0, 0.08) 50%, rgba(255, 150, 0, 0) 100%)',
            }}
          />
        </Loop>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'translateX(-28px)',
        }}
      >
        <motion.div
          data-testid="streak_flame"
          initial={{ scale: 0.95, x: 0, rotate: 0 }}
          animate={{ scale: FLAME.scale, x: FLAME.x, rotate: FLAME.rotate }}
          transition={{
            duration: 0.76,
            times: FLAME.times,
            ease: 'linear',
            repeat: Infinity,
            repeatType: 'reverse',
          }}
          style={{ fontSize: 150, lineHeight: 1 }}
        >
          🔥
        </motion.div>
      </div>
      <div
        style={{
          position: 'absolute',
          insetInlineEnd: 30,
          insetBlockEnd: 20,
          transform: 'rotate(-0.1rad)',
        }}
      >
        <motion.div
          initial={{ scale: 0.2 }}
          animate={{ scale: 1 }}
          transition={{ delay: 0.12, duration: 0.6, ease: Curves.elasticOut }}
        >
          <motion.div
            initial={{ y: 0 }}
            animate={{ y: [0, -6] }}
            transition={{
              delay: 0.72,
              duration: 0.9,
              repeat: Infinity,
              repeatType: 'reverse',
              ease: 'easeInOut',
            }}
            style={{ fontSize: 96, lineHeight: 1, textShadow: '0 4px 8px rgba(0, 0, 0, 0.2)' }}
          >
            {mascot}
          </motion.div>
        </motion.div>
      </div>
    </div>
  );
}

/** A timed entrance: fades in after `delay` ms over `ms`, sliding from fractions of its own size. */
function Rise({
  delay = 0,
  ms = 300,
  from,
  children,
  style,
}: {
  /**
   * In milliseconds, like `ms`; both are divided by 1000 below because motion counts in seconds.
   */
  delay?: number;
  ms?: number;
  /**
   * x then y, as fractions of the element's own box: [0, 0.2] starts a fifth of its height too
   * low, and [-0.5, 0] starts half its width to the left.
   */
  from: readonly [number, number];
  children: ReactNode;
  /**
   * Goes on the animated element itself, so a caller can place it absolutely. The slide owns that
   * element's transform, so positions belong in insets.
   */
  style?: CSSProperties;
}) {
  return (
    <motion.div
      initial={{ opacity: 0, x: `${from[0] * 100}%`, y: `${from[1] * 100}%` }}
      animate={{ opacity: 1, x: '0%', y: '0%' }}
      transition={{ delay: delay / 1000, duration: ms / 1000, ease: Curves.easeOut }}
      style={style}
    >
      {children}
    </motion.div>
  );
}

function _DayDot({ state }: { state: DayState }) {
  // With border-box sizing, today's 2 px ring is drawn inside the 30 px, so all three kinds of dot
  // have the same size.
  const base: CSSProperties = {
    inlineSize: 30,
    blockSize: 30,
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // There is no default case: a state without a case of its own would draw no dot.
  switch (state) {
    case 'done':
      return (
        <div
          data-testid="streak_day"
          data-state={state}
          style={{ ...base, background: ORANGE, boxShadow: '0 2px 0 #e67e00' }}
        >
          <svg aria-hidden="true" width={18} height={18} viewBox="0 0 24 24">
            <path
              d="M9 16.2 5.5 12.7a1 1 0 0 0-1.4 1.4l4.2 4.2a1 1 0 0 0 1.4 0L20 8a1 1 0 1 0-1.4-1.4z"
              fill="#fff"
            />
          </svg>
        </div>
      );
    case 'today':
      return (
        <div
          data-testid="streak_day"
          data-state={state}
          style={{ ...base, background: '#fff', border: `2px solid ${ORANGE}` }}
        />
      );
    case 'notDone':
      return <div data-testid="streak_day" data-state={state} style={{ ...base, background: '#e5e5e5' }} />;
  }
}

/**
 * The names run from Monday to Sunday and `days` is matched to them by index, so it must start on
 * Monday too. The names drive both rows: a missing day shows as not done, and entries past the
 * seventh are ignored.
 */
function _WeekProgress({ days }: { days: readonly DayState[] }) {
  const s = S.of();
  const names = [
    s.weekShortMon,
    s.weekShortTue,
    s.weekShortWed,
    s.weekShortThu,
    s.weekShortFri,
    s.weekShortSat,
    s.weekShortSun,
  ];
  // Both rows use the same column, 30 px plus 7 px on each side, which keeps each dot under its
  // name. The seven columns need 308 px.
  const column: CSSProperties = { inlineSize: 30, marginInline: 7, textAlign: 'center' };
  return (
    <div data-testid="streak_week" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex' }}>
        {names.map((n, i) => (
          <div key={i} style={{ ...column, color: GREY, fontSize: rem(13), fontWeight: 700 }}>
            {n}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', marginBlockStart: 6 }}>
        {names.map((_, i) => (
          <div key={i} style={column}>
            <_DayDot state={days[i] ?? 'notDone'} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers, because the button around it already carries the share label.
 */
function ShareIcon() {
  return (
    <svg aria-hidden="true" width={22} height={22} viewBox="0 0 24 24">
      <path
        d="M12 2.6a1 1 0 0 1 .7.3l3.4 3.4a1 1 0 1 1-1.4 1.4L13 6v8.5a1 1 0 1 1-2 0V6L9.3 7.7a1 1 0 0 1-1.4-1.4l3.4-3.4a1 1 0 0 1 .7-.3zM6 10a1 1 0 0 1 1 1v8h10v-8a1 1 0 1 1 2 0v8.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19.5V11a1 1 0 0 1 1-1z"
        fill={GREY}
      />
    </svg>
  );
}

export function StreakFlamePage({
  count,
  title,
  subtitle,
  onContinue,
  onShare,
  mascot,
  now,
}: StreakFlamePageProps) {
  const s = S.of();
  // The lazy initialiser fixes the week at mount, so a re-render after midnight does not move
  // today's dot.
  const [week] = useState(() => _defaultWeek(count, now));
  // A ref changes at once and without a render, so a second tap sees it even if React has not
  // rendered in between. Nothing resets it: the button stays spent until the page is mounted anew.
  const continued = useRef(false);
  return (
    <div
      data-testid="streak_flame_page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        overflow: 'hidden',
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
        paddingBlockEnd: SAFE_BOTTOM,
        boxSizing: 'border-box',
      }}
    >
      <PaperLayer />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {/* the column sits at vertical alignment -0.15: 42.5 % of the free space above it, 57.5 % below */}
        <div style={{ flexGrow: 0.85 }} />
        <Rise ms={400} from={[0, 0.2]}>
          <div style={{ color: '#3c3c3c', fontSize: rem(20), fontWeight: 900, letterSpacing: 1 }}>
            {title}
          </div>
        </Rise>
        <div style={{ blockSize: 18 }} />
        <FlameScene mascot={mascot} />
        <div style={{ blockSize: 4 }} />
        <motion.div
          data-testid="streak_count"
          initial={{ scale: 0.3, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          transition={{
            scale: { duration: 0.54, ease: Curves.easeOutBack },
            opacity: { duration: 0.32 },
          }}
          style={{
            color: ORANGE_COUNT,
            fontSize: rem(110),
            fontWeight: 900,
            lineHeight: 1,
            textShadow: '0 6px 12px rgba(255, 150, 0, 0.2)',
          }}
        >
          {String(count)}
        </motion.div>
        <div style={{ blockSize: 8 }} />
        <Rise delay={240} from={[0, 0.3]}>
          <div style={{ color: ORANGE_TEXT, fontSize: rem(18), fontWeight: 900, letterSpacing: 1 }}>
            {subtitle}
          </div>
        </Rise>
        <div style={{ blockSize: 36 }} />
        <Rise delay={440} ms={320} from={[0, 0.3]}>
          <_WeekProgress days={week} />
        </Rise>
        <div style={{ flexGrow: 1.15 }} />
      </div>
      <Rise
        delay={720}
        from={[-0.5, 0]}
        style={{ position: 'absolute', insetInlineStart: 18, insetBlockEnd: `calc(${SAFE_BOTTOM} + 88px)` }}
      >
        <Pressable
          pressedScale={0.95}
          haptic={false}
          label={s.feedSocialShare}
          onTap={() => {
            // The Pressable's own haptic is turned off above, which leaves this one. Sharing has
            // no guard, so every tap calls back.
            TqFx.hapticSelection();
            onShare();
          }}
        >
          <div
            data-testid="streak_share"
            style={{
              inlineSize: 46,
              blockSize: 46,
              boxSizing: 'border-box',
              borderRadius: 12,
              background: '#fff',
              border: '2px solid #e5e5e5',
              boxShadow: '0 2px 4px rgba(0, 0, 0, 0.08)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ShareIcon />
          </div>
        </Pressable>
      </Rise>
      <Rise
        delay={620}
        from={[0, 0.5]}
        style={{ position: 'absolute', insetInline: 20, insetBlockEnd: `calc(${SAFE_BOTTOM} + 22px)` }}
      >
        <Pressable
          pressedScale={0.95}
          haptic={false}
          onTap={() => {
            // Continuing leaves the page (the guess game starts a new round): a second tap before the
            // page has gone must not start another.
            if (continued.current) return;
            // Set before the calls below, so a tap arriving while they run is already refused. If
            // `onContinue` throws, the button stays spent.
            continued.current = true;
            // Comes after the guard, so an ignored tap is not felt either.
            TqFx.hapticMedium();
            onContinue();
          }}
        >
          <div
            data-testid="streak_continue"
            style={{
              blockSize: 54,
              borderRadius: 16,
              background: css(CONTINUE_FILL),
              boxShadow: `0 5px 0 ${css(darken(CONTINUE_FILL, 0.08))}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              fontSize: rem(17),
              fontWeight: 900,
              letterSpacing: 3,
            }}
          >
            {s.commonContinue}
          </div>
        </Pressable>
      </Rise>
    </div>
  );
}

/** The week's day states for a run of `count`, Monday first (today by the device's clock unless given). */
StreakFlamePage._defaultWeek = _defaultWeek;
