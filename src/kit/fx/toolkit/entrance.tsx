// Entrance effects of views: fade, slide by a fraction of the view's own size, and scale, after a delay,
// along one of the kit's curves; 300 ms unless a duration is given. A new `replayKey` plays it again.
// The entrance is one of the browser's own animations of the opacity and one whole transform, started
// in the commit that mounts the view and played by the compositor: no script runs while it plays, and
// mounting a screen of entrances costs one call each. At rest the view has no transform at all (no
// stacking context or containing block). Where the browser has no animations (a test's document) the
// view stands at rest from the start.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

import { type CurveName, CssCurves } from '#/kit/ui/motion/curves';

export const ENTRANCE_MS = 300;

export interface EntranceProps {
  children: ReactNode;
  /** ms before the entrance starts. */
  delay?: number;
  /** ms the entrance takes. */
  duration?: number;
  fade?: boolean;
  /** Start offset as fractions of the view's own width and height (CSS % translate is of the element). */
  slide?: readonly [number, number];
  /** Start scale (ends at 1). */
  scale?: number;
  curve?: CurveName;
  replayKey?: string | number;
  style?: CSSProperties;
}

/** The transform an entrance starts from (percentages of the view's own size), or null for none. */
export function entranceStart(
  slide: readonly [number, number] | undefined,
  scale: number | undefined,
): string | null {
  const [dx, dy] = slide ?? [0, 0];
  const k = scale ?? 1;
  if (dx === 0 && dy === 0 && k === 1) return null;
  return `translateX(${dx * 100}%) translateY(${dy * 100}%) scale(${k})`;
}

export function Entrance({ replayKey, ...props }: EntranceProps) {
  return <EntranceBox key={replayKey} {...props} />;
}

function EntranceBox({
  children,
  delay = 0,
  duration = ENTRANCE_MS,
  fade = true,
  slide,
  scale,
  curve = 'easeOut',
  style,
}: Omit<EntranceProps, 'replayKey'>) {
  const box = useRef<HTMLDivElement>(null);
  // Played once, as the view mounts (a replay mounts it afresh); what it starts from is read then.
  const start = useRef({ moved: entranceStart(slide, scale), fade, delay, duration, curve });
  useLayoutEffect(() => {
    const el = box.current;
    const { moved, fade: fades, delay: wait, duration: ms, curve: name } = start.current;
    if (el === null || typeof el.animate !== 'function' || (moved === null && !fades)) return;
    const from: Keyframe = {};
    const to: Keyframe = {};
    if (fades) {
      from.opacity = 0;
      to.opacity = 1;
    }
    if (moved !== null) {
      from.transform = moved;
      to.transform = 'translateX(0%) translateY(0%) scale(1)';
    }
    // backwards: the start shows through the delay, from the first frame the view is drawn in
    const run = el.animate([from, to], {
      delay: wait,
      duration: ms,
      easing: CssCurves[name],
      fill: 'backwards',
    });
    return () => run.cancel();
  }, []);
  return (
    <div ref={box} style={style}>
      {children}
    </div>
  );
}
