// The page a lesson or a quiz ends on: its title, the XP, best streak and accuracy (and the points earned,
// when any), a chest to open once, a culture card, the advanced-training invitation after a pass, the
// come-back reminder and the caller's continue button. It opens with confetti, the cheering mascot and,
// for a perfect result, the perfect badge and blast. Where the continue button leads is the caller's.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { SkillScreens } from '#/features/skills/screens/skill_screen_links';
import { CloseButton, useMounted } from '#/features/skills/screens/skill_screen_parts';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useCelebrationOverlay } from '#/kit/fx/celebration_overlay';
import { ConfettiBurstController } from '#/kit/fx/confetti_burst_controller';
import { ConfettiBurstOverlay } from '#/kit/fx/confetti_burst_overlay';
import { CountUpNumber } from '#/kit/fx/count_up_number';
import { FeedbackBlastController } from '#/kit/fx/feedback_blast_controller';
import { FeedbackBlastOverlay } from '#/kit/fx/feedback_blast_overlay';
import { fxCelebrate } from '#/kit/fx/fx_cues';
import { PerfectBadgeController } from '#/kit/fx/perfect_badge_controller';
import { PerfectBadgeOverlay } from '#/kit/fx/perfect_badge_overlay';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { Loop } from '#/kit/fx/toolkit/loop';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Icon3D } from '#/kit/ui/icon_3d';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { Tickers } from '#/kit/ui/motion/ticker';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** The mascot cheers this long after the first frame; a perfect result's badge follows 900 ms later. */
export const CHEER_DELAY_MS = 120;
/**
 * Counted from the cheer and not from the first frame, so the badge comes 120 + 900 = 1020 ms into
 * the sequence.
 */
export const PERFECT_BADGE_DELAY_MS = 900;
/**
 * How long the accuracy ring takes to fill; the percentage inside it counts up over the same time.
 */
export const RING_MS = 1500;

/**
 * The outcome as the caller reports it. Whether it passed is taken as given and not worked out
 * from the counts, while perfection is derived from them.
 */
export interface LessonResultData {
  /**
   * Shown on its own card and on the chest, and handed to both the chest dialog and the analytics
   * call.
   */
  readonly xp: number;
  readonly bestStreak: number;
  readonly correct: number;
  readonly total: number;
  /**
   * What the chest is offered with. The amount credited is the one the dialog returns.
   */
  readonly diamonds: number;
  /** Points earned; 0 hides the earnings banner. */
  readonly pointsEarned: number;
  /**
   * Read for a passed result only, as failTitle is for a failed one; the catalogue title steps in
   * when the matching one is missing.
   */
  readonly successTitle?: string;
  readonly failTitle?: string;
  readonly passed: boolean;
}

/**
 * The check on total keeps an empty lesson out: 0 of 0 has equal counts but earns neither the
 * badge nor the perfect chest.
 */
export const isPerfectResult = (d: LessonResultData): boolean => d.total > 0 && d.correct === d.total;

export const resolvedTitle = (d: LessonResultData, s: S): string =>
  d.passed ? (d.successTitle ?? s.lrsTitleSuccess) : (d.failTitle ?? s.lrsTitleFail);

/** The analytics id of the chest: the perfect reward or the daily chest. */
export const chestIdOf = (d: LessonResultData): 'lesson_perfect' | 'lesson_daily' =>
  isPerfectResult(d) ? 'lesson_perfect' : 'lesson_daily';

/**
 * This timer can't be cancelled, so code that awaits it must check afterwards whether the page is
 * still there.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Two flows share this page. The opening sequence starts by itself on the first frame and drives
 * the overlays through their controllers; the chest waits for a tap and moves from closed to
 * opened once. Neither holds back the continue button, which works from the start.
 */
export function LessonResultScreen({
  data,
  onContinue,
  continueLabel,
  ceremony = (play) => void play(),
  onChestOpened,
}: {
  data: LessonResultData;
  onContinue: () => void;
  continueLabel: string;
  /**
   * Where the opening celebration takes its turn when the host page has other moments to show (a toast,
   * dialogs); at once by default.
   */
  ceremony?: (play: () => Promise<void>) => void;
  /** Told once the chest was opened, with what it held; the quiz then skips its own closing chest. */
  onChestOpened?: (diamonds: number) => void;
}) {
  const s = S.of();
  const nav = useNavigator();
  const mounted = useMounted();
  const links = SkillScreens.links;
  const celebration = useCelebrationOverlay();
  // One set of controllers for the life of the page, shared by the sequence that triggers them and
  // the overlays that draw them. Creating them on every render would leave the sequence talking to
  // controllers no overlay shows.
  const fx = useMemo(
    () => ({
      confetti: new ConfettiBurstController(),
      mascot: links.newMascotEntrance(),
      badge: new PerfectBadgeController(),
      blast: new FeedbackBlastController(),
    }),
    [links],
  );
  // The diamonds here have a meaning only once opened is true; until then the chest shows the
  // amount from data.
  const [chest, setChest] = useState<{ opened: boolean; diamonds: number }>({ opened: false, diamonds: 0 });
  // True while the dialog is up. It is a ref because it must change at once: a second tap before
  // the next render would still see chest.opened as false and open another dialog.
  const opening = useRef(false);
  const perfect = isPerfectResult(data);
  const title = resolvedTitle(data, s);

  useEffect(() => {
    // Turned off on unmount and checked after each wait, so a page left early doesn't cheer or
    // show its badge afterwards.
    let live = true;
    const _startSequence = async () => {
      // The confetti goes off before the first wait, so it marks the start of the sequence. The
      // cues here are not awaited, and the app-wide celebration is skipped when no overlay is
      // available.
      if (data.passed) {
        fx.confetti.burst();
        void fxCelebrate();
        celebration?.playCelebration();
      }
      await wait(CHEER_DELAY_MS);
      if (!live) return;
      fx.mascot.cheer(title);
      // Perfect is tested before passed because a perfect result would normally match both. It
      // gets the badge, the blast and the streak cue in place of the plain win cue.
      if (perfect) {
        await wait(PERFECT_BADGE_DELAY_MS);
        if (!live) return;
        fx.badge.show();
        fx.blast.blastPerfect({ cheerText: s.sklPerfectClear });
        await VantoFeedback.streakBonus(6);
      } else if (data.passed) {
        await VantoFeedback.win();
      } else {
        await VantoFeedback.lose();
      }
    };
    // Runs on the first frame and unsubscribes itself there, so the sequence starts once. The
    // callback uses stop, which is assigned only when frames returns, so frames must not call back
    // synchronously.
    const stop = Tickers.current.frames(() => {
      stop();
      if (live) ceremony(_startSequence);
    });
    // Stops the subscription if the first frame hasn't come yet. After that frame stop has already
    // run once, so it has to tolerate a second call.
    return () => {
      live = false;
      stop();
    };
    // the sequence runs once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept apart from the sequence effect because it depends on fx: if the links change and a new
  // set of controllers is made, the old set is disposed then, and the last one on unmount.
  useEffect(
    () => () => {
      fx.confetti.dispose();
      fx.blast.dispose();
      fx.mascot.dispose();
      fx.badge.dispose();
    },
    [fx],
  );

  // Shows the dialog and, if it returns a result, reports the opening, switches the card, tells
  // the caller and credits the wallet, in that order. A tap while the dialog is up, or after the
  // chest was opened, does nothing.
  const _openChest = async () => {
    if (chest.opened || opening.current) return;
    opening.current = true;
    const chestTitle = perfect ? s.lrPerfectReward : s.lrDailyChest;
    const result = await links.showTreasureChest(nav, data.diamonds, chestTitle, data.xp);
    // Released before the result is examined, so a dialog closed without a result leaves the chest
    // ready for another tap.
    opening.current = false;
    // Nothing is reported or credited past this point when there is no result or the page has gone
    // in the meantime.
    if (!mounted.current || result === null) return;
    const id = chestIdOf(data);
    links.chestOpened(id, data.xp, result.diamonds);
    // The card changes before the wallet call is awaited, so a slow credit doesn't hold up the
    // screen. From here chest.opened blocks further taps in place of the ref.
    setChest({ opened: true, diamonds: result.diamonds });
    onChestOpened?.(result.diamonds);
    // The dialog only shows what the chest held; the diamonds reach the wallet here, once per page.
    await links.earnChestDiamonds(result.diamonds, id);
  };

  // Both come from the links as components; the capitalised names are what make JSX treat them as
  // components and not as HTML tags.
  const { MascotEntranceOverlay, CultureCard } = links;
  // The effects layer is last so that it paints over the page, and it ignores pointer events so
  // that taps reach the buttons below. The close button pops the route, when there is one to pop,
  // and doesn't call onContinue. The culture card's seed is built from the result, for example
  // lesson:3:3:3:15, so equal results give equal seeds.
  return (
    <div
      data-testid="lesson_result_screen"
      data-passed={data.passed}
      data-perfect={perfect}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(0xfff7f8fb),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px 0' }}>
        <CloseButton
          testId="lesson_result_close"
          label={s.commonBack}
          onTap={() => nav.canPop() && nav.pop()}
        />
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 20px 24px',
          display: 'grid',
          gap: 16,
          alignContent: 'start',
        }}
      >
        <Entrance duration={400} style={{ textAlign: 'center' }}>
          <TitleScale>
            <h1
              data-testid="lesson_result_title"
              style={{ margin: 0, color: css(0xff3c3c3c), fontSize: rem(36), fontWeight: 900 }}
            >
              {title}
            </h1>
          </TitleScale>
        </Entrance>
        {_buildStatCards(data, s)}
        {_buildChestSection(data, s, chest, () => void _openChest())}
        <CultureCard
          seed={`lesson:${data.total}:${data.correct}:${data.bestStreak}:${data.xp}`}
          region={null}
          onDark={false}
          delay={200}
        />
        {data.passed
          ? _buildTournamentGuide(s, () => {
              // The guide's Pressable has its own haptic turned off, so the feedback is given
              // here.
              AppFeedback.tap();
              links.openRankGallery(nav);
            })
          : null}
        {_buildComebackHook(s)}
      </div>
      {_buildBottomButtons(data, continueLabel, onContinue)}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <ConfettiBurstOverlay controller={fx.confetti} />
        <MascotEntranceOverlay controller={fx.mascot} size={160} />
        <PerfectBadgeOverlay controller={fx.badge} />
        <FeedbackBlastOverlay controller={fx.blast} />
      </div>
    </div>
  );
}

/** The title grows from 0.8 to full size over 700 ms on an elastic curve. */
function TitleScale({ children }: { children: ReactNode }) {
  // The scale is 0.8 + 0.2 times the curve: 0.8 at the start and 1 at the end. An elastic curve
  // overshoots 1 on the way, so the title is briefly larger than its final size before it settles.
  const ctrl = useAnimationController(700);
  const v = useAnimationValue(ctrl);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  return <div style={{ transform: `scale(${0.8 + 0.2 * Curves.elasticOut(v)})` }}>{children}</div>;
}

/**
 * The frame shared by the three figures; the figure itself comes in as children. One colour tints
 * the icon, the border at 25% and the glow at 8%, and flex 1 gives the tiles equal widths.
 */
function StatTile({
  icon,
  label,
  color,
  children,
}: {
  icon: string;
  label: string;
  color: Argb;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        flex: 1,
        background: '#fff',
        borderRadius: 16,
        border: `1.5px solid ${cssAt(color, 0.25)}`,
        boxShadow: boxShadow(AppShadow.glow(color, { alpha: 0.08 })),
        padding: '12px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <Icon3D icon={icon} size={24} color={color} />
      <span style={{ color: css(0xffafafaf), fontSize: rem(11), fontWeight: 700 }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The _build functions are called as plain functions and not rendered as components, so they must
 * stay free of hooks: some run conditionally, and a hook inside would change the page's hook
 * order.
 */
function _buildStatCards(d: LessonResultData, s: S) {
  const number = (color: Argb) => ({ color: css(color), fontSize: rem(22), fontWeight: 900 });
  // The cards start 200 ms apart and take 400 ms each, so neighbours overlap: XP settles at 700
  // ms, just as accuracy begins. Accuracy is set to 0 when nothing was asked, because 0 / 0 would
  // give NaN and spoil both the ring and its label.
  const cards = [
    {
      key: 'xp',
      delay: 300,
      card: (
        <StatTile icon="⚡" label="XP" color={0xffffc800}>
          <CountUpNumber target={d.xp} durationMs={1400} style={number(0xffe58a00)} />
        </StatTile>
      ),
    },
    {
      key: 'streak',
      delay: 500,
      card: (
        <StatTile icon="🔥" label={s.lrBestStreak} color={0xffff4b4b}>
          <CountUpNumber target={d.bestStreak} durationMs={1200} style={number(0xffff4b4b)} />
        </StatTile>
      ),
    },
    {
      key: 'accuracy',
      delay: 700,
      card: (
        <StatTile icon="🎯" label={s.pdAccuracy} color={0xff58cc02}>
          <AccuracyRing fraction={d.total === 0 ? 0 : d.correct / d.total} color={0xff58cc02} size={46} />
        </StatTile>
      ),
    },
  ];
  // The earnings banner, when there is one, starts at 200 ms, ahead of the first card.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {d.pointsEarned > 0 ? (
        <Entrance delay={200} duration={500} scale={0.9}>
          <div
            data-testid="lesson_result_earnings"
            style={{
              background: 'linear-gradient(135deg, #1A1A1A, #2D2D2D)',
              borderRadius: 16,
              border: `1px solid ${cssAt(0xff4caf50, 0.5)}`,
              padding: 16,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
            }}
          >
            <span style={{ color: '#66FF6A', fontSize: rem(22) }}>⚡</span>
            <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: rem(13), fontWeight: 700 }}>
              {s.lrEarnings}
            </span>
            <CountUpNumber
              target={d.pointsEarned}
              durationMs={1800}
              prefix="+"
              tickSound
              style={{ marginInlineStart: 'auto', color: '#66FF6A', fontSize: rem(32), fontWeight: 900 }}
            />
            <span style={{ color: '#4CAF50', fontSize: rem(13), fontWeight: 800 }}>ZRK</span>
          </div>
        </Entrance>
      ) : null}
      <div style={{ display: 'flex', gap: 10 }}>
        {cards.map((c) => (
          <Entrance
            key={c.key}
            delay={c.delay}
            duration={400}
            slide={[0, 0.3]}
            style={{ flex: 1, display: 'flex' }}
          >
            {c.card}
          </Entrance>
        ))}
      </div>
    </div>
  );
}

/** The ring's shown share at controller value v: the fraction (clamped) times ease-out-cubic of v. */
export const ringProgress = (fraction: number, v: number): number =>
  Math.min(1, Math.max(0, fraction)) * Curves.easeOutCubic(v);

/**
 * The ring and its label are both derived from one progress value, so they agree on every frame.
 * For 2 of 3 the fraction is about 0.667 and the label counts up to 67%.
 */
function AccuracyRing({ fraction, color, size }: { fraction: number; color: Argb; size: number }) {
  const ctrl = useAnimationController(RING_MS);
  const v = useAnimationValue(ctrl);
  useEffect(() => {
    // Filling starts on the next frame after mounting, with the same one-shot subscription the
    // page uses. The flag and stop keep the controller from being started after unmount.
    let live = true;
    const stop = Tickers.current.frames(() => {
      stop();
      if (live) void ctrl.forward(0);
    });
    return () => {
      live = false;
      stop();
    };
  }, [ctrl]);
  const p = ringProgress(fraction, v);
  return (
    <div style={{ position: 'relative', inlineSize: size, blockSize: size }}>
      <RingPainter progress={p} color={color} size={size} />
      <span
        data-testid="lesson_result_accuracy"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          color: css(color),
          fontSize: rem(14),
          fontWeight: 900,
        }}
      >
        {Math.round(p * 100)}%
      </span>
    </div>
  );
}

/**
 * At size 46 the stroke is 5.98, the radius 20.01 and the circumference about 125.7, so a progress
 * of 0.667 draws an arc of about 83.8.
 */
function RingPainter({ progress, color, size }: { progress: number; color: Argb; size: number }) {
  const stroke = 0.13 * size;
  // A stroke is centred on its path, so half of it lies outside the radius. Taking the stroke off
  // first puts the outer edge exactly on the box instead of being cut off by it.
  const r = (size - stroke) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  // The dash is the part to show, and the gap is a full circumference so that no second dash can
  // follow it round. An SVG circle starts at three o'clock; the turn of -90 degrees makes the arc
  // start at the top.
  return (
    <svg width={size} height={size} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke={cssAt(color, 0.16)} strokeWidth={stroke} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={css(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${progress * circumference} ${circumference}`}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </svg>
  );
}

/**
 * Gives either the closed chest, which can be tapped, or the card that replaces it.
 */
function _buildChestSection(
  d: LessonResultData,
  s: S,
  chest: { opened: boolean; diamonds: number },
  open: () => void,
) {
  // This card has no Pressable, so there is nothing left to tap. Its reward line uses the diamonds
  // the dialog returned, which may differ from the amount offered.
  if (chest.opened) {
    return (
      <Entrance slide={[0, 0.1]}>
        <div
          data-testid="lesson_result_chest_claimed"
          style={{
            background: '#fff',
            borderRadius: 20,
            border: `1px solid ${css(0xffe5e5e5)}`,
            boxShadow: boxShadow(AppShadow.e2),
            padding: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <Icon3D icon="💎" size={36} color={0xff1cb0f6} />
          <div style={{ display: 'grid', gap: 2 }}>
            <span style={{ color: css(0xff3c3c3c), fontSize: rem(15), fontWeight: 800 }}>
              {s.lrChestClaimed}
            </span>
            <span style={{ color: css(0xff1cb0f6), fontSize: rem(13), fontWeight: 700 }}>
              {s.lrRewardLine(d.xp, chest.diamonds)}
            </span>
          </div>
        </div>
      </Entrance>
    );
  }
  // Enters at 1000 ms, after the stat cards have begun. The present swings and pulses through two
  // nested loops, one for each property, and their equal 600 ms periods keep the movements in
  // step.
  return (
    <Entrance delay={1000} duration={700} slide={[0, 0.3]} curve="elasticOut">
      <Pressable onTap={open} pressedScale={0.95} haptic={false}>
        <div
          data-testid="lesson_result_chest"
          style={{
            background: 'linear-gradient(135deg, #FFF3C1, #FFE08A)',
            border: `2px solid ${css(0xffffd93d)}`,
            boxShadow: boxShadow(AppShadow.glow(0xffffd93d, { alpha: 0.5 })),
            borderRadius: 22,
            padding: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 14,
          }}
        >
          <Loop from={-14.4} to={14.4} period={600} property="rotate">
            <Loop from={0.96} to={1.04} period={600}>
              <span style={{ fontSize: 54, lineHeight: 1, display: 'inline-block' }}>🎁</span>
            </Loop>
          </Loop>
          <div style={{ flex: 1, display: 'grid', gap: 4 }}>
            <span style={{ color: css(0xff8a5a00), fontSize: rem(17), fontWeight: 900 }}>{s.lrTapOpen}</span>
            <span style={{ color: css(0xffb06a00), fontSize: rem(13), fontWeight: 700 }}>
              {s.lrTodayReward(d.xp, d.diamonds)}
            </span>
          </div>
          <span style={{ color: css(0xffb06a00), fontSize: rem(20) }}>›</span>
        </div>
      </Pressable>
    </Entrance>
  );
}

/**
 * Called for a passed result only. Its 1500 ms delay is the longest on the page, so the invitation
 * is the last block to start appearing.
 */
function _buildTournamentGuide(s: S, open: () => void) {
  return (
    <Entrance delay={1500} slide={[0, 0.3]} curve="linear">
      <Pressable onTap={open} pressedScale={0.95} haptic={false}>
        <div
          data-testid="lesson_result_guide"
          style={{
            background: 'linear-gradient(135deg, #FFF8E1, #FFF3E0)',
            border: `1px solid ${cssAt(0xffc9a96e, 0.3)}`,
            borderRadius: 14,
            padding: 14,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <Icon3D icon="🏆" size={32} color={0xffff9600} />
          <div style={{ flex: 1, display: 'grid', gap: 2 }}>
            <span style={{ color: css(0xff3c3c3c), fontSize: rem(14), fontWeight: 800 }}>{s.lrLevelUp}</span>
            <span style={{ color: css(0xffb07a2a), fontSize: rem(12), fontWeight: 700 }}>{s.lrEvent}</span>
          </div>
          <span style={{ color: css(0xffc9a96e) }}>›</span>
        </div>
      </Pressable>
    </Entrance>
  );
}

/**
 * Shown after a pass and a fail alike, and purely informative: it has no tap handler. It slides in
 * sideways, unlike the blocks around it, which rise from below.
 */
function _buildComebackHook(s: S) {
  return (
    <Entrance delay={900} duration={360} slide={[0.2, 0]}>
      <div
        data-testid="lesson_result_comeback"
        style={{
          background: `linear-gradient(135deg, ${cssAt(0xffff6b00, 0.1)}, ${cssAt(0xffff6b00, 0.04)})`,
          border: `1px solid ${cssAt(0xffff6b00, 0.25)}`,
          borderRadius: 16,
          padding: 14,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <Icon3D icon="🔥" size={32} color={0xffff6b00} />
        <div style={{ display: 'grid', gap: 2 }}>
          <span style={{ color: css(0xff3c3c3c), fontSize: rem(14), fontWeight: 800 }}>{s.lrTomorrow}</span>
          <span style={{ color: css(0xff777777), fontSize: rem(12), fontWeight: 600 }}>{s.lrDailyHint}</span>
        </div>
      </div>
    </Entrance>
  );
}

/**
 * Sits outside the scrolling area, so the button stays in view however long the content is. The
 * bottom padding adds the device's safe-area inset to keep it clear of the screen edge. The button
 * is green after a pass and blue after a fail.
 */
function _buildBottomButtons(d: LessonResultData, label: string, onContinue: () => void) {
  return (
    <div
      style={{
        background: '#fff',
        borderBlockStart: `1px solid ${css(0xffe5e5e5)}`,
        padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <div data-testid="lesson_result_continue">
        <Vanto3DButton
          label={label}
          color={d.passed ? 0xff58cc02 : 0xff1cb0f6}
          height={52}
          radius={16}
          fontSize={16}
          intent="primary"
          playSound={false}
          onTap={() => {
            // Stands in for the button's own sound, which is turned off. It comes before
            // onContinue because the caller may leave the page there.
            AppFeedback.confirm();
            onContinue();
          }}
        />
      </div>
    </div>
  );
}
