// Development page (built only in the "dev" mode, never shipped in production): the effects gallery at
// /dev/fx.html. One button per effect, every effect layer in one stack over the page, and a "tap me"
// button under the layers that counts the taps that reach it. The browser test and `npm run bench` drive
// it; later effects add their buttons here. ?slow=N runs the kit's frame clock N times slower (the
// browser test's mid-effect screenshots of the short canvas effects use it; motion's own DOM animations
// keep their speed). ?quiet=1 leaves out the views that move for ever (the progress bar's shimmer, the
// pulse), so that `npm run bench` can see the page fall still once an effect has ended. Below the effect buttons sit the small reward views: snack bars, a flip card, two
// stat pills, a count-up and the daily-goal moment (which opens on the page's own navigator); then the big
// moments: the rank promotion, the value transition and the streak flame page; then the learner's goals:
// the star wall, culture cards and the achievement unlock; then the check-in chest reveals.
import './dev_fonts';
import '../app.css';

import { type ReactNode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { BigMomentButtons } from '#/app/dev/fx_big_moments';
import { CheckinRevealButtons } from '#/app/dev/checkin_reveal_gallery';
import { GoalsGalleryBlock } from '#/app/dev/fx_goals';
import { MomentButtons, makeMoments, type Moments } from '#/app/dev/fx_moments';
import { PeripheryButtons } from '#/app/dev/fx_periphery';
import { RewardsGalleryRow } from '#/app/dev/rewards_gallery';
import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { DailyGoalCelebration, MascotEntranceOverlay, NoxiTornadoOverlay } from '#/features/ceremony';
import { AnimatedCheckmark, AnimatedCross } from '#/kit/fx/animated_checkmark';
import { AnimatedStatPill } from '#/kit/fx/animated_stat_pill';
import { AppSnackBar, SnackBarHost } from '#/kit/fx/app_snack_bar';
import { CelebrationOverlay } from '#/kit/fx/celebration_overlay';
import { ComboTextController } from '#/kit/fx/combo_text_controller';
import { ComboTextOverlay } from '#/kit/fx/combo_text_overlay';
import { ConfettiBurstController } from '#/kit/fx/confetti_burst_controller';
import { ConfettiBurstOverlay } from '#/kit/fx/confetti_burst_overlay';
import { CorrectFlash } from '#/kit/fx/correct_flash';
import { CountUpNumber } from '#/kit/fx/count_up_number';
import { _Delayed } from '#/kit/fx/delayed';
import { FeedbackBlastController } from '#/kit/fx/feedback_blast_controller';
import { FeedbackBlastOverlay } from '#/kit/fx/feedback_blast_overlay';
import { FlashController, FlashOverlay } from '#/kit/fx/flash_overlay';
import { FlipCard } from '#/kit/fx/flip_card';
import { GemBounceOverlay } from '#/kit/fx/gem_bounce_overlay';
import { HeartShatterController } from '#/kit/fx/heart_shatter_controller';
import { HeartShatterOverlay } from '#/kit/fx/heart_shatter_overlay';
import { LightningBurstController } from '#/kit/fx/lightning_burst_controller';
import { LightningBurstOverlay } from '#/kit/fx/lightning_burst_overlay';
import { ParticleBurst } from '#/kit/fx/particle_burst';
import { PerfectBadgeOverlay } from '#/kit/fx/perfect_badge_overlay';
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
import { XpDiamondFlyController } from '#/kit/fx/xp_diamond_fly_controller';
import { XpDiamondFlyOverlay } from '#/kit/fx/xp_diamond_fly_overlay';
import { AppLocale } from '#/kit/l10n/app_locale';
import { S } from '#/kit/l10n/app_localizations';
import { Navigator, useNavigator } from '#/kit/ui/navigator/navigator';
import { afterOn, frameTicker, type Ticker, Tickers } from '#/kit/ui/motion/ticker';

/**
 * One set of these is made per mounted page and shared by two sides: the buttons call methods on a
 * controller, and the layer or wrapper given the same object plays the effect. A second instance
 * on either side would leave the button with nothing to drive.
 */
interface Controllers {
  /**
   * Kept apart from `flash` below: the "screen flash" buttons drive this one through
   * ScreenFlashOverlay, the "glow" buttons drive the other through FlashOverlay.
   */
  screenFlash: ScreenFlashController;
  /**
   * Goes to the ScreenShaker around the whole page content, whereas `wiggle` moves just the "tap
   * me" button.
   */
  shake: ScreenShakeController;
  flash: FlashController;
  wiggle: WiggleController;
  banner: ResultBannerController;
  lightning: LightningBurstController;
  combo: ComboTextController;
  confetti: ConfettiBurstController;
  rays: RadialRayBurstController;
  heart: HeartShatterController;
  blast: FeedbackBlastController;
  /**
   * Takes its start and end points in pixels, unlike the lightning, rays, heart and blast
   * controllers, which are given fractions between 0 and 1. Mixing the two up would put an effect
   * in a corner.
   */
  fly: XpDiamondFlyController;
  /** Counts the wrong blast's retries. */
  retries: { count: number; onChange: (n: number) => void };
  /**
   * Shared by MomentButtons, which gets the whole object, and by four layers of the effect stack,
   * which take its gems, badge, entrance and tornado controllers.
   */
  moments: Moments;
}

/**
 * Takes no arguments, so it can be handed straight to useMemo. The retry listener starts as a
 * function that does nothing; Gallery puts its state setter there when it renders, so the object
 * is usable before that.
 */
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
    blast: new FeedbackBlastController(),
    fly: new XpDiamondFlyController(),
    retries: { count: 0, onChange: () => undefined },
    moments: makeMoments(),
  };
}

/**
 * A fraction of the width and height, not pixels, so it means the middle at any window size.
 */
const CENTRE = { x: 0.5, y: 0.5 };
/**
 * Read once when the module loads, and just the exact value "1" counts: ?quiet=true leaves the
 * moving views in. It drops the lightning bar, starts the pulse switched off, and is passed on to
 * the moment and check-in blocks.
 */
const QUIET = new URLSearchParams(location.search).get('quiet') === '1';

/** The gallery's buttons: id (the button's test id is "fx-" + id), label and what it plays. */
function effects(
  c: Controllers,
  host: OverlayHostState | null,
  celebration: ReturnType<typeof CelebrationOverlay.of>,
): [string, string, () => void][] {
  // Measured when a button is pressed rather than when the list is built, so a resized window is
  // followed. Without a host the window's own size stands in.
  const size = () => host?.size() ?? { width: window.innerWidth, height: window.innerHeight };
  const s = S.of();
  // The count lives on the shared object and not in React state, so this closure cannot work from
  // an old value however long the blast stays open. The listener then copies the new count into
  // Gallery's state, which shows it.
  const retry = () => {
    c.retries.count += 1;
    c.retries.onChange(c.retries.count);
  };
  // The list is built again on each render of Gallery, so the closures hold the current host and
  // celebration. Ids must stay unique, because they serve as React keys as well as test ids. While
  // `celebration` is null, its two buttons do nothing.
  return [
    ['blast-perfect', 'blast perfect', () => c.blast.blastPerfect()],
    ['blast-correct', 'blast correct', () => c.blast.blastCorrect({ x: 0.5, y: 0.55 })],
    [
      'blast-wrong-retry',
      'blast wrong + retry',
      () => c.blast.blastWrong(null, { x: 0.5, y: 0.55 }, { cheerText: s.mgOutOfTries, onAction: retry }),
    ],
    ['blast-wrong', 'blast wrong', () => c.blast.blastWrong(s.dfbRetry, { x: 0.5, y: 0.55 })],
    [
      'xp-fly',
      'three fly-ups',
      () => {
        // These points are pixels. In a 400×800 host the target is (320, 50), and the three
        // flights start at (200, 400), (100, 496) and (280, 560).
        const { width, height } = size();
        const to = { x: 0.8 * width, y: 50 };
        // The three calls follow one another in the same press with no wait between them, so the
        // overlay has to cope with several flights heading for one target.
        c.fly.flyXp(2, { x: width / 2, y: height / 2 }, to);
        c.fly.flyXp(5, { x: width * 0.25, y: height * 0.62 }, to);
        c.fly.flyXp(10, { x: width * 0.7, y: height * 0.7 }, to);
      },
    ],
    [
      'snack-two',
      'two snack bars',
      () => {
        // Both bars are asked for in the same press, which exercises the host with a second
        // message arriving right behind the first. The second also sets a duration of its own.
        AppSnackBar.error('网络好像断了');
        AppSnackBar.info('已为你保存进度', { duration: 2500 });
      },
    ],
    ['snack-warning', 'snack warning', () => AppSnackBar.warning('还剩最后一颗心')],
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
        // This `s` is the measured size and hides the localized strings of the same name outside;
        // text lookups would not work in here.
        const s = size();
        ParticleBurst.play(host, { x: s.width / 2, y: s.height / 2 }, 0xff58cc02);
      },
    ],
    ['particle-rays', 'combo rays', () => ParticleBurst.playComboRays(host)],
    [
      'particle-two',
      'two bursts',
      () => {
        // One measurement serves both bursts, so they keep their places relative to each other. In
        // a 400×800 host they start at (160, 360) and (240, 400), close enough to overlap in time
        // and space.
        const s = size();
        ParticleBurst.play(host, { x: s.width * 0.4, y: s.height * 0.45 }, 0xff58cc02);
        ParticleBurst.play(host, { x: s.width * 0.6, y: s.height * 0.5 }, 0xffffc107, 26);
      },
    ],
  ];
}

/**
 * Has to be rendered below OverlayHost, CelebrationOverlay and Navigator, as FxPage does, since it
 * and RewardViews look those up from where they stand. It builds the page, then wraps it in the
 * stack of effect layers that listen to the same controllers.
 */
function Gallery({ c }: { c: Controllers }) {
  const host = useOverlayHost();
  const celebration = CelebrationOverlay.of();
  const [taps, setTaps] = useState(0);
  // Raised by the result banner's continue button through `onContinue`; dismissing it with the
  // "banner dismiss" button does not pass through that handler here. Shown in `data-count` for
  // tests to read.
  const [continues, setContinues] = useState(0);
  // Runs from 0 to 5 and then back to 0, since the button sets (s + 1) % 6. The bar gets step / 5,
  // so step 3 gives 0.6 and step 5 a full bar.
  const [step, setStep] = useState(0);
  const [golden, setGolden] = useState(false);
  // Used as a React key rather than shown as a number. Raising it remounts the check mark, the
  // cross, the shine and the delayed text, so those one-time animations start from the beginning
  // again.
  const [marks, setMarks] = useState(0);
  // Quiet mode changes just the starting value; the pulse button can still switch it on, and then
  // the page no longer falls still.
  const [pulse, setPulse] = useState(!QUIET);
  const [retries, setRetries] = useState(0);
  // Connects the shared retry counter to this component's state. React keeps a state setter the
  // same between renders, so repeating the assignment on each render changes nothing after the
  // first. Without it, retries would be counted on the object but the line on the page would stay
  // at 0.
  c.retries.onChange = setRetries;
  const list = effects(c, host, celebration);
  // ScreenShaker wraps the page content alone. The effect layers are added outside it further
  // down, so a shake is applied to the page and not to the banner, confetti or other layers above
  // it.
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
        {!QUIET && (
          <VantoLightningBar
            value={step / 5}
            fillColor={0xff58cc02}
            golden={golden}
            onProgress={() => undefined}
          />
        )}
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
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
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
        <div data-testid="fx-continues" data-count={continues} style={{ fontSize: 12, color: '#777' }}>
          banner continue pressed {continues}×
        </div>
        <div data-testid="fx-retries" data-count={retries} style={{ fontSize: 12, color: '#777' }}>
          blast retry pressed {retries}×
        </div>
        <RewardViews />
        <MomentButtons
          m={c.moments}
          quiet={QUIET}
          button={(id, label, play) => (
            <GalleryButton key={id} id={id} onClick={play}>
              {label}
            </GalleryButton>
          )}
        />
        <BigMomentButtons
          button={(id, label, play) => (
            <GalleryButton key={id} id={id} onClick={play}>
              {label}
            </GalleryButton>
          )}
        />
        <GoalsGalleryBlock
          host={host}
          button={(id, label, onClick) => (
            <GalleryButton key={id} id={id} onClick={onClick}>
              {label}
            </GalleryButton>
          )}
        />
        {/* The check-in chest reveals and the teaser's chest icons. */}
        <CheckinRevealButtons
          quiet={QUIET}
          button={(id, label, play) => (
            <GalleryButton key={id} id={id} onClick={play}>
              {label}
            </GalleryButton>
          )}
        />
        {/* the guessing game's moments and the question cards' tile views */}
        <PeripheryButtons
          button={(id, label, play) => (
            <GalleryButton key={id} id={id} onClick={play}>
              {label}
            </GalleryButton>
          )}
        />
      </div>
    </ScreenShaker>
  );
  // Here the layers get the very controllers that the buttons call. A new effect needs both
  // halves: a button that triggers its controller and a layer here that is given it. The banner's
  // continue handler uses a functional update, so quick presses are not lost.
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
        xpFly: <XpDiamondFlyOverlay controller={c.fly} />,
        blast: <FeedbackBlastOverlay controller={c.blast} />,
        gems: <GemBounceOverlay controller={c.moments.gems} />,
        perfectBadge: <PerfectBadgeOverlay controller={c.moments.badge} />,
        mascotEntrance: <MascotEntranceOverlay controller={c.moments.entrance} size={160} />,
        tornado: <NoxiTornadoOverlay controller={c.moments.tornado} />,
      }}
    >
      {page}
    </EffectStack>
  );
}

/** The small reward views: a flip card, two stat pills, a count-up and the daily-goal moment. */
function RewardViews() {
  // Finds the page's own navigator, because this component is rendered inside Gallery, which is
  // that navigator's home.
  const nav = useNavigator();
  // Switches between 3 and 5, and the XP pill shows ten times as much, 30 or 50. Pressing the same
  // button twice sets an equal value, so React has no change to show and the pills do not animate
  // again.
  const [pill, setPill] = useState(3);
  // Serves as the key of the count-up, so a press mounts a fresh one. While it is 0 the target is
  // 0 too, so nothing counts on page load; from the first press on, each new one runs to 120.
  const [count, setCount] = useState(0);
  const [goals, setGoals] = useState(0);
  return (
    <>
      <Row>
        <div style={{ inlineSize: 150 }}>
          <FlipCard
            front={<Face color="#1cb0f6">刻子</Face>}
            back={<Face color="#58cc02">三张一样的牌</Face>}
          />
        </div>
        <AnimatedStatPill kind="heart" value={pill} />
        <AnimatedStatPill kind="xp" value={pill * 10} />
        <GalleryButton id="pill-up" onClick={() => setPill(5)}>
          pill 3→5
        </GalleryButton>
        <GalleryButton id="pill-down" onClick={() => setPill(3)}>
          pill 5→3
        </GalleryButton>
      </Row>
      <Row>
        <GalleryButton id="count-up" onClick={() => setCount((n) => n + 1)}>
          count up
        </GalleryButton>
        <CountUpNumber
          key={count}
          target={count === 0 ? 0 : 120}
          durationMs={1800}
          prefix="+"
          tickSound
          style={{ fontSize: 20, fontWeight: 900, color: '#ff9600' }}
        />
        <GalleryButton
          id="daily-goal"
          onClick={() => {
            // The promise stands for the whole life of the celebration, and the closed count goes
            // up once it resolves. The functional update matters because this handler may be from
            // a much earlier render by then.
            void DailyGoalCelebration.show(nav, 120).then(() => setGoals((n) => n + 1));
          }}
        >
          daily goal
        </GalleryButton>
        <span data-testid="fx-daily-goal-closed" data-count={goals} style={{ fontSize: 12, color: '#777' }}>
          closed {goals}×
        </span>
      </Row>
    </>
  );
}

/**
 * One side of the flip card. The height is fixed, so front and back match even though their texts
 * differ in length.
 */
function Face({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div
      style={{
        blockSize: 64,
        borderRadius: 14,
        background: color,
        color: '#fff',
        fontWeight: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Lets its items wrap onto further lines, so a narrow phone window does not push buttons out of
 * reach.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}

/**
 * The blocks imported from other modules get this through their `button` prop, so their buttons
 * share its look and its "fx-" test id prefix. Changing the prefix would change the test id of all
 * of them at once.
 */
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

/**
 * The nesting gives Gallery its host, celebration and navigator. SnackBarHost sits beside the
 * navigator instead of inside a page, so a bar does not belong to the page that asked for it and
 * can outlast it.
 */
function FxPage() {
  // The empty dependency list keeps one set of controllers across renders, so effects already
  // playing and the retry count are not cut off from the buttons.
  const c = useMemo(makeControllers, []);
  // The outer box is as tall as the visible viewport and clips what leaves it. Scrolling happens
  // in the gallery's inner box, so the effect layers stay in place while the page moves beneath
  // them.
  return (
    <div style={{ position: 'relative', blockSize: '100dvh', overflow: 'hidden' }}>
      <OverlayHost>
        <CelebrationOverlay>
          <Navigator home={<Gallery c={c} />} />
          <SnackBarHost />
        </CelebrationOverlay>
      </OverlayHost>
    </div>
  );
}

/**
 * Wraps the real frame clock so that effect time passes `factor` times slower. With a factor of 4,
 * 400 ms of real time count as 100 ms, and an effect's 100 ms delay takes 400 ms, so frames and
 * timers stay in step.
 */
function slowMotion(factor: number): Ticker {
  return {
    // Must be scaled just like the time given to frame callbacks, because an effect may subtract a
    // start read here from a later frame's time.
    now: () => frameTicker.now() / factor,
    frames: (onFrame) => frameTicker.frames((now) => onFrame(now / factor)),
    // Multiplied where the others divide: the delay is asked for in slowed time but waited out on
    // the real clock.
    after: (ms, onTime) => afterOn(frameTicker, ms * factor, onTime),
  };
}

// Platform and effect wiring run before the first render, so components find them in place when
// they mount.
installWebPlatform();
wireEffects();
/**
 * A missing parameter gives 1, the normal speed. Text that is not a number gives NaN, and an empty
 * value gives 0; the check below turns both down, as it does fractions below 1 and Infinity.
 */
const slow = Number(new URLSearchParams(location.search).get('slow') ?? '1');
// The clock is swapped before anything is rendered. Swapping it during an effect would make the
// time jump, since the new clock's readings are a fraction of the old one's.
if (Number.isFinite(slow) && slow > 1) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the frame clock's swap hook, not a React hook
  Tickers.useForTest(slowMotion(slow));
}
const el = document.getElementById('root');
// If the HTML has no root element, nothing is rendered and no error is thrown.
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={new AppLocale('zh')}>
      <FxPage />
    </DevRoot>,
  );
}
