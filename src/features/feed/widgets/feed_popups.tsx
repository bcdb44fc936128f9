// The feed's dialogs and popups: the summary every ten answers, the milestone card (combos, the rest
// card, the daily goal), the achievement unlock with its claim, the streak popup, the mascot's peek from
// the top edge and today's report. Each opener answers when its dialog has closed.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { CssCurves, Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { StatCard } from '#/kit/ui/theme/stat_card';
import { rem } from '#/kit/ui/theme/text_size';
import type { FeedAchievement } from '#/features/rewards';

import type { MilestoneCardSpec, QuizStats } from '#/features/feed/screens/feed_screen_state';
import type { PeekLook, SummaryFigures } from '#/features/feed/screens/feed_today';

const GREEN = 0xff58cc02;
/** ms the streak popup stays. */
export const STREAK_POPUP_MS = 1200;

function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        inlineSize: 320,
        maxInlineSize: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 24,
        boxShadow: boxShadow(AppShadow.e4),
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </section>
  );
}

/** Closes the dialog this view sits in, once (a second tap while it leaves closes nothing below). */
function useClose(): (value?: unknown) => void {
  const nav = useNavigator();
  const route = useRoute();
  return (value) => {
    if (route?.isCurrent === true) nav.pop(value);
  };
}

function SummaryDialog({ f }: { f: SummaryFigures }) {
  const s = S.of();
  const close = useClose();
  return (
    <Card testId="feed_summary">
      <MascotSlot size={96}>
        <LivingQuibo state={f.mood} size={96} />
      </MascotSlot>
      <h2 style={{ margin: '8px 0 16px', fontSize: rem(22), fontWeight: 900, color: '#3C3C3C' }}>
        {s.fv2DoneCount(f.total)}
      </h2>
      <div
        data-testid="feed_summary_stats"
        style={{ alignSelf: 'stretch', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}
      >
        <StatCard value={String(f.correct)} label={`✅ ${s.lsCorrectStat}`} />
        <StatCard value={`${f.accuracy}%`} label={s.gameAccuracy} />
        <StatCard value={String(f.maxCombo)} label={s.gameMaxCombo} />
        <StatCard value={String(f.points)} label={s.fv2StatZrk} />
      </div>
      <div style={{ alignSelf: 'stretch', marginBlockStart: 18 }}>
        <Vanto3DButton label={s.fv2KeepGoing} color={GREEN} height={48} onTap={() => close()} />
      </div>
    </Card>
  );
}

export function showSummaryDialog(nav: NavigatorState, f: SummaryFigures): Promise<unknown> {
  return showAppDialog(nav, () => <SummaryDialog f={f} />, { barrierDismissible: false });
}

function GradientTitle({ children }: { children: ReactNode }) {
  return (
    <h2
      style={{
        margin: '12px 0 0',
        fontSize: rem(24),
        fontWeight: 900,
        color: '#fff',
        background: 'linear-gradient(90deg, #58CC02, #2E9E04)',
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {children}
    </h2>
  );
}

function MilestoneCard({ card }: { card: MilestoneCardSpec }) {
  const s = S.of();
  const close = useClose();
  return (
    <Card testId="feed_milestone_card">
      <motion.span
        aria-hidden="true"
        initial={{ scale: 0.3 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.5, ease: Curves.elasticOut }}
        style={{ display: 'inline-block', fontSize: rem(48), lineHeight: 1.2 }}
      >
        {card.emoji}
      </motion.span>
      <GradientTitle>{card.title}</GradientTitle>
      <p
        style={{
          margin: '10px 0 0',
          fontSize: rem(15),
          color: 'rgba(0,0,0,0.6)',
          lineHeight: 1.5,
          whiteSpace: 'pre-line',
        }}
      >
        {card.message}
      </p>
      <div style={{ alignSelf: 'stretch', marginBlockStart: 20 }}>
        <Vanto3DButton label={s.commonContinue} color={GREEN} height={52} onTap={() => close(true)} />
      </div>
    </Card>
  );
}

/** Resolves true when the button closed it; a tap outside answers false. */
export async function showMilestoneCardDialog(
  nav: NavigatorState,
  card: MilestoneCardSpec,
): Promise<boolean> {
  return (await showAppDialog<boolean>(nav, () => <MilestoneCard card={card} />)) === true;
}

function AchievementCard({ a, onClaim }: { a: FeedAchievement; onClaim: () => void }) {
  const s = S.of();
  const close = useClose();
  return (
    <Card testId="feed_achievement_unlock">
      <div style={{ color: '#FFB300', fontSize: rem(14), fontWeight: 900 }}>{s.fv2AchUnlocked}</div>
      <motion.div
        aria-hidden="true"
        initial={{ rotate: 0, scale: 0.3 }}
        animate={{ rotate: 720, scale: 1 }}
        transition={{ duration: 0.6, ease: Curves.elasticOut }}
        style={{
          marginBlockStart: 14,
          inlineSize: 88,
          blockSize: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(135deg, #FFD54F, #FFB300 60%, #FF8F00)',
          boxShadow: '0 4px 16px rgba(255,179,0,0.45)',
          fontSize: rem(40),
        }}
      >
        {a.icon}
      </motion.div>
      <h2 style={{ margin: '14px 0 0', fontSize: rem(22), fontWeight: 900, color: '#1A1A1A' }}>{a.title}</h2>
      <p style={{ margin: '6px 0 0', fontSize: rem(14), color: '#777777' }}>{a.description}</p>
      <div style={{ alignSelf: 'stretch', marginBlockStart: 20 }}>
        <Vanto3DButton
          label={s.fv2ClaimReward}
          color={GREEN}
          height={52}
          onTap={() => {
            onClaim();
            close();
          }}
        />
      </div>
    </Card>
  );
}

export async function showAchievementUnlockDialog(
  nav: NavigatorState,
  a: FeedAchievement,
  onClaim: () => void,
): Promise<void> {
  await showAppDialog(nav, () => <AchievementCard a={a} onClaim={onClaim} />);
}

function TodayReport({ stats }: { stats: QuizStats }) {
  const s = S.of();
  const close = useClose();
  return (
    <Card testId="feed_today_report">
      <MascotSlot size={72}>
        <LivingQuibo state="correct" size={72} />
      </MascotSlot>
      <h2 style={{ margin: '8px 0 0', fontSize: rem(20), fontWeight: 900, color: '#3C3C3C' }}>
        {s.fv2TodayReport}
      </h2>
      <div
        style={{
          alignSelf: 'stretch',
          marginBlockStart: 16,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr 1fr',
          gap: 10,
        }}
      >
        <StatCard value={String(stats.todayTotal)} label={s.fv2StatAnswered} />
        <StatCard value={String(stats.todayCorrect)} label={`✅ ${s.lsCorrectStat}`} />
        <StatCard value={String(stats.maxCombo)} label={s.gameMaxCombo} />
      </div>
      <div style={{ alignSelf: 'stretch', marginBlockStart: 18 }}>
        <Vanto3DButton
          label={s.fv2KeepPracticing}
          color={GREEN}
          height={46}
          fontSize={16}
          onTap={() => close()}
        />
      </div>
    </Card>
  );
}

export function showTodayReportDialog(nav: NavigatorState, stats: QuizStats): Promise<unknown> {
  return showAppDialog(nav, () => <TodayReport stats={stats} />);
}

export const STREAK_POPUP_IN_MS = 600;

/**
 * The combo popup at `u` (0..1) of its 600 ms entrance: one elastic value t drives both, the opacity
 * 2t held to 0..1 (full by the time t is half way) and the scale 0.3 + 0.7t, overshooting with t.
 */
export function streakPopupLook(u: number): { opacity: number; scale: number } {
  const t = Curves.elasticOut(u);
  return { opacity: Math.max(0, Math.min(1, 2 * t)), scale: 0.3 + 0.7 * t };
}

/** A thin dark edge around the streak popup's orange text, one layer of three. */
const STREAK_EDGE = '0 0 1px #5d2a00';

/** The combo popup: the mascot over the combo line, entering on `streakPopupLook` as the app's frames run. */
function StreakPopup({ combo, s }: { combo: number; s: S }) {
  const entrance = useAnimationController(STREAK_POPUP_IN_MS);
  useEffect(() => {
    void entrance.forward(0);
  }, [entrance]);
  const look = streakPopupLook(useAnimationValue(entrance));
  return (
    <div
      data-testid="feed_streak_popup"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      <div
        data-testid="feed_streak_popup_body"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity: look.opacity,
          transform: `scale(${look.scale})`,
        }}
      >
        <MascotSlot size={56}>
          <LivingQuibo state="celebrate" size={56} />
        </MascotSlot>
        <span
          style={{
            color: '#FF6D00',
            fontSize: rem(24),
            fontWeight: 900,
            // the orange glow, and a thin dark edge: orange alone reads at 2.9:1 on a light card
            textShadow: `0 0 12px rgba(255,109,0,0.38), ${STREAK_EDGE}, ${STREAK_EDGE}, ${STREAK_EDGE}`,
          }}
        >
          {s.fv2StreakCombo(combo)}
        </span>
      </div>
    </div>
  );
}

/** The combo popup over the middle of the screen, taking no touches; gone after 1200 ms. */
export function showStreakPopup(host: OverlayHostState | null, combo: number, s: S): void {
  if (host === null) return;
  const remove = host.insertOverlay(<StreakPopup combo={combo} s={s} />);
  setTimeout(remove, STREAK_POPUP_MS);
}

/** The peek's 900 ms: down on an overshoot for 250, held 400, back up on an ease-in for 250. */
const PEEK_FRAMES: Keyframe[] = [
  { transform: 'translateY(-140%)', offset: 0, easing: CssCurves.easeOutBack },
  { transform: 'translateY(0%)', offset: 0.25 / 0.9, easing: 'linear' },
  { transform: 'translateY(0%)', offset: 0.65 / 0.9, easing: CssCurves.easeIn },
  { transform: 'translateY(-140%)', offset: 1 },
];

/**
 * The mascot sliding down from the top edge, holding, and sliding back: the browser's own animation of
 * its transform, played by the compositor in the frames of the answer it comes with. Off the top edge
 * where the browser has no animations.
 */
function QuiboPeek({ look }: { look: PeekLook }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof el.animate !== 'function') return;
    const peek = el.animate(PEEK_FRAMES, { duration: 900 });
    return () => peek.cancel();
  }, []);
  return (
    <div
      ref={box}
      data-testid="feed_quibo_peek"
      data-mood={look.mood}
      data-golden={look.golden ? 'true' : 'false'}
      style={{
        position: 'absolute',
        insetBlockStart: 'calc(2px + env(safe-area-inset-top, 0px))',
        insetInlineStart: 'calc(50% - 36px)',
        inlineSize: 72,
        blockSize: 72,
        borderRadius: '50%',
        pointerEvents: 'none',
        transform: 'translateY(-140%)',
        boxShadow: look.golden ? '0 0 26px 6px rgba(255,193,7,0.75)' : undefined,
      }}
    >
      <MascotSlot size={72}>
        <LivingQuibo state={look.mood} size={72} />
      </MascotSlot>
    </div>
  );
}

export function insertQuiboPeek(host: OverlayHostState | null, look: PeekLook): () => void {
  if (host === null) return () => undefined;
  return host.insertOverlay(<QuiboPeek look={look} />);
}
