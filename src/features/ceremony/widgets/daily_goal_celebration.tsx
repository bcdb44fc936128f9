// The moment the day's goal is reached: the confirm cue, then a dialog over a dimmed screen in which the
// mascot springs up with the goal message and the XP figure. A tap outside does not close it; it closes
// itself 3 s after it opens (or on the back action), and `show` completes then.
import { m as motion } from 'motion/react';
import { useEffect } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { Curves } from '#/kit/ui/motion/curves';
import { useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showGeneralDialog } from '#/kit/ui/navigator/dialog_route';
import { rem } from '#/kit/ui/theme/text_size';

/** ms the moment stays open. */
export const DAILY_GOAL_OPEN_MS = 3000;
const FADE_MS = 300;

function CelebrationContent({ xp }: { xp: number }) {
  const s = S.of();
  const route = useRoute();
  useEffect(() => {
    const t = setTimeout(() => {
      const nav = route?.navigator ?? null;
      if (route === null || nav === null) return;
      if (route.isCurrent) nav.pop();
      else nav.removeRoute(route);
    }, DAILY_GOAL_OPEN_MS);
    return () => clearTimeout(t);
  }, [route]);
  return (
    <div
      data-testid="daily_goal_celebration"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        textAlign: 'center',
      }}
    >
      <motion.div
        initial={{ scale: 0.3 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.5, ease: Curves.easeOutBack }}
      >
        <DogMascot mood="idle" size={100} expression="celebrating" />
      </motion.div>
      <motion.div
        initial={{ opacity: 0, y: '20%' }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.2, duration: 0.4, ease: Curves.easeOut }}
        style={{
          marginBlockStart: 16,
          color: '#fff',
          fontSize: rem(28),
          fontWeight: 900,
          textShadow: '0 0 8px rgba(0, 0, 0, 0.38)',
        }}
      >
        {s.dgcGoalReached}
      </motion.div>
      <motion.div
        data-testid="daily_goal_xp"
        initial={{ opacity: 0, scale: 0.8 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ delay: 0.4, duration: 0.4, ease: Curves.easeOutBack }}
        style={{
          marginBlockStart: 8,
          color: '#ff9600',
          fontSize: rem(22),
          fontWeight: 800,
          textShadow: '0 0 6px rgba(0, 0, 0, 0.26)',
        }}
      >
        {`+${xp} XP`}
      </motion.div>
    </div>
  );
}

/** The dialog's page: the mascot, the goal message and the XP figure; it closes its route after 3 s. */
export const _CelebrationContent = CelebrationContent;

export const DailyGoalCelebration = {
  /** Plays the confirm cue and shows the moment; resolves when it has closed. */
  async show(nav: NavigatorState, xp: number): Promise<void> {
    AppFeedback.confirm();
    await showGeneralDialog(nav, () => <CelebrationContent xp={xp} />, {
      barrierDismissible: false,
      barrierOpacity: 0.54,
      transitionMs: FADE_MS,
    });
  },
};
