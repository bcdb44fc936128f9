// The welcome-back dialog. Every check moves "last_app_open" to now; the dialog shows when at least one
// whole day (24 hours) passed since the previous check and it was not yet shown on this local day
// ("comeback_shown_date"). Its texts follow the days away. It never fails towards its caller.
import { m as motion } from 'motion/react';
import { useState } from 'react';

import { type Clock, systemClock } from '#/kit/core/clock';
import { localDayUnpadded } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot, DogMood } from '#/kit/ui/mascot/dog_mascot';
import { MascotService } from '#/kit/ui/mascot/mascot_service';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { comebackShownDateKey, lastAppOpenKey } from '#/features/rewards/rewards_keys';
import { RewardDialogCard, showRewardDialog } from '#/features/rewards/widgets/reward_dialog';

const DAY_MS = 86_400_000;
const TAG = 'comeback';
export const COMEBACK_BARRIER_OPACITY = 0.45;
export const COMEBACK_TRANSITION_MS = 300;
const MASCOT_SIZE = 80;
const EASE_OUT_BACK = [0.175, 0.885, 0.32, 1.275] as const;

/** Whole days from `previousMs` to `nowMs`, truncated towards zero (negative for a clock set back). */
export function daysAway(previousMs: number, nowMs: number): number {
  return Math.trunc((nowMs - previousMs) / DAY_MS);
}

function _titleOf(s: S, days: number): string {
  if (days <= 2) return s.cbTitleWelcome;
  if (days <= 7) return s.cbTitleMiss;
  return s.cbTitleLong;
}

function _bodyOf(s: S, days: number): string {
  if (days <= 2) return s.cbBodyKeep;
  if (days <= 7) return s.cbBodyAway(days);
  return s.cbBodyLong(days);
}

/** The mascot at the top of the card, with a welcoming expression, scaling in from half size. */
function ComebackMascot() {
  const [expression] = useState(() => MascotService.suggestExpression('welcome_back'));
  return (
    <motion.span
      initial={{ scale: 0.5 }}
      animate={{ scale: 1 }}
      transition={{ duration: 0.4, ease: EASE_OUT_BACK }}
      style={{ display: 'inline-block' }}
    >
      <DogMascot mood={DogMood.idle} size={MASCOT_SIZE} expression={expression} />
    </motion.span>
  );
}

export function ComebackDialogView({ days }: { days: number }) {
  const s = S.of();
  const nav = useNavigator();
  return (
    <RewardDialogCard testId="comeback_dialog" transitionMs={COMEBACK_TRANSITION_MS}>
      <ComebackMascot />
      <h2 style={{ margin: 0, color: css(0xff3c3c3c), fontSize: rem(22), fontWeight: 900 }}>
        {_titleOf(s, days)}
      </h2>
      <p style={{ margin: 0, color: css(0xff777777), fontSize: rem(14) }}>{_bodyOf(s, days)}</p>
      <div style={{ alignSelf: 'stretch' }}>
        <Vanto3DButton
          label={s.cbStartBtn}
          color={0xff58cc02}
          intent="primary"
          height={52}
          radius={16}
          fontSize={16}
          onTap={() => nav.pop()}
        />
      </div>
    </RewardDialogCard>
  );
}

export const ComebackDialog = {
  _titleOf,
  _bodyOf,

  /** Runs the welcome-back rule once; resolves when there is nothing to show or the dialog closed. */
  async checkAndShow(nav: NavigatorState, store: PreferenceStore, clock: Clock = systemClock): Promise<void> {
    try {
      const previous = lastAppOpenKey.readStored(store);
      const nowMs = clock.now();
      lastAppOpenKey
        .write(store, nowMs)
        .catch((e: unknown) => AppLogger.w(TAG, `opening time not stored: ${errorText(e)}`));
      if (previous === undefined) return;
      const days = daysAway(previous, nowMs);
      if (days < 1) return;
      const today = localDayUnpadded(new Date(nowMs));
      if (comebackShownDateKey.read(store) === today) return;
      comebackShownDateKey
        .write(store, today)
        .catch((e: unknown) => AppLogger.w(TAG, `shown day not stored: ${errorText(e)}`));
      await showRewardDialog(nav, () => <ComebackDialogView days={days} />, {
        name: 'comeback_dialog',
        barrierOpacity: COMEBACK_BARRIER_OPACITY,
        transitionMs: COMEBACK_TRANSITION_MS,
      });
    } catch (e) {
      AppLogger.w(TAG, `comeback check failed: ${errorText(e)}`);
    }
  },
};
