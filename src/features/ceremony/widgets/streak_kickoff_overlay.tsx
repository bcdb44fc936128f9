// Lays the streak kickoff over its owner's whole stack; it never takes a touch and draws nothing before
// its first fire or once a play has ended. Each play gives a medium haptic.
import type { CSSProperties } from 'react';

import { FxIconView } from '#/kit/fx/fx_icons';
import { TqFx } from '#/kit/fx/tq_fx';
import { useTickReplay } from '#/kit/fx/toolkit/use_tick_replay';
import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import {
  KICKOFF_SPARKLES,
  kickoffOpacity,
  kickoffTextEntrance,
  owlScale,
  sparkleFrame,
  sparkleOffset,
  STREAK_KICKOFF_MS,
  type StreakKickoffController,
} from '#/features/ceremony/widgets/streak_kickoff_controller';

/**
 * The two text lines inherit it from their container; the sparkles get it as a prop.
 */
const BLUE = '#1cb0f6';
/**
 * Defined outside the component, so the hook receives the same function on every render.
 */
const onFire = () => TqFx.hapticMedium();

/**
 * Puts an element's top left corner on the centre. Each user must add its own -50% translation to
 * be truly centred.
 */
const CENTRED: CSSProperties = { position: 'absolute', left: '50%', top: '50%' };

export function StreakKickoffOverlay({ controller }: { controller: StreakKickoffController }) {
  // `v` runs from 0 to 1 over the play, and everything drawn below is worked out from it, so no
  // part has a timer of its own.
  const v = useTickReplay(controller, { durationMs: STREAK_KICKOFF_MS, onFire });
  const s = S.of();
  // Both ends count as idle. The hidden element stays as a marker that says whether a play is on.
  // The return has to come after the replay hook, which must run on every render.
  if (v <= 0 || v >= 1) return <div data-fx="streak-kickoff" data-playing="false" hidden />;
  // The title enters from 200 to 480 ms and the goal from 360 to 640 ms. At v = 0.2 (300 ms) the
  // title is on its way, while the goal is still unseen and 30 % of its height too low.
  const title = kickoffTextEntrance(v, 200);
  const goal = kickoffTextEntrance(v, 360);
  return (
    <div
      aria-hidden="true"
      data-fx="streak-kickoff"
      data-playing="true"
      data-v={v.toFixed(3)}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: kickoffOpacity(v) }}
    >
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.97)' }} />
      <div
        data-testid="streak_kickoff_owl"
        style={{
          ...CENTRED,
          fontSize: 150,
          lineHeight: 1,
          textShadow: '0 6px 12px rgba(0, 0, 0, 0.2)',
          transform: `translate(-50%, -50%) rotate(-0.6rad) scale(${owlScale(v)})`,
        }}
      >
        {controller.emoji}
      </div>
      {KICKOFF_SPARKLES.map((sp, i) => {
        // `t` is clamped, so it reads exactly 0 before the sparkle's delay and 1 after its 600 ms.
        // The latest one, with a delay of 120 ms, is over at 720 ms.
        const f = sparkleFrame(sp, v);
        if (f.t <= 0 || f.t >= 1) return null;
        // A fixed offset: sparkles grow and fade in place. Screen y points down, so the angle -1.2
        // at 100 px gives about (36, -93), up and to the right.
        const o = sparkleOffset(sp);
        // The translation stands before the scale, so the offset is not scaled with the sparkle.
        // The index works as key because the list is fixed and skipped sparkles keep their number.
        return (
          <div
            key={i}
            data-testid="streak_kickoff_sparkle"
            style={{
              ...CENTRED,
              lineHeight: 0,
              opacity: f.opacity,
              transform: `translate(calc(-50% + ${o.x}px), calc(-50% + ${o.y}px)) scale(${f.scale})`,
            }}
          >
            <FxIconView icon="sparkles" size={28} color={BLUE} />
          </div>
        );
      })}
      <div
        style={{
          position: 'absolute',
          insetInline: 24,
          insetBlockEnd: '28%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          textAlign: 'center',
          color: BLUE,
        }}
      >
        <div
          data-testid="streak_kickoff_title"
          style={{
            fontSize: rem(24),
            fontWeight: 900,
            letterSpacing: 1,
            opacity: title.opacity,
            transform: `translateY(${title.drop * 100}%)`,
          }}
        >
          {s.sitComboStart}
        </div>
        <div
          data-testid="streak_kickoff_goal"
          style={{
            fontSize: rem(17),
            fontWeight: 700,
            opacity: goal.opacity,
            transform: `translateY(${goal.drop * 100}%)`,
          }}
        >
          {/* the second argument is part of the text's signature and shown by no language */}
          {s.sitGoalGo(controller.goalText ?? s.mem10Q, 0)}
        </div>
      </div>
    </div>
  );
}
