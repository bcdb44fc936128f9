// The progress bar of the skill test, the skill lesson and the quiz screen: a fill that springs past its
// target and settles (700 ms), a shimmer running along it (2600 ms, for ever), a lightning sweep after
// each step, a bolt badge at the end that pulses near the goal, and a gold state while the run is
// flawless. Each step gives one progress cue. The shimmer and the pulse are CSS animations, so only the
// 700 ms fill re-renders the bar. It takes no input.
import './fx.css';

import { type CSSProperties, useEffect, useId, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { FxIconView } from '#/kit/fx/fx_icons';
import {
  BAR_FILL_MS,
  BAR_PULSE_MS,
  BAR_SHIMMER_MS,
  barFillColor,
  barFillColorDark,
  barNearEnd,
  barRefills,
  barShown,
  barSweep,
} from '#/kit/fx/vanto_lightning_bar_frame';
import { Tickers } from '#/kit/ui/motion/ticker';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';

export function VantoLightningBar({
  value,
  height = 22,
  fillColor,
  trackColor = 0xffe5e5e5,
  golden = false,
  boltBadge = true,
  onProgress = (v) => AppFeedback.progress(v),
}: {
  /** 0..1 */
  value: number;
  height?: number;
  fillColor: Argb;
  trackColor?: Argb;
  golden?: boolean;
  /** Shows the bolt badge at the end of the track. */
  boltBadge?: boolean;
  onProgress?: (value: number) => void;
}) {
  const ids = `fx-bar-${useId().replace(/:/g, '')}`;
  const fill = useAnimationController(BAR_FILL_MS);
  const sweep = useAnimationController(BAR_FILL_MS);
  const displayed = useRef(0);
  const start = useRef(0);
  const target = useRef(value);
  const started = useRef(false);
  const latestProgress = useRef(onProgress);
  latestProgress.current = onProgress;

  // After the first frame: fill up to a starting value above 0, else just show it.
  useEffect(() => {
    let live = true;
    const stop = Tickers.current.frames(() => {
      stop();
      if (!live || started.current) return;
      started.current = true;
      const v = target.current;
      if (v > 0) {
        start.current = 0;
        void fill.forward(0);
        void sweep.forward(0);
        latestProgress.current(v);
      } else {
        displayed.current = v;
        start.current = v;
      }
    });
    return () => {
      live = false;
      stop();
    };
  }, [fill, sweep]);

  useEffect(() => {
    target.current = value;
    if (!started.current) return;
    if (!barRefills(displayed.current, value)) return;
    start.current = displayed.current;
    void fill.forward(0);
    void sweep.forward(0);
    latestProgress.current(value);
  }, [value, fill, sweep]);

  const t = useAnimationValue(fill);
  const f = useAnimationValue(sweep);
  if (fill.isAnimating || fill.status === 'completed') {
    displayed.current = barShown(start.current, target.current, t);
  }
  const shown = displayed.current;
  const color = barFillColor(fillColor, golden);
  const dark = barFillColorDark(fillColor, golden);
  const near = barNearEnd(shown, golden);
  const widthPct = Math.max(0, Math.min(1, shown)) * 100;
  const s = sweep.isAnimating ? barSweep(f) : null;
  const badge = height + 10;

  return (
    <div
      data-fx="lightning-bar"
      data-shown={shown.toFixed(3)}
      data-near-end={near}
      style={{ position: 'relative', blockSize: 28, inlineSize: '100%' }}
    >
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockStart: 3,
          blockSize: height,
          borderRadius: height / 2,
          background: css(trackColor),
        }}
      />
      <div
        data-testid="bar-fill"
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          insetBlockStart: 3,
          blockSize: height,
          inlineSize: `${widthPct}%`,
          borderRadius: height / 2,
          overflow: 'hidden',
          background: `linear-gradient(90deg, ${css(dark)} 0%, ${css(color)} 50%, ${css(dark)} 100%)`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockStart: 0,
            blockSize: 0.36 * height,
            background: 'linear-gradient(180deg, rgba(255,255,255,0.55), rgba(255,255,255,0))',
          }}
        />
        <div
          style={{
            position: 'absolute',
            insetBlock: 0,
            insetInlineStart: 0,
            inlineSize: '25%',
            background:
              'linear-gradient(90deg, rgba(255,255,255,0), rgba(255,255,255,0.35), rgba(255,255,255,0))',
            animation: `fx-bar-shimmer ${BAR_SHIMMER_MS}ms linear infinite`,
          }}
        />
        {s !== null && (
          <svg
            data-testid="bar-sweep"
            viewBox="0 0 100 100"
            preserveAspectRatio="none"
            style={{
              position: 'absolute',
              insetBlockStart: (height - 22) / 2,
              insetInlineStart: `${s.left * 100}%`,
              inlineSize: '18%',
              blockSize: 22,
              overflow: 'visible',
              // the glint's three colours at the sweep's strength; its ends stay transparent
              opacity: s.opacity,
            }}
          >
            <defs>
              <linearGradient id={`${ids}-glint`} x1="0" x2="1" y1="0" y2="0">
                {SWEEP_STOPS.map(([offset, color, opacity]) => (
                  <stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
                ))}
              </linearGradient>
              <mask id={`${ids}-bolt`} maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
                <BoltShape />
              </mask>
            </defs>
            {/* the glint's colours wherever the bolt is drawn, across the bolt's box: transparent at both ends */}
            <rect
              x="0"
              y="0"
              width="100"
              height="100"
              fill={`url(#${ids}-glint)`}
              mask={`url(#${ids}-bolt)`}
            />
          </svg>
        )}
      </div>
      {boltBadge && (
        <div
          data-testid="bar-badge"
          style={
            {
              position: 'absolute',
              insetBlockStart: -2,
              insetInlineEnd: -2,
              inlineSize: badge,
              blockSize: badge,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: css(color),
              border: '2.5px solid #fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              boxShadow: `0 0 8px 1px ${cssAt(color, 0.5)}`,
              '--fx-glow-rest': cssAt(color, 0.5),
              '--fx-glow-peak': cssAt(color, 0.85),
              animation: near ? `fx-bar-pulse ${BAR_PULSE_MS}ms linear infinite alternate` : undefined,
            } as CSSProperties
          }
        >
          <FxIconView icon="bolt" size={18} color="#fff" />
        </div>
      )}
    </div>
  );
}

/** The sweep's glint across the bolt: offset, colour and opacity; the opacity `a` is the whole drawing's. */
const SWEEP_STOPS: readonly (readonly [number, string, number])[] = [
  [0, '#fff4b0', 0],
  [0.3, '#fff4b0', 1],
  [0.5, '#ffd93d', 1],
  [0.7, '#fff4b0', 1],
  [1, '#fff4b0', 0],
];

/**
 * The bolt polygon with its highlight line, in a 100 × 100 box, as a mask: white where the drawing is
 * opaque, the line's 0.7 where only the line is.
 */
function BoltShape() {
  return (
    <>
      <polygon points="45,0 20,50 45,50 25,100 75,50 50,50 80,0" fill="#fff" />
      <line
        x1="45"
        y1="0"
        x2="25"
        y2="100"
        stroke="rgba(255,255,255,0.7)"
        strokeWidth={Math.max(2, 0.14 * 22)}
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </>
  );
}
