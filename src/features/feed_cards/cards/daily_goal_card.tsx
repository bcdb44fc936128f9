// Today's three study goals as rings (right answers, best combo, study minutes), today's local date and a
// button that moves the feed on. The goals and the answers and minutes so far come from the social
// service on every build, the combo from the feed; the card only shows progress and grants nothing. With
// all three met the card turns warm gold.
import { m as motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';

import { SocialService } from '#/features/play_hub';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';

const AMBER = '#FFB300';
const GREEN = '#58CC02';
const RING = 80;
const STROKE = 6;

/** A ring's state: done once the value reaches the target; the fill is held to 0..1, and 0 for a goal below 1. */
export function goalRing(value: number, target: number): { done: boolean; fraction: number } {
  const fraction = target >= 1 ? Math.max(0, Math.min(1, value / target)) : 0;
  return { done: value >= target, fraction };
}

/** The ring's percentage for assistive technology, to the nearest whole number. */
export const goalPercent = (fraction: number): number => Math.round(fraction * 100);

/** The short weekday names, Monday first. */
function weekdays(s: S): string[] {
  return [s.jrWeekMon, s.jrWeekTue, s.jrWeekWed, s.jrWeekThu, s.jrWeekFri, s.jrWeekSat, s.jrWeekSun];
}

/** The date line of the local day: month, day of the month and the weekday's short name. */
export function goalDate(now: Date, s: S): string {
  const weekday = ((now.getDay() + 6) % 7) + 1; // 1 Monday .. 7 Sunday
  return s.hzGoalDate(now.getMonth() + 1, now.getDate(), weekdays(s)[weekday - 1]!);
}

/** One ring's drawing: a grey track and an arc from the top, clockwise, over the progress. */
function RingPainter({ progress, done }: { progress: number; done: boolean }) {
  const r = RING / 2 - 4;
  return (
    <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
      <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="#E0E0E0" strokeWidth={STROKE} />
      <motion.circle
        data-testid="goal_arc"
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke={done ? AMBER : GREEN}
        strokeWidth={STROKE}
        strokeLinecap="round"
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        initial={{ pathLength: 0 }}
        animate={{ pathLength: progress, opacity: progress > 0 ? 1 : 0 }}
        transition={{ duration: 0.6, ease: [0.33, 1, 0.68, 1] }}
      />
    </svg>
  );
}

function GoalRing({
  label,
  value,
  target,
  xp,
}: {
  label: string;
  value: number;
  target: number;
  xp: number;
}) {
  const s = S.of();
  const { done, fraction } = goalRing(value, target);
  const poppedOnShow = useRef(done);
  const percent = goalPercent(fraction);
  return (
    <div
      data-testid="goal_ring"
      data-done={done}
      data-fraction={fraction}
      role="img"
      aria-label={done ? s.feedGoalA11yDone(label, value, percent) : s.feedGoalA11y(label, value, percent)}
      style={{ flex: 1, minInlineSize: 0, display: 'grid', justifyItems: 'center', gap: 4 }}
    >
      <motion.div
        // from its given first scale: one read from the page would lay the page out mid-mount
        initial={{ scale: 1 }}
        animate={poppedOnShow.current ? { scale: [1, 1.2, 1] } : { scale: 1 }}
        transition={{ duration: 0.5, times: [0, 0.5, 1], ease: ['easeOut', 'easeIn'] }}
        style={{ position: 'relative', inlineSize: RING, blockSize: RING }}
      >
        <RingPainter progress={fraction} done={done} />
        <span
          data-testid="goal_ring_centre"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 900,
            fontSize: done ? rem(30) : rem(16),
            color: done ? AMBER : '#3C3C3C',
          }}
        >
          {done ? '✓' : `${value}/${target}`}
        </span>
      </motion.div>
      <span style={{ fontSize: rem(12), color: '#3C3C3C', textAlign: 'center' }}>{label}</span>
      <span
        data-testid="goal_ring_reward"
        style={{ fontSize: rem(12), fontWeight: 800, color: done ? AMBER : GREEN }}
      >
        {done ? s.feedGoalCompleted : `+${xp} XP`}
      </span>
    </div>
  );
}

function DailyGoalCardView({ maxCombo, onNext }: { maxCombo: number; onNext?: () => void }) {
  const s = S.of();
  const social = SocialService.instance;
  const goals = social.todayGoals;
  const progress = social.todayProgress(maxCombo);
  const allDone = social.isAllGoalsDone(maxCombo);
  const [now] = useState(() => new Date());
  const [, rebuild] = useState(0);
  // the study time is read once the service has loaded its state
  useEffect(() => {
    let shown = true;
    void social.init().then(() => shown && rebuild((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [social]);

  return (
    <div
      data-testid="feed_card"
      data-card="dailyGoal"
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '0 20px',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <motion.div
        data-testid="daily_goal_card"
        data-all-done={allDone}
        initial={{ opacity: 0, y: 24 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.3 }}
        style={{
          inlineSize: '100%',
          boxSizing: 'border-box',
          overflow: 'hidden',
          borderRadius: 24,
          background: allDone ? 'linear-gradient(135deg, #FFF3D6, #FFE082)' : '#fff',
          boxShadow: boxShadow(AppShadow.e2),
        }}
      >
        <div style={{ blockSize: 6, background: GREEN }} />
        <div style={{ padding: 20, display: 'grid', gap: 18 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <h2
              data-testid="daily_goal_title"
              style={{ margin: 0, fontSize: rem(19), fontWeight: 900, color: '#1A1A1A' }}
            >
              {allDone ? s.feedGoalDone : s.feedGoalTitle}
            </h2>
            <span
              data-testid="daily_goal_date"
              style={{ marginInlineStart: 'auto', fontSize: rem(12), color: '#777' }}
            >
              {goalDate(now, s)}
            </span>
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <GoalRing
              label={s.feedGoalCorrect(goals.correct)}
              value={progress.correct}
              target={goals.correct}
              xp={50}
            />
            <GoalRing label={s.feedGoalCombo(goals.combo)} value={maxCombo} target={goals.combo} xp={30} />
            <GoalRing
              label={s.feedGoalMinutes(goals.minutes)}
              value={progress.minutes}
              target={goals.minutes}
              xp={40}
            />
          </div>
          <div data-testid="daily_goal_button">
            <Vanto3DButton
              label={allDone ? s.feedGoalKeepGoing : s.feedGoalStart}
              color={allDone ? 0xffff9600 : 0xff58cc02}
              height={52}
              playSound={false}
              onTap={() => {
                AppFeedback.confirm();
                onNext?.();
              }}
            />
          </div>
        </div>
      </motion.div>
    </div>
  );
}

export const DailyGoalCard = Object.assign(DailyGoalCardView, { _weekdays: weekdays });
