// Development page (built only in the "dev" mode, never shipped in production): the effects gallery at
// /dev/fx.html. One button per effect, every effect layer in one stack over the page, and a "tap me"
// button under the layers that counts the taps that reach it. The browser test and `npm run bench` drive
// it; later effects add their buttons here. ?slow=N runs the kit's frame clock N times slower (the
// browser test's mid-effect screenshots of the short canvas effects use it; motion's own DOM animations
// keep their speed).
import '../../kit/ui/fonts';
import '../app.css';

import { type ReactNode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { RewardsGalleryRow } from '#/app/dev/rewards_gallery';
import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { AnimatedCheckmark, AnimatedCross } from '#/kit/fx/animated_checkmark';
import { CelebrationOverlay } from '#/kit/fx/celebration_overlay';
import { ComboTextController } from '#/kit/fx/combo_text_controller';
import { ComboTextOverlay } from '#/kit/fx/combo_text_overlay';
import { ConfettiBurstController } from '#/kit/fx/confetti_burst_controller';
import { ConfettiBurstOverlay } from '#/kit/fx/confetti_burst_overlay';
import { CorrectFlash } from '#/kit/fx/correct_flash';
import { _Delayed } from '#/kit/fx/delayed';
import { FlashController, FlashOverlay } from '#/kit/fx/flash_overlay';
import { HeartShatterController } from '#/kit/fx/heart_shatter_controller';
import { HeartShatterOverlay } from '#/kit/fx/heart_shatter_overlay';
import { LightningBurstController } from '#/kit/fx/lightning_burst_controller';
import { LightningBurstOverlay } from '#/kit/fx/lightning_burst_overlay';
import { ParticleBurst } from '#/kit/fx/particle_burst';
import { Pulse } from '#/kit/fx/pulse';
import { RadialRayBurstController } from '#/kit/fx/radial_ray_burst_controller';
import { RadialRayBurstOverlay } from '#/kit/fx/radial_ray_burst_overlay';
import { ResultBanner } from '#/kit/fx/result_banner';
import { ResultBannerController } from '#/kit/fx/result_banner_controller';
import { ScreenFlashController } from '#/kit/fx/screen_flash_controller';
import { ScreenFlashOverlay } from '#/kit/fx/screen_flash_overlay';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { ScreenShaker } from '#/kit/fx/screen_shaker';
import { ShineSweep } from '#/kit/fx/shine_sweep';
import { EffectStack } from '#/kit/fx/toolkit/effect_stack';
import { OverlayHost, type OverlayHostState, useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { VantoLightningBar } from '#/kit/fx/vanto_lightning_bar';
import { Wiggle, WiggleController } from '#/kit/fx/wiggle';
import { frameTicker, type Ticker, Tickers } from '#/kit/ui/motion/ticker';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

interface Controllers {
  screenFlash: ScreenFlashController;
  shake: ScreenShakeController;
  flash: FlashController;
  wiggle: WiggleController;
  banner: ResultBannerController;
  lightning: LightningBurstController;
  combo: ComboTextController;
  confetti: ConfettiBurstController;
  rays: RadialRayBurstController;
  heart: HeartShatterController;
}

function makeControllers(): Controllers {
  return {
    screenFlash: new ScreenFlashController(),
    shake: new ScreenShakeController(),
    flash: new FlashController(),
    wiggle: new WiggleController(),
    banner: new ResultBannerController(),
    lightning: new LightningBurstController(),
    combo: new ComboTextController(),
    confetti: new ConfettiBurstController(),
    rays: new RadialRayBurstController(),
    heart: new HeartShatterController(),
  };
}

const CENTRE = { x: 0.5, y: 0.5 };

/** The gallery's buttons: id (the button's test id is "fx-" + id), label and what it plays. */
function effects(
  c: Controllers,
  host: OverlayHostState | null,
  celebration: ReturnType<typeof CelebrationOverlay.of>,
): [string, string, () => void][] {
  const size = () => host?.size() ?? { width: window.innerWidth, height: window.innerHeight };
  return [
    ['screen-flash-green', 'screen flash green', () => c.screenFlash.flashGreen()],
    ['screen-flash-red', 'screen flash red', () => c.screenFlash.flashRed()],
    ['screen-flash-white', 'screen flash white', () => c.screenFlash.flashWhite()],
    ['shake-wrong', 'shake wrong', () => c.shake.shakeWrong()],
    ['shake-medium', 'shake medium', () => c.shake.shakeMedium()],
    ['shake-heavy', 'shake heavy', () => c.shake.shakeHeavy()],
    ['flash-green', 'glow green', () => c.flash.flashGreen()],
    ['flash-red', 'glow red', () => c.flash.flashRed()],
    ['flash-gold', 'glow gold', () => c.flash.flashGold()],
    ['wiggle', 'wiggle', () => c.wiggle.shake()],
    [
      'banner-correct',
      'banner correct',
      () =>
        c.banner.showCorrect({
          title: '答对了！',
          buttonLabel: '下一题',
          explanation: '三张一样的牌是刻子。',
        }),
    ],
    [
      'banner-wrong',
      'banner wrong',
      () =>
        c.banner.showWrong({
          title: '再想想',
          buttonLabel: '继续',
          explanation: '听牌要看所有能和的牌：这里听一四七万。',
        }),
    ],
    [
      'banner-perfect',
      'banner perfect',
      () => c.banner.showPerfect({ title: '全对连击！', buttonLabel: '看看结果' }),
    ],
    ['banner-dismiss', 'banner dismiss', () => c.banner.dismiss()],
    ['lightning-correct', 'lightning +10', () => c.lightning.burstCorrect(CENTRE, 10)],
    ['lightning-perfect', 'lightning perfect', () => c.lightning.burstPerfect({ x: 0.5, y: 0.45 }, 20)],
    ['lightning-wrong', 'lightning wrong', () => c.lightning.burstWrong(CENTRE)],
    ['combo-4', 'combo 4', () => c.combo.showCombo(4)],
    ['combo-mega', 'combo 12', () => c.combo.showCombo(12)],
    ['confetti', 'confetti', () => c.confetti.burst()],
    ['rays', 'rays', () => c.rays.burst({ x: 0.5, y: 0.45 })],
    ['correct-flash', 'correct flash +5', () => CorrectFlash.show(host, { points: 5 })],
    ['celebration', 'celebration', () => celebration?.playCelebration()],
    ['star-burst', 'star ring', () => celebration?.playStarBurst()],
    ['heart-shatter', 'heart shatter', () => c.heart.trigger({ x: 0.85, y: 0.08 })],
    [
      'particle-burst',
      'particles',
      () => {
        const s = size();
        ParticleBurst.play(host, { x: s.width / 2, y: s.height / 2 }, 0xff58cc02);
      },
    ],
    ['particle-rays', 'combo rays', () => ParticleBurst.playComboRays(host)],
    [
      'particle-two',
      'two bursts',
      () => {
        const s = size();
        ParticleBurst.play(host, { x: s.width * 0.4, y: s.height * 0.45 }, 0xff58cc02);
        ParticleBurst.play(host, { x: s.width * 0.6, y: s.height * 0.5 }, 0xffffc107, 26);
      },
    ],
  ];
}

function Gallery({ c }: { c: Controllers }) {
  const host = useOverlayHost();
  const celebration = CelebrationOverlay.of();
  const [taps, setTaps] = useState(0);
  const [continues, setContinues] = useState(0);
  const [step, setStep] = useState(0);
  const [golden, setGolden] = useState(false);
  const [marks, setMarks] = useState(0);
  const [pulse, setPulse] = useState(true);
  const list = effects(c, host, celebration);
  const page = (
    <ScreenShaker controller={c.shake}>
      <div
        data-testid="dev-fx"
        style={{
          blockSize: '100%',
          overflow: 'auto',
          background: '#f7f7f7',
          padding: 10,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <VantoLightningBar
          value={step / 5}
          fillColor={0xff58cc02}
          golden={golden}
          onProgress={() => undefined}
        />
        <Row>
          <GalleryButton id="bar-step" onClick={() => setStep((s) => (s + 1) % 6)}>
            bar step {step}/5
          </GalleryButton>
          <GalleryButton id="bar-golden" onClick={() => setGolden((g) => !g)}>
            gold {golden ? 'on' : 'off'}
          </GalleryButton>
          <GalleryButton id="marks" onClick={() => setMarks((m) => m + 1)}>
            marks
          </GalleryButton>
          <span key={marks} style={{ display: 'flex', gap: 6 }}>
            <AnimatedCheckmark />
            <AnimatedCross />
          </span>
        </Row>
        <Row>
          <GalleryButton id="pulse" onClick={() => setPulse((p) => !p)}>
            pulse {pulse ? 'on' : 'off'}
          </GalleryButton>
          <Pulse enabled={pulse}>
            <span style={{ fontSize: 24 }}>🎁</span>
          </Pulse>
          <ShineSweep key={`shine-${marks}`} delay={200} radius={12}>
            <span
              style={{
                display: 'block',
                padding: '6px 14px',
                borderRadius: 12,
                background: '#1cb0f6',
                color: '#fff',
                fontWeight: 900,
              }}
            >
              shine
            </span>
          </ShineSweep>
          <_Delayed key={`delayed-${marks}`} delay={600}>
            <span data-testid="fx-delayed">delayed ✓</span>
          </_Delayed>
        </Row>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }}>
          {list.map(([id, label, play]) => (
            <GalleryButton key={id} id={id} onClick={play}>
              {label}
            </GalleryButton>
          ))}
        </div>
        <RewardsGalleryRow
          host={host}
          button={(id, label, onClick) => (
            <GalleryButton key={id} id={id} onClick={onClick}>
              {label}
            </GalleryButton>
          )}
        />
        <Wiggle controller={c.wiggle} amplitude={6}>
          <button
            type="button"
            data-testid="fx-tap-me"
            data-taps={taps}
            onClick={() => setTaps((t) => t + 1)}
            style={{
              inlineSize: '100%',
              blockSize: 64,
              borderRadius: 16,
              border: '2px solid #d6d6d6',
              background: '#fff',
              fontSize: 18,
              fontWeight: 900,
              color: '#3c3c3c',
            }}
          >
            tap me · {taps}
          </button>
        </Wiggle>
        <div data-testid="fx-continues" data-count={continues} style={{ fontSize: 12, color: '#777' }}>
          banner continue pressed {continues}×
        </div>
      </div>
    </ScreenShaker>
  );
  return (
    <EffectStack
      order="all"
      layers={{
        screenFlash: <ScreenFlashOverlay controller={c.screenFlash} />,
        flash: <FlashOverlay controller={c.flash} />,
        heartShatter: <HeartShatterOverlay controller={c.heart} />,
        lightning: <LightningBurstOverlay controller={c.lightning} />,
        rays: <RadialRayBurstOverlay controller={c.rays} />,
        confetti: <ConfettiBurstOverlay controller={c.confetti} />,
        banner: <ResultBanner controller={c.banner} onContinue={() => setContinues((n) => n + 1)} />,
        combo: <ComboTextOverlay controller={c.combo} />,
      }}
    >
      {page}
    </EffectStack>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}

function GalleryButton({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={`fx-${id}`}
      onClick={onClick}
      style={{
        minBlockSize: 34,
        padding: '4px 6px',
        borderRadius: 10,
        border: '1px solid #e5e5e5',
        background: '#fff',
        fontSize: 12,
        fontWeight: 700,
        color: '#3c3c3c',
      }}
    >
      {children}
    </button>
  );
}

function FxPage() {
  const c = useMemo(makeControllers, []);
  return (
    <div style={{ position: 'relative', blockSize: '100dvh', overflow: 'hidden' }}>
      <OverlayHost>
        <CelebrationOverlay>
          <Gallery c={c} />
        </CelebrationOverlay>
      </OverlayHost>
    </div>
  );
}

function slowMotion(factor: number): Ticker {
  return {
    now: () => frameTicker.now() / factor,
    frames: (onFrame) => frameTicker.frames((now) => onFrame(now / factor)),
  };
}

installWebPlatform();
wireEffects();
const slow = Number(new URLSearchParams(location.search).get('slow') ?? '1');
if (Number.isFinite(slow) && slow > 1) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the frame clock's swap hook, not a React hook
  Tickers.useForTest(slowMotion(slow));
}
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <AppThemeScope>
      <FxPage />
    </AppThemeScope>,
  );
}
