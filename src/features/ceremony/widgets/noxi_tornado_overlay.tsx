// The companion whirl's layer: the veil, the turning sunburst, the confetti and the mascot with its
// caption. Each new tick while shown deals 40 new pieces and restarts the 2200 ms play; after it (and
// while hidden) nothing shows. It never takes a touch.
//
// Nothing is painted per frame. The sunburst is drawn once per size of the layer, whole and unturned, on
// a small canvas (soft gradients lose nothing at a quarter of the layer's pixels), and each frame only
// turns, scales and fades it; the veil is a black sheet faded; every piece of confetti is a view of its
// own, moved, turned and faded; the mascot group is scaled and faded. Each of them is a compositing layer,
// so a frame writes transforms and opacities and repaints nothing (a full-screen canvas redrawn per frame
// would cost a copy of its pixels on every frame).
import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { NoxiTornadoController } from '#/features/ceremony/widgets/noxi_tornado_controller';
import {
  type _Confetti,
  confettiAt,
  makeConfetti,
  sunburstFrame,
  type SunburstWedge,
  TORNADO_CONFETTI,
  TORNADO_MS,
  tornadoMascot,
  veilAlpha,
} from '#/features/ceremony/widgets/noxi_tornado_frame';
import { useListenable } from '#/kit/core/use_listenable';
import { paint } from '#/kit/fx/toolkit/canvas_fx';
import type { Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { spawn } from '#/kit/fx/toolkit/particles';
import { S } from '#/kit/l10n/app_localizations';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { stageBox } from '#/kit/ui/stage_size';
import { rem } from '#/kit/ui/theme/text_size';

/** The wedges about (0, 0), unturned, their gradients at `strength`. */
function paintWedges(
  ctx: CanvasRenderingContext2D,
  wedges: readonly SunburstWedge[],
  strength: number,
): void {
  for (const w of wedges) {
    if (w.length <= 0) continue;
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, w.length);
    g.addColorStop(0, `rgba(255, 224, 102, ${0.85 * strength})`);
    g.addColorStop(0.5, `rgba(255, 193, 7, ${0.2 * strength})`);
    g.addColorStop(1, 'rgba(255, 242, 128, 0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(w.angle - w.halfWidth) * w.length, Math.sin(w.angle - w.halfWidth) * w.length);
    ctx.lineTo(Math.cos(w.angle + w.halfWidth) * w.length, Math.sin(w.angle + w.halfWidth) * w.length);
    ctx.closePath();
    ctx.fill();
  }
}

/** The sixteen golden wedges at progress `v`, turned and faded, about the centre of `size`. */
export function _SunburstPainter(ctx: CanvasRenderingContext2D, size: Size, v: number): void {
  const f = sunburstFrame(v, size);
  if (f.strength <= 0) return;
  ctx.save();
  ctx.translate(size.width / 2, size.height / 2);
  ctx.rotate(f.rotation);
  paintWedges(ctx, f.wedges, f.strength);
  ctx.restore();
}

/** Pixels of the sunburst's canvas per CSS px of its box: its gradients have no fine detail. */
export const SUNBURST_SCALE = 0.25;

/** The side of the sunburst's square box for a layer of `size`: the grown long rays reach its edges. */
export function sunburstSide(size: Size): number {
  return 2 * 0.7 * Math.max(size.width, size.height);
}

/** The grown sunburst, unturned and at full strength, filling a canvas of `side` CSS px. */
function drawSunburstImage(canvas: HTMLCanvasElement, side: number, layer: Size): void {
  const px = Math.max(1, Math.ceil(side * SUNBURST_SCALE));
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  const k = px / side;
  ctx.setTransform(k, 0, 0, k, (side / 2) * k, (side / 2) * k);
  // the wedges of any value past the growth: full length
  paintWedges(ctx, sunburstFrame(0.5, layer).wedges, 1);
}

/** The sunburst's transform and opacity at `v`: its turn and growth, and its strength as the fade. */
export function sunburstLook(v: number, size: Size): { transform: string; opacity: number } {
  const f = sunburstFrame(v, size);
  const grow = v < 0.1 ? Math.max(0, v) / 0.1 : 1;
  return { transform: `rotate(${f.rotation}rad) scale(${grow})`, opacity: f.strength };
}

/** The ten corners of the five-pointed star in % of its box (outer radius half the box, inner 0.45 of it). */
const STAR_CLIP = `polygon(${Array.from({ length: 10 }, (_, k) => {
  const a = -Math.PI / 2 + (k * Math.PI) / 5;
  const d = k % 2 === 0 ? 50 : 22.5;
  return `${(50 + Math.cos(a) * d).toFixed(2)}% ${(50 + Math.sin(a) * d).toFixed(2)}%`;
}).join(', ')})`;

/** A piece's box, centred on its own centre (the frame moves that centre), as the canvas drew it. */
function pieceStyle(piece: _Confetti): CSSProperties {
  const s = piece.size;
  const [w, h, radius, clip] =
    piece.shape === 0
      ? [s, 0.45 * s, 2, undefined]
      : piece.shape === 1
        ? [0.8 * s, 0.8 * s, '50%', undefined]
        : [1.2 * s, 1.2 * s, 0, STAR_CLIP];
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    inlineSize: w,
    blockSize: h,
    marginLeft: -w / 2,
    marginTop: -h / 2,
    borderRadius: radius,
    clipPath: clip,
    background: paint(piece.color),
    opacity: 0,
    willChange: 'transform, opacity',
  };
}

/** Piece `piece`'s transform (from the layer's centre, where its view stands) and opacity at `v`. */
export function pieceLook(piece: _Confetti, v: number, size: Size): { transform: string; opacity: number } {
  const { at, rotation, opacity } = confettiAt(piece, v, size);
  const half = piece.size / 2;
  const x = at.x + half - size.width / 2;
  const y = at.y + half - size.height / 2;
  return { transform: `translate(${x}px, ${y}px) rotate(${rotation}rad)`, opacity };
}

/** Where the veil's and the sunburst's fades turn: in over the first tenth, out over the last 15 %. */
const ENVELOPE_TURNS = [0, 0.1, 0.85, 1] as const;

/** How far (ms) the browser's play may run from the kit's clock before it follows that clock instead. */
const DRIFT_MS = 50;

/** The confetti's flight starts at this fraction of the play (before it the pieces wait at the centre). */
const FLIGHT_START = 0.14;

/** The ease whose value is the square of its progress: a cubic curve through (1/3, 0) and (2/3, 1/3). */
export const SQUARE_EASE = 'cubic-bezier(0.3333333, 0, 0.6666667, 0.3333333)';

/** The mascot group's frames, sampled every 1/200 of the play (its pop is an elastic curve). */
export function mascotKeyframes(): Keyframe[] {
  // unseen until the confetti flies, then it pops
  const frames: Keyframe[] = [
    { offset: 0, opacity: 0, transform: 'scale(0)' },
    { offset: FLIGHT_START, opacity: 0, transform: 'scale(0)' },
  ];
  for (let k = 28; k <= 200; k++) {
    const v = k / 200;
    const m = tornadoMascot(v);
    frames.push({ offset: v, opacity: m.opacity, transform: `scale(${m.scale})` });
  }
  return frames;
}

/**
 * The play as animations the browser runs by itself (off the main thread): the same frames as
 * `frame` writes, from the frame functions, for the views of one play.
 */
function startWhirl(views: WhirlViews, pieces: readonly _Confetti[], size: Size): Animation[] {
  const timing: KeyframeAnimationOptions = { duration: TORNADO_MS, easing: 'linear', fill: 'both' };
  const flight: KeyframeAnimationOptions = {
    delay: FLIGHT_START * TORNADO_MS,
    duration: (1 - FLIGHT_START) * TORNADO_MS,
    easing: 'linear',
    fill: 'both',
  };
  const runs: Animation[] = [];
  const run = (el: Element | null | undefined, frames: Keyframe[], options: KeyframeAnimationOptions) => {
    if (el !== null && el !== undefined) runs.push(el.animate(frames, options));
  };
  // the veil, the sunburst's growth, turn and fade are straight between these turns
  run(
    views.veil,
    ENVELOPE_TURNS.map((offset) => ({ offset, opacity: veilAlpha(offset) })),
    timing,
  );
  run(
    views.sun,
    ENVELOPE_TURNS.map((offset) => ({ offset, ...sunburstLook(offset, size) })),
    timing,
  );
  pieces.forEach((piece, i) => {
    // the fall (320 px × the flight's square) on the outer view, the straight flight and turn inside it
    run(views.falls[i], [{ transform: 'translateY(0px)' }, { transform: 'translateY(320px)' }], {
      ...flight,
      easing: SQUARE_EASE,
    });
    run(
      views.pieces[i],
      [
        { offset: 0, transform: 'translate(0px, 0px) rotate(0rad)', opacity: 1 },
        { offset: 0.9, opacity: 1 },
        {
          offset: 1,
          transform: `translate(${piece.dx}px, ${piece.dy}px) rotate(${piece.spin}rad)`,
          opacity: 0,
        },
      ],
      flight,
    );
  });
  run(views.mascot, mascotKeyframes(), timing);
  return runs;
}

/** The mascot and its caption; made once per caption, so the play's frames only move their wrapper. */
function MascotAndCaption({ label }: { label: string }) {
  const s = S.of();
  return (
    <>
      <DogMascot mood="celebrate" size={220} />
      <span
        data-testid="tornado-caption"
        style={{
          padding: '12px 28px',
          borderRadius: 20,
          background: '#fff',
          border: '3px solid #58cc02',
          boxShadow: '0 0 24px 2px rgba(88, 204, 2, 0.35)',
          color: '#58cc02',
          fontSize: rem(26),
          fontWeight: 900,
          letterSpacing: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {label === '' ? s.lsAwesome : label}
      </span>
    </>
  );
}

const MemoMascotAndCaption = memo(MascotAndCaption);

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** The views a frame moves. */
interface WhirlViews {
  veil: HTMLDivElement | null;
  sun: HTMLCanvasElement | null;
  /** Each piece's outer view (its fall, where the browser animates it) and the piece itself. */
  falls: (HTMLDivElement | null)[];
  pieces: (HTMLDivElement | null)[];
  mascot: HTMLDivElement | null;
}

function setLook(el: HTMLElement | null, transform: string | null, opacity: number): void {
  if (el === null) return;
  if (transform !== null) el.style.transform = transform;
  el.style.opacity = String(opacity);
}

export function NoxiTornadoOverlay({ controller }: { controller: NoxiTornadoController }) {
  const ctrlRef = useRef<AnimationController | null>(null);
  ctrlRef.current ??= new AnimationController(TORNADO_MS);
  const ctrl = ctrlRef.current;
  const [pieces, setPieces] = useState<_Confetti[]>(() =>
    spawn(TORNADO_CONFETTI, Rng.unseeded(), makeConfetti),
  );
  const [playing, setPlaying] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const views = useRef<WhirlViews>({ veil: null, sun: null, falls: [], pieces: [], mascot: null });
  /** The browser's animations of the current play; none where the browser cannot animate views. */
  const runs = useRef<Animation[] | null>(null);
  const driven = useRef(false);
  const size = useRef<Size>({ width: 0, height: 0 });
  const latest = useRef(pieces);
  latest.current = pieces;

  useEffect(() => {
    let lastTick = controller.tick;
    const onNotify = () => {
      if (!controller.visible || controller.tick === lastTick) return;
      lastTick = controller.tick;
      setPieces(spawn(TORNADO_CONFETTI, Rng.unseeded(), makeConfetti));
      void ctrl.forward(0);
    };
    controller.addListener(onNotify);
    return () => {
      controller.removeListener(onNotify);
      ctrl.stop();
    };
  }, [controller, ctrl]);

  // The frame: only transforms and opacities are written; the play's start and end render once each.
  const frame = useMemo(
    () => () => {
      const v = ctrl.value;
      const on = v > 0 && v < 1;
      setPlaying(on);
      if (!on) return;
      if (runs.current !== null) {
        // The browser plays the whirl on its own clock; where the kit's frame clock is not the display's
        // (a slowed or stopped clock in the gallery and the tests) the animations follow it, frame by frame.
        const at = v * TORNADO_MS;
        const first = runs.current[0];
        if (driven.current || (first !== undefined && Math.abs(Number(first.currentTime) - at) > DRIFT_MS)) {
          driven.current = true;
          for (const a of runs.current) {
            a.pause();
            a.currentTime = at;
          }
        }
        return;
      }
      const el = box.current;
      if (size.current.width === 0 && el !== null) {
        const r = stageBox(el);
        size.current = { width: r.width, height: r.height };
      }
      const sz = size.current;
      const vw = views.current;
      setLook(vw.veil, null, veilAlpha(v));
      const sun = sunburstLook(v, sz);
      setLook(vw.sun, sun.transform, sun.opacity);
      latest.current.forEach((piece, i) => {
        const look = pieceLook(piece, v, sz);
        setLook(vw.pieces[i] ?? null, look.transform, look.opacity);
      });
      const m = tornadoMascot(v);
      setLook(vw.mascot, `scale(${m.scale})`, m.opacity);
    },
    [ctrl],
  );
  useEffect(() => {
    ctrl.addListener(frame);
    return () => ctrl.removeListener(frame);
  }, [ctrl, frame]);

  // The sunburst's picture, drawn again only when the layer's size changes (or its canvas is new).
  const [side, setSide] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const r = stageBox(el);
      if (r.width <= 0 || r.height <= 0) return;
      size.current = { width: r.width, height: r.height };
      setSide(sunburstSide(size.current));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The play's first frame, written before it is painted (the views are new), and a play's new pieces.
  useLayoutEffect(() => {
    if (!playing) return;
    if (size.current.width === 0 && box.current !== null) {
      const r = stageBox(box.current);
      size.current = { width: r.width, height: r.height };
    }
    const vw = views.current;
    const started = vw.veil !== null && typeof vw.veil.animate === 'function';
    runs.current = started ? startWhirl(vw, pieces, size.current) : null;
    driven.current = false;
    // the new play starts where the animation stands (the first frame of a play may have passed already)
    const at = ctrl.value * TORNADO_MS;
    for (const a of runs.current ?? []) a.currentTime = at;
    if (runs.current === null) frame();
    return () => {
      for (const a of runs.current ?? []) a.cancel();
      runs.current = null;
    };
  }, [playing, pieces, frame, ctrl]);
  useLayoutEffect(() => {
    if (playing && side === 0 && size.current.width > 0) setSide(sunburstSide(size.current));
  }, [playing, side]);
  useEffect(() => {
    const canvas = views.current.sun;
    if (canvas !== null && side > 0) drawSunburstImage(canvas, side, size.current);
  }, [side, playing]);

  useListenable(controller);
  const shown = controller.visible || playing;
  return (
    <div
      ref={box}
      data-fx="tornado"
      data-playing={shown && playing}
      style={{
        ...FILL,
        pointerEvents: 'none',
        overflow: 'hidden',
        contain: 'strict',
        display: shown ? undefined : 'none',
      }}
    >
      {playing && (
        <>
          <div
            ref={(el) => void (views.current.veil = el)}
            style={{ ...FILL, background: '#000', opacity: 0, willChange: 'opacity' }}
          />
          <canvas
            ref={(el) => void (views.current.sun = el)}
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              inlineSize: side,
              blockSize: side,
              marginLeft: -side / 2,
              marginTop: -side / 2,
              opacity: 0,
              willChange: 'transform, opacity',
            }}
          />
          <div data-testid="tornado-confetti" style={FILL}>
            {pieces.map((piece, i) => (
              <div
                key={i}
                ref={(el) => void (views.current.falls[i] = el)}
                style={{ position: 'absolute', left: '50%', top: '50%', willChange: 'transform' }}
              >
                <div ref={(el) => void (views.current.pieces[i] = el)} style={pieceStyle(piece)} />
              </div>
            ))}
          </div>
          <div
            ref={(el) => void (views.current.mascot = el)}
            data-testid="tornado-mascot"
            style={{
              ...FILL,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              opacity: 0,
              // a layer of its own: the mascot and its caption are painted once, then scaled and faded
              willChange: 'transform, opacity',
            }}
          >
            <MemoMascotAndCaption label={controller.label} />
          </div>
        </>
      )}
    </div>
  );
}
