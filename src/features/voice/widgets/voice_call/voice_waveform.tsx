// A row of a few bars that dance while audio flows and lie low otherwise: bar i runs one N-th of a cycle
// behind bar i - 1, so a wave runs along the row every 0.9 s; silent bars sit at 12 % of the height and no
// bar is ever shorter than 8 %. The owner passes whether audio is active, the level and the colour.
import { useEffect, useState } from 'react';

import { Tickers } from '#/kit/ui/motion/ticker';
import { type Argb, css } from '#/kit/ui/theme/color';

export const WAVE_CYCLE_MS = 900;

/** Bar i's height as a fraction of the row's at cycle value t (0..1), clamped to 0.08..1. */
export function waveBarFactor(t: number, i: number, bars: number, level: number, active: boolean): number {
  const phase = (((t + i / bars) % 1) + 1) % 1;
  const f = active ? level * (0.3 + 0.7 * (0.5 + 0.5 * Math.sin(2 * Math.PI * phase))) : 0.12;
  return Math.max(0.08, Math.min(1, f));
}

export function VoiceWaveform({
  active,
  level,
  color,
  height,
  bars,
}: {
  active: boolean;
  level: number;
  color: Argb;
  height: number;
  bars: number;
}) {
  const [t, setT] = useState(0);
  useEffect(() => {
    const ticker = Tickers.current;
    const start = ticker.now();
    return ticker.frames((now) => setT(((now - start) % WAVE_CYCLE_MS) / WAVE_CYCLE_MS));
  }, []);
  return (
    <span
      data-testid="voice_waveform"
      data-active={active}
      data-loop="running"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', blockSize: height }}
    >
      {Array.from({ length: bars }, (_, i) => (
        <span
          key={i}
          data-testid="voice_waveform_bar"
          style={{
            display: 'block',
            inlineSize: 4,
            blockSize: waveBarFactor(t, i, bars, level, active) * height,
            marginInline: 3,
            borderRadius: 2,
            background: css(color),
            transition: 'block-size 80ms linear',
          }}
        />
      ))}
    </span>
  );
}
