// The first screen of every start: a fixed 2950 ms brand animation on the green brand background
// (turning light rays, the waving mascot rising into a white disc, the product's name, the slogan typed
// out with a gold highlight, a flowing progress bar and the engine signature). It reports done at
// 2950 ms whatever start-up is doing, and warms the image cache for the next screens meanwhile.
// The page's static shell (index.html) draws the opening before the scripts arrive; the splash takes its
// mascot over and carries the disc and the mascot on from where the shell has them.
import './noxi_splash_screen.css';

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { BUILD_INFO } from '#/kit/config/build_info';
import { useS } from '#/kit/l10n/app_localizations';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { useAnimationController } from '#/kit/ui/motion/use_animation_controller';
import { Curves } from '#/kit/ui/motion/curves';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { BrandSignature } from '#/kit/ui/theme/brand_signature';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { assetUrl, MascotExpression } from '#/kit/ui/mascot/mascot_expression';

export const SPLASH_DONE_MS = 2950;
const RUN_MS = 3000;
const TYPE_START_MS = 900;
const TYPE_STEP_MS = 50;

/** Pictures the consent card and the opening after the splash show first (later screens fetch their own). */
export const SPLASH_PRELOAD = [
  'assets/mascot/quibo_pointing_128.png',
  'assets/mascot/quibo_winking_128.png',
] as const;

/** The splash's mascot, shown at 180 px, comes at twice that. */
const SPLASH_MASCOT_RES = 360;

const HAPPY_FALLBACK = 'assets/mascot/quibo_happy_512.png';

/** How long the disc pops up and the mascot rises, from the opening's start. */
const DISC_MS = 500;
const RISE_MS = 600;

/** The static shell's mascot picture (index.html), which stamps the opening's start once it is in. */
export const SHELL_MASCOT_ID = 'boot_mascot';

/**
 * The shell's mascot when the shell has begun the opening with it: the picture, already drawn, and when
 * the opening began. Null when the shell is gone or its picture has not arrived: the splash then draws
 * its own picture and plays the whole opening.
 */
function shellMascot(): { img: HTMLImageElement; openedAt: number } | null {
  const img = document.getElementById(SHELL_MASCOT_ID);
  if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) return null;
  const openedAt = Number(img.dataset.openedAt);
  if (img.dataset.openedAt === undefined || !Number.isFinite(openedAt)) return null;
  return { img, openedAt };
}

/**
 * When the splash reports done. A development build's browser walks that are not about the splash set a
 * shorter time on the page (`window.__zorbiscaSplashMs`), so each of their starts is not three seconds
 * of brand animation; a release build always plays it whole.
 */
function splashDoneMs(): number {
  if (BUILD_INFO.env !== 'dev') return SPLASH_DONE_MS;
  const set = (window as { __zorbiscaSplashMs?: unknown }).__zorbiscaSplashMs;
  return typeof set === 'number' && set >= 0 ? Math.min(set, SPLASH_DONE_MS) : SPLASH_DONE_MS;
}

/** The typed part of the slogan split at fixed positions: head (6), gold middle (2), tail. */
export function splitSlogan(shown: string): { head: string; middle: string; tail: string } {
  const chars = Array.from(shown);
  const n = chars.length;
  return {
    head: chars.slice(0, n > 6 ? 6 : n).join(''),
    middle: n > 6 ? chars.slice(6, Math.min(n, 8)).join('') : '',
    tail: n > 8 ? chars.slice(8).join('') : '',
  };
}

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

function preload(paths: readonly string[]): void {
  for (const p of paths) {
    try {
      const img = new Image();
      img.src = assetUrl(p);
    } catch {
      // a picture that cannot be warmed is simply loaded later
    }
  }
}

/**
 * Twelve faint white rays about a point above the centre, drawn once; the run turns them (0.4 rad over
 * it) by a transform, which the compositor applies to what it has already rasterised. Redrawn on every
 * frame, as a canvas the size of the screen, they cost each frame a repaint and a copy of the whole
 * bitmap to the compositor.
 */
// the step is 3.14159 / 6, not the exact π / 6
const RAY_TURNS_DEG = Array.from({ length: 12 }, (_, i) => ((i * 3.14159) / 6) * (180 / Math.PI));

/** The brand name's element, which also names the start-up progress bar. */
const SPLASH_TITLE_ID = 'splash_title';

/** The flowing bar's fill at `progress`: its light bands flow along as it fills. */
function drawProgress(bar: HTMLElement, fill: HTMLElement, progress: number): void {
  const p = clamp01(progress);
  // The fill spans the bar and is cut to its share by a clip, which only repaints: a width set on each
  // frame would lay the page out on each frame. Over the share the gradient runs from 2p − 1 to 2p + 1
  // where −1..1 spans it, i.e. from p to p + 1 share widths (p of the bar's each), holding its end
  // colours outside that span.
  const at = (k: number) => `${(p * (p + k) * 100).toFixed(2)}%`;
  const now = String(Math.round(p * 100));
  if (bar.getAttribute('aria-valuenow') !== now) bar.setAttribute('aria-valuenow', now);
  fill.style.clipPath = `inset(0 ${((1 - p) * 100).toFixed(2)}% 0 0 round 3px)`;
  fill.style.background = `linear-gradient(90deg, #b8f28b ${at(0)}, #ffffff ${at(1 / 3)}, #8ee53f ${at(2 / 3)}, #ffffff ${at(1)})`;
}

/** The slogan's parts as typed so far; the gold middle pulses and a ring goes out once it is all typed. */
function drawSlogan(parts: SloganParts, text: string, visibleChars: number): void {
  const { head, middle, tail } = splitSlogan(Array.from(text).slice(0, visibleChars).join(''));
  parts.head.textContent = head;
  parts.middle.textContent = middle;
  parts.tail.textContent = tail;
  if (visibleChars < Array.from(text).length) return;
  parts.middle.classList.add('z-splash-slogan__gold--pulse');
  parts.ring.classList.add('z-splash-ring');
}

/**
 * Types the slogan one character a step into its parts, from its text as it stands at each step: a text
 * that arrives during the run takes over without starting the run over.
 */
class SloganTyper {
  private typed = 0;
  private step: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private text: string,
    private readonly parts: () => SloganParts | null,
  ) {}

  start(afterMs: number): void {
    this.stop();
    this.step = setTimeout(() => this.type(), afterMs);
  }

  stop(): void {
    if (this.step !== null) clearTimeout(this.step);
    this.step = null;
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    if (this.typed === 0) return;
    this.draw();
    if (this.step === null && this.typed < Array.from(text).length) this.start(TYPE_STEP_MS);
  }

  private type(): void {
    this.step = null;
    this.typed += 1;
    this.draw();
    if (this.typed < Array.from(this.text).length) this.start(TYPE_STEP_MS);
  }

  private draw(): void {
    const parts = this.parts();
    if (parts !== null) drawSlogan(parts, this.text, this.typed);
  }
}

interface SloganParts {
  head: HTMLElement;
  middle: HTMLElement;
  tail: HTMLElement;
  ring: HTMLElement;
}

/** The elements each frame moves: the frames write to them directly, so a frame renders no view. */
interface Drawn {
  rays: SVGSVGElement;
  lifted: HTMLElement;
  disc: HTMLElement;
  mascot: HTMLElement;
  name: HTMLElement;
  bar: HTMLElement;
  fill: HTMLElement;
}

/** One frame of the run at `v` (0..1), the opening carried on `openedMsAgo` from the shell's start. */
function drawFrame(d: Drawn, v: number, openedMsAgo: number): void {
  const t = v * RUN_MS;
  const exit = clamp01((v - 0.8) / 0.2);
  const opening = t + openedMsAgo;
  const disc = Curves.elasticOut(clamp01(opening / DISC_MS));
  const rise = Curves.elasticOut(clamp01(opening / RISE_MS));
  const name = Curves.easeOut(clamp01(t / 500));
  d.rays.style.transform = `rotate(${(0.4 * v).toFixed(4)}rad)`;
  d.lifted.style.transform = `translateY(${-60 * exit}px)`;
  d.lifted.style.opacity = String(1 - 0.6 * exit);
  d.disc.style.transform = `scale(${Math.max(0, disc)})`;
  d.mascot.style.transform = `translateY(${(1 - rise) * 200}px)`;
  d.mascot.style.opacity = String(clamp01(rise));
  d.name.style.transform = `translateY(${(1 - name) * 22}px)`;
  d.name.style.opacity = String(clamp01(1.5 * name - 0.5));
  drawProgress(d.bar, d.fill, v);
}

/** `hidden`: handed over and waiting to be taken down, out of the page's layout and its readers' view. */
export function NoxiSplashScreen({ onDone, hidden = false }: { onDone: () => void; hidden?: boolean }) {
  const s = useS();
  const slogan = s.mssSlogan;
  const ctrl = useAnimationController(RUN_MS);
  // drawn at 180 px: the picture made for twice that, not the 512 px one
  const [mascot, setMascot] = useState({
    src: MascotExpression.assetPathForRes('waving', SPLASH_MASCOT_RES),
    fallback: false,
  });
  // the shell's picture, taken over once; the opening then runs on from the shell's start
  const [shell] = useState(shellMascot);
  const mascotHolder = useRef<HTMLDivElement>(null);
  const rays = useRef<SVGSVGElement>(null);
  const lifted = useRef<HTMLDivElement>(null);
  const disc = useRef<HTMLDivElement>(null);
  const name = useRef<HTMLHeadingElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLSpanElement>(null);
  const middle = useRef<HTMLSpanElement>(null);
  const tail = useRef<HTMLSpanElement>(null);
  const ring = useRef<HTMLSpanElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  const openedAt = shell?.openedAt ?? null;

  useLayoutEffect(() => {
    if (shell !== null) mascotHolder.current?.appendChild(shell.img);
  }, [shell]);

  // Every frame is drawn here and not rendered: the screen after the splash is rendered meanwhile, and
  // a render of the splash on each frame would start that work over every time.
  useLayoutEffect(() => {
    const d = {
      rays: rays.current,
      lifted: lifted.current,
      disc: disc.current,
      mascot: mascotHolder.current,
      name: name.current,
      bar: bar.current,
      fill: fill.current,
    };
    if (Object.values(d).some((e) => e === null)) return undefined;
    const drawn = d as Drawn;
    // drawn before the first frame is shown: it has the opening where the shell left it, read as the
    // splash is put in place (its render may have been done in slices before that)
    const openedMsAgo = openedAt === null ? 0 : Math.max(0, performance.now() - openedAt);
    const draw = () => drawFrame(drawn, ctrl.value, openedMsAgo);
    draw();
    ctrl.addListener(draw);
    return () => ctrl.removeListener(draw);
  }, [ctrl, openedAt]);

  const [typer] = useState(
    () =>
      new SloganTyper(slogan, () => {
        const parts = { head: head.current, middle: middle.current, tail: tail.current, ring: ring.current };
        return Object.values(parts).every((e) => e !== null) ? (parts as SloganParts) : null;
      }),
  );
  useLayoutEffect(() => typer.setText(slogan), [typer, slogan]);

  useEffect(() => {
    void ctrl.forward(0);
    const finish = setTimeout(() => done.current(), splashDoneMs());
    const afterFirstFrame = setTimeout(() => {
      preload(SPLASH_PRELOAD);
      typer.start(TYPE_START_MS);
      VantoFeedback.streakBonus(3).catch(() => {});
    }, 0);
    return () => {
      clearTimeout(finish);
      clearTimeout(afterFirstFrame);
      typer.stop();
      ctrl.stop();
    };
  }, [ctrl, typer]);

  return (
    <div
      data-testid="splash"
      hidden={hidden}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: css(AppColors.primary),
        color: '#fff',
      }}
    >
      <svg
        ref={rays}
        aria-hidden="true"
        width={1}
        height={1}
        style={{
          position: 'absolute',
          left: '50%',
          top: '40%',
          overflow: 'visible',
          transformOrigin: '0 0',
          willChange: 'transform',
          fill: 'rgba(255, 255, 255, 0.07)',
        }}
      >
        {RAY_TURNS_DEG.map((deg) => (
          <path key={deg} d="M0 0L600-40V40z" transform={`rotate(${deg.toFixed(4)})`} />
        ))}
      </svg>
      <div ref={lifted} style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ position: 'relative', blockSize: 240, inlineSize: 240 }}>
            <div
              ref={disc}
              aria-hidden="true"
              style={{
                position: 'absolute',
                insetInlineStart: 15,
                insetBlockStart: 15,
                inlineSize: 210,
                blockSize: 210,
                borderRadius: '50%',
                background: '#fff',
                boxShadow: '0 10px 24px rgba(0, 0, 0, 0.18)',
              }}
            />
            <div
              ref={mascotHolder}
              data-testid="splash_mascot"
              style={{
                position: 'absolute',
                insetInlineStart: 30,
                insetBlockStart: 30,
                inlineSize: 180,
                blockSize: 180,
                borderRadius: '50%',
                overflow: 'hidden',
              }}
            >
              {shell === null && (
                <img
                  src={assetUrl(mascot.src)}
                  alt={mascot.fallback ? s.mssMascotHappy : ''}
                  width={180}
                  height={180}
                  draggable={false}
                  onError={() => {
                    if (!mascot.fallback) setMascot({ src: HAPPY_FALLBACK, fallback: true });
                  }}
                  style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover', display: 'block' }}
                />
              )}
            </div>
          </div>
          <h1
            ref={name}
            id={SPLASH_TITLE_ID}
            style={{
              margin: 0,
              marginBlockStart: 32,
              fontSize: rem(54),
              fontWeight: 900,
              letterSpacing: '4px',
              lineHeight: 1.15,
              textShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
            }}
          >
            {s.roomBrand}
          </h1>
          <div style={{ marginBlockStart: 14, inlineSize: '100%' }}>
            <div
              className="z-splash-slogan"
              style={{
                position: 'relative',
                blockSize: 30,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {/* read out whole; the typed parts are for the eye */}
              <span className="z-visually-hidden z-splash-slogan__read">{slogan}</span>
              <span ref={ring} aria-hidden="true" />
              <span ref={head} aria-hidden="true" className="z-splash-slogan__plain" />
              <span ref={middle} aria-hidden="true" className="z-splash-slogan__gold" />
              <span ref={tail} aria-hidden="true" className="z-splash-slogan__plain" />
            </div>
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            insetInline: 48,
            insetBlockEnd: 'calc(56px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <div
            ref={bar}
            style={{
              blockSize: 5,
              borderRadius: 3,
              background: 'rgba(255, 255, 255, 0.2)',
              overflow: 'hidden',
            }}
            role="progressbar"
            aria-labelledby={SPLASH_TITLE_ID}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div ref={fill} style={{ inlineSize: '100%', blockSize: '100%' }} />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 'calc(22px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <BrandSignature large color={0xffffffff} />
        </div>
      </div>
    </div>
  );
}
