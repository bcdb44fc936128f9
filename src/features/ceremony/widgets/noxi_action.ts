// The companion's looping body motions, each a pure function of its loop value v (0..1, restarting every
// period), and the coach header's six moods with the mascot mood, motion, period and colour each shows.
import { clamp01 } from '#/kit/fx/toolkit/timeline';

export const NOXI_ACTIONS = ['idle', 'bob', 'running', 'spin', 'waving', 'cheer'] as const;
export type NoxiAction = (typeof NOXI_ACTIONS)[number];

export interface ActionMotion {
  /** px; up is negative */
  dx: number;
  dy: number;
  /** radians */
  rotation: number;
  scale: number;
  /** Where the rotation turns about. */
  origin: 'center' | 'bottom';
}

const STILL: ActionMotion = { dx: 0, dy: 0, rotation: 0, scale: 1, origin: 'center' };

export function actionMotion(action: NoxiAction, v: number): ActionMotion {
  const turn = 2 * Math.PI * v;
  switch (action) {
    case 'idle':
      return STILL;
    case 'bob':
      return { ...STILL, dy: -10 * Math.sin(turn) };
    case 'running':
      return {
        ...STILL,
        dx: 14 * Math.sin(turn),
        dy: -5 * Math.sin(2 * turn),
        rotation: 0.12 * Math.sin(turn),
      };
    case 'spin':
      return { ...STILL, rotation: turn };
    case 'waving':
      return { ...STILL, rotation: 0.18 * Math.sin(turn), origin: 'bottom' };
    case 'cheer': {
      const j = clamp01(Math.sin(Math.PI * v));
      return { ...STILL, dy: -40 * j, scale: 1 + 0.1 * j, rotation: 0.08 * Math.sin(6 * Math.PI * v) };
    }
  }
}
