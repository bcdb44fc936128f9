// The coach header of the skill test and the skill lesson: the small mascot, breathing and moving by the
// mood, beside a speech bubble outlined in the mood's colour whose text fades and slides in whenever it
// changes. The page picks the mood from the last answer (`correct`, `wrong`) or, before one, from the run
// of right answers (`think` below 2, `streak` from 2).
import { useLayoutEffect, useRef } from 'react';

import type { NoxiAction } from '#/features/ceremony/widgets/noxi_action';
import { NoxiActionWrap } from '#/features/ceremony/widgets/noxi_action_wrap';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { Loop } from '#/kit/fx/toolkit/loop';
import { DogMascot, type DogMood } from '#/kit/ui/mascot/dog_mascot';
import { type Argb, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { stageBox } from '#/kit/ui/stage_size';

export const NOXI_COACH_MOODS = ['idle', 'happy', 'correct', 'wrong', 'streak', 'think'] as const;
export type NoxiCoachMood = (typeof NOXI_COACH_MOODS)[number];

export interface CoachMoodLook {
  mascot: DogMood;
  action: NoxiAction;
  /** ms of one motion */
  period: number;
  color: Argb;
}

export const COACH_MOOD_LOOK: Readonly<Record<NoxiCoachMood, CoachMoodLook>> = {
  idle: { mascot: 'idle', action: 'idle', period: 900, color: 0xff1cb0f6 },
  happy: { mascot: 'happy', action: 'waving', period: 900, color: 0xffffc800 },
  correct: { mascot: 'celebrate', action: 'cheer', period: 900, color: 0xff58cc02 },
  wrong: { mascot: 'sad', action: 'idle', period: 900, color: 0xffff4b4b },
  streak: { mascot: 'celebrate', action: 'running', period: 520, color: 0xff58cc02 },
  think: { mascot: 'thinking', action: 'bob', period: 900, color: 0xff1cb0f6 },
};

/** The bubble in a W × H box: a rounded body from (10, 12) to (W, H) and a small tail on its left. */
export function _BubbleTailPainter(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  border: string,
): void {
  ctx.fillStyle = '#fff';
  ctx.strokeStyle = border;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.roundRect(10, 12, Math.max(0, w - 10), Math.max(0, h - 12), 16);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(10, 28);
  ctx.lineTo(0, 34);
  ctx.lineTo(10, 40);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

/** The bubble's painted shape under its text, repainted when the text box resizes. */
function BubbleShape({ border }: { border: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (canvas === null || ctx === null) return;
    const draw = () => {
      const r = stageBox(canvas);
      const ratio = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
      canvas.width = Math.max(1, Math.round(r.width * ratio));
      canvas.height = Math.max(1, Math.round(r.height * ratio));
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      _BubbleTailPainter(ctx, r.width, r.height, border);
    };
    draw();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [border]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%' }}
    />
  );
}

function Bubble({ text, border }: { text: string; border: string }) {
  return (
    <div data-testid="coach-bubble" style={{ position: 'relative', flex: 1, minInlineSize: 0 }}>
      <BubbleShape border={border} />
      <div style={{ position: 'relative', padding: '22px 14px 12px 24px' }}>
        <Entrance key={text} duration={260} slide={[0, 0.15]}>
          <span style={{ color: '#3c3c3c', fontSize: rem(14), fontWeight: 700, lineHeight: 1.4 }}>
            {text}
          </span>
        </Entrance>
      </div>
    </div>
  );
}

export function NoxiCoachHeader({
  mood,
  text,
  size = 82,
}: {
  mood: NoxiCoachMood;
  text: string;
  size?: number;
}) {
  const look = COACH_MOOD_LOOK[mood];
  return (
    <div
      data-testid="coach-header"
      data-mood={mood}
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <NoxiActionWrap action={look.action} period={look.period}>
        <Loop from={0.96} to={1.04} period={1800}>
          <DogMascot mood={look.mascot} size={size} />
        </Loop>
      </NoxiActionWrap>
      <Bubble text={text} border={cssAt(look.color, 0.4)} />
    </div>
  );
}
