// Development page (built only in the "dev" mode, never shipped in production): the mascot gallery at
// /dev/mascots.html. Every expression at 64, 160 or 320 px (each from the resolution that size asks
// for), the dog mascot with a mood switcher, its speech bubble and particles, the three stages, avatars
// (one with a picture address that fails), and the voice avatar's five states and the waveform with a
// level slider. The browser test and `npm run bench` drive it; ?bench=1 shows instead six mascots that
// change mood every 1.2 s and a speaking voice avatar, for the frame-time figure.
import './dev_fonts';
import '../app.css';

import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { installWebPlatform } from '#/app/platform_wiring';
import { VOICE_AVATAR_COLORS, VOICE_AVATAR_STATES, VoiceAvatar, VoiceWaveform } from '#/features/voice';
import { AppLocale } from '#/kit/l10n/app_locale';
import { DOG_MOODS, DogMascot, type DogMood } from '#/kit/ui/mascot/dog_mascot';
import { assetUrl, MASCOT_EXPRESSIONS, MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { MASCOT_SIZES, MascotStage } from '#/kit/ui/mascot/mascot_stage';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

/** Caption grey, readable on the page grey. */
const MUTED = css(AppColors.hint);

/**
 * The const assertion keeps the numbers as literal types, which the type below is built from.
 */
const GALLERY_SIZES = [64, 160, 320] as const;
/**
 * Comes out as 64 | 160 | 320. A size added to the list widens this type and adds a button to the
 * gallery with no other change.
 */
type GallerySize = (typeof GALLERY_SIZES)[number];

/**
 * Frames one part of the gallery. The id gets the "mascots-" prefix for its test id, so "moods" is
 * found as "mascots-moods", and two sections must not share one.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`mascots-${id}`}
      style={{ padding: '12px 12px 16px', borderBlockEnd: '1px solid #e5e5e5' }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: '1rem', fontWeight: 900, color: '#3c3c3c' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Keeps no state of its own: the caller holds the value and passes it back as `on`, which drives
 * both the look and aria-pressed, so what is seen and what a test reads agree.
 */
function DevButton({
  id,
  on = false,
  onClick,
  children,
}: {
  /**
   * Used as the test id exactly as given, unlike the id of a Section, so callers write the
   * "mascots-" prefix themselves.
   */
  id: string;
  /**
   * Left out, the button reads as not pressed.
   */
  on?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={id}
      aria-pressed={on}
      onClick={onClick}
      style={{
        marginInlineEnd: 6,
        marginBlockEnd: 6,
        padding: '6px 10px',
        borderRadius: 10,
        border: `1px solid ${on ? '#58cc02' : '#e5e5e5'}`,
        background: on ? '#d7ffb8' : '#fff',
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
 * Draws the whole set of expressions at one chosen size. The size goes into the asset path as well
 * as into the image's width and height, so switching it can load a different file and not just
 * scale the old one. The grid repeats it in data-size, where a test can see that the switch took
 * place.
 */
function Expressions() {
  const [size, setSize] = useState<GallerySize>(64);
  return (
    <Section id="expressions" title={`Expressions (${MASCOT_EXPRESSIONS.length})`}>
      <div>
        {GALLERY_SIZES.map((s) => (
          <DevButton key={s} id={`mascots-size-${s}`} on={s === size} onClick={() => setSize(s)}>
            {s} px
          </DevButton>
        ))}
      </div>
      <div
        data-testid="mascots-grid"
        data-size={size}
        style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'center' }}
      >
        {MASCOT_EXPRESSIONS.map((e) => (
          <figure key={e} data-testid={`mascots-expr-${e}`} style={{ margin: 0, textAlign: 'center' }}>
            <img
              src={assetUrl(MascotExpression.assetPath(e, size))}
              alt={e}
              width={size}
              height={size}
              style={{ display: 'block', inlineSize: size, blockSize: size }}
            />
            <figcaption
              style={{ inlineSize: Math.max(size, 64), fontSize: 9, color: MUTED, overflowWrap: 'anywhere' }}
            >
              {e}
            </figcaption>
          </figure>
        ))}
      </div>
    </Section>
  );
}

/**
 * Feeds one mascot from four separate states, so a mood can be combined freely with the bubble,
 * the coach tag and the particles. Changing the mood leaves the three switches as they were.
 */
function Moods() {
  const [mood, setMood] = useState<DogMood>('idle');
  // Just a switch: the render turns it into one fixed sentence, or into undefined for no speech.
  const [speech, setSpeech] = useState(false);
  const [coach, setCoach] = useState(false);
  const [particles, setParticles] = useState(false);
  return (
    <Section id="moods" title="Dog mascot">
      <div>
        {DOG_MOODS.map((m) => (
          <DevButton key={m} id={`mascots-mood-${m}`} on={m === mood} onClick={() => setMood(m)}>
            {m}
          </DevButton>
        ))}
      </div>
      <div>
        <DevButton id="mascots-speech" on={speech} onClick={() => setSpeech((v) => !v)}>
          speech
        </DevButton>
        <DevButton id="mascots-coach-tag" on={coach} onClick={() => setCoach((v) => !v)}>
          coach tag
        </DevButton>
        <DevButton id="mascots-particles" on={particles} onClick={() => setParticles((v) => !v)}>
          particles
        </DevButton>
      </div>
      <div
        data-testid="mascots-mood-view"
        style={{ display: 'flex', justifyContent: 'center', paddingBlock: 24 }}
      >
        <DogMascot
          mood={mood}
          size={120}
          speech={speech ? '这张牌打得漂亮！' : undefined}
          showCoachTag={coach}
          showParticles={particles}
        />
      </div>
    </Section>
  );
}

/**
 * Two fixed examples that need no clicks. The second mascot is given neither speech nor a
 * particles setting, so whatever it shows beyond its mood comes from the defaults of DogMascot.
 */
function BubbleAndParticles() {
  return (
    <Section id="bubble" title="Bubble and particles">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <DogMascot mood="coaching" size={80} speech="先留着对子，等一张五筒进张就能听牌了。" showCoachTag />
        <span data-testid="mascots-celebrate">
          <DogMascot mood="celebrate" size={80} />
        </span>
      </div>
    </Section>
  );
}

/**
 * Uses the same picture for each listed size, so the stages differ in nothing but their size. The
 * extra one at the end has its path written out by hand instead of taken from MascotExpression, to
 * show a stage whose picture is missing.
 */
function Stages() {
  return (
    <Section id="stages" title="Stages">
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 12,
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        {MASCOT_SIZES.map((s) => (
          <span key={s} data-testid={`mascots-stage-${s}`}>
            <MascotStage asset={MascotExpression.assetPath('proud', 160)} size={s} />
          </span>
        ))}
        <span data-testid="mascots-stage-missing">
          <MascotStage asset="assets/mascot/quibo_missing_128.png" size="sm" />
        </span>
      </div>
    </Section>
  );
}

/**
 * Four avatars are drawn from their seeds alone. The last one repeats the seed "me" and adds the
 * failing address, so it can be compared with the first, which has that seed and no address.
 */
function Avatars() {
  // Built on the page's own origin, so the failing request goes to the server that serves the page
  // and to no other host.
  const broken = `${location.origin}/assets/mascot/no_such_avatar.png`;
  return (
    <Section id="avatars" title="Avatars">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', justifyContent: 'center' }}>
        {['me', 'a', 'b', 'c'].map((seed) => (
          <span key={seed} data-testid={`mascots-avatar-${seed}`}>
            <QuiboAvatar size={48} seed={seed} />
          </span>
        ))}
        <span data-testid="mascots-avatar-broken">
          <QuiboAvatar size={48} seed="me" url={broken} />
        </span>
      </div>
    </Section>
  );
}

/**
 * One slider value feeds all the avatars and waveforms, so the states can be compared at the same
 * level. The waveform is active just for speaking and listening; the other states still get the
 * level but with active off. Listening draws five bars, the rest four.
 */
function Voice() {
  // Runs from 0 to 1 in steps of 0.01. The slider hands back a string, hence the Number call on
  // change, and the readout keeps two decimals, so the start value shows as 0.60.
  const [level, setLevel] = useState(0.6);
  return (
    <Section id="voice" title="Voice avatar and waveform">
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12 }}>
        level
        <input
          data-testid="mascots-level"
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={level}
          onChange={(e) => setLevel(Number(e.target.value))}
          style={{ flex: 1 }}
        />
        <output data-testid="mascots-level-value">{level.toFixed(2)}</output>
      </label>
      <div style={{ display: 'flex', justifyContent: 'space-between', paddingBlockStart: 8 }}>
        {VOICE_AVATAR_STATES.map((st) => (
          <figure key={st} data-testid={`mascots-voice-${st}`} style={{ margin: 0, textAlign: 'center' }}>
            <VoiceAvatar state={st} size={64} level={level} />
            <VoiceWaveform
              active={st === 'speaking' || st === 'listening'}
              level={level}
              color={VOICE_AVATAR_COLORS[st].mid}
              height={18}
              bars={st === 'listening' ? 5 : 4}
            />
            <figcaption style={{ fontSize: 10, color: MUTED }}>{st}</figcaption>
          </figure>
        ))}
      </div>
    </Section>
  );
}

/**
 * The first mood shows while the flip is off and the second while it is on. The two differ in each
 * pair, so each tick changes all the mascots. The grid has three columns, which puts the six pairs
 * in two rows. The speech bubble goes to index 5, the coaching and idle pair, so reordering the
 * list moves the bubble to another pair.
 */
const BENCH_PAIRS: readonly [DogMood, DogMood][] = [
  ['idle', 'happy'],
  ['happy', 'celebrate'],
  ['thinking', 'sad'],
  ['encourage', 'thinking'],
  ['surprised', 'celebrate'],
  ['coaching', 'idle'],
];

/** Six mascots trading moods every 1.2 s (hops, tilts, particles) and a speaking voice avatar. */
function BenchStage() {
  // One flag drives the whole stage: the moods and the voice level, which swaps between 0.5 and
  // 0.9, change in the same render, so the load comes in one burst per tick.
  const [flip, setFlip] = useState(false);
  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise keep seeing the
    // first value, false, and set true on each tick.
    const id = setInterval(() => setFlip((v) => !v), 1200);
    // Without this the timer would go on calling setFlip after the stage is gone.
    return () => clearInterval(id);
  }, []);
  return (
    <div data-testid="mascots-bench" style={{ padding: 12 }}>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', justifyItems: 'center', rowGap: 8 }}
      >
        {BENCH_PAIRS.map(([a, b], i) => (
          <DogMascot key={i} mood={flip ? b : a} size={72} speech={i === 5 ? '听牌了！' : undefined} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlockStart: 16 }}>
        <VoiceAvatar state="speaking" size={160} level={flip ? 0.9 : 0.5} />
      </div>
    </div>
  );
}

/**
 * Takes exactly "1" for the bench; any other value shows the gallery. Returning early keeps the
 * gallery unmounted, so its pictures and animations add nothing to the measured frames.
 */
function MascotsPage() {
  if (new URLSearchParams(location.search).get('bench') === '1') return <BenchStage />;
  return (
    <div data-testid="dev-mascots">
      <Expressions />
      <Moods />
      <BubbleAndParticles />
      <Stages />
      <Avatars />
      <Voice />
    </div>
  );
}

// Runs before the first render, so the components mount with the platform already installed.
installWebPlatform();
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={new AppLocale('zh')}>
      <MascotsPage />
    </DevRoot>,
  );
}
