// Lays the streak milestone over its owner's whole stack; it never takes a touch and draws nothing before
// its first fire or once a play has ended. Each play gives a selection haptic.
import { TqFx } from '#/kit/fx/tq_fx';
import { useTickReplay } from '#/kit/fx/toolkit/use_tick_replay';
import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import {
  milestoneFrame,
  STREAK_MILESTONE_MS,
  type StreakMilestoneController,
} from '#/features/ceremony/widgets/streak_milestone_controller';

const onFire = () => TqFx.hapticSelection();

export function StreakMilestoneOverlay({ controller }: { controller: StreakMilestoneController }) {
  const v = useTickReplay(controller, { durationMs: STREAK_MILESTONE_MS, onFire });
  const s = S.of();
  const f = milestoneFrame(v);
  if (f === null) return <div data-fx="streak-milestone" data-playing="false" hidden />;
  return (
    <div
      aria-hidden="true"
      data-fx="streak-milestone"
      data-playing="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: f.opacity,
        background: 'rgba(255, 255, 255, 0.92)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="streak_milestone_count"
        style={{
          color: '#58cc02',
          fontSize: rem(56),
          fontWeight: 900,
          letterSpacing: 2,
          whiteSpace: 'nowrap',
          textShadow: '0 6px 14px rgba(88, 204, 2, 0.2)',
          transform: `rotate(-0.08rad) scale(${f.scale})`,
        }}
      >
        {s.scyComboX(controller.streak)}
      </div>
    </div>
  );
}
