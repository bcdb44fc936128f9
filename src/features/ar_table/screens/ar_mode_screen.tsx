// The AR table's set-up: the variant, one to three opponents, the table's look with a live preview and
// the AI strength, then the table itself. The page always says the table opens flat: no AR session
// exists in the browser.
import './ar_mode.css';

import { m as motion } from 'motion/react';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { skillServiceProvider } from '#/features/skills';
import { kDigitalCharacters } from '#/features/ar_table/data/digital_characters';
import { kTableStyles, type TableStyle } from '#/features/ar_table/data/table_styles';
import { kMahjongVariants, type MahjongVariant } from '#/features/ar_table/data/mahjong_variants';
import {
  _ArModeScreenState,
  AR_LOCKED_STRENGTH_NOTICE,
  AR_NO_AR_NOTICE,
  kArStrengthOptions,
} from '#/features/ar_table/screens/ar_mode_state';
import { ArTableScreen } from '#/features/ar_table/screens/ar_table_screen';

/** A 0xAARRGGBB colour as CSS, with the alpha given (0-1) in place of its own. */
/**
 * The notice's table: drawn, not a character, since the emoji face has none (the tile back "🀫" drew an
 * empty box).
 */
function TableIcon() {
  // Hidden from screen readers, since the notice's text stands right beside it. The 24-unit
  // drawing is scaled to 16 pixels and lowered by 3 to line up with that text.
  return (
    <svg
      data-testid="ar_mode_no_ar_icon"
      aria-hidden="true"
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="#FF9600"
      style={{ verticalAlign: '-3px' }}
    >
      <path d="M21.96 9.73l-1.43-5C20.41 4.3 20.02 4 19.57 4H4.43c-.45 0-.84.3-.97.73l-1.43 5c-.18.64.3 1.27.97 1.27H5.2L4 20h1.5l.67-5h11.67l.66 5H20l-1.2-9h2.19c.66 0 1.15-.63.97-1.27zM6.5 13l.27-2h10.47l.27 2H6.5z" />
    </svg>
  );
}

/**
 * Each channel is shifted down to the lowest byte and masked; the colour's own top byte is
 * dropped. For example 0xff58cc02 gives rgba(88, 204, 2, 1).
 */
export function argbCss(c: number, alpha = 1): string {
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
}

/**
 * Props to spread onto a motion element. Callers give milliseconds and motion takes seconds, so
 * `fadeIn(80)` waits 0.08 s and fades for 0.2 s. The growing delays down the page make its
 * sections appear one after another.
 */
const fadeIn = (delayMs: number, durationMs = 200) => ({
  initial: { opacity: 0 },
  animate: { opacity: 1 },
  transition: { delay: delayMs / 1000, duration: durationMs / 1000 },
});

/**
 * The cloth's weave: fine lines both ways, 300 faint specks from a generator seeded anew at every paint
 * (so the cloth never shimmers between paints) and a diagonal sheen.
 */
export const _FeltPainter = {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number, felt: number): void {
    // All the strokes and fills below are translucent, so painting over an earlier picture would
    // darken it a little more each time.
    ctx.clearRect(0, 0, w, h);
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = argbCss(felt, 0.04);
    ctx.beginPath();
    // One path collects all the lines and is stroked once. A height of 200 gives 80 lines, the
    // last at 197.5.
    for (let y = 0; y < h; y += 2.5) {
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
    }
    ctx.stroke();
    ctx.strokeStyle = argbCss(felt, 0.025);
    ctx.beginPath();
    // The upright lines are spaced wider and drawn fainter than the level ones; a width of 300
    // gives 100 of them.
    for (let x = 0; x < w; x += 3) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, h);
    }
    ctx.stroke();
    // The generator has to be created inside the paint: one kept between calls would carry on its
    // sequence and scatter the specks differently at the next paint.
    const rng = new SeededRandom(42);
    for (let i = 0; i < 300; i++) {
      // Each speck takes four numbers in a fixed order: x, y, shade, radius. Adding, removing or
      // reordering a draw changes the whole pattern. Positions are fractions of the area, so on
      // another size the same pattern is stretched to fit.
      const x = rng.next() * w;
      const y = rng.next() * h;
      ctx.fillStyle = rng.next() < 0.5 ? 'rgba(0, 0, 0, 0.03)' : 'rgba(255, 255, 255, 0.03)';
      const r = 0.3 + rng.next() * 0.8;
      // A new path for each speck; without it every `fill` would paint all the earlier specks
      // again in the current shade.
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    // The sheen runs from the top left corner to the bottom right and goes on last, over weave and
    // specks. It fades out by 30% of the way, returns faintly at 70% and is gone at the far
    // corner.
    const sheen = ctx.createLinearGradient(0, 0, w, h);
    sheen.addColorStop(0, 'rgba(255, 255, 255, 0.04)');
    sheen.addColorStop(0.3, 'rgba(255, 255, 255, 0)');
    sheen.addColorStop(0.7, 'rgba(255, 255, 255, 0.02)');
    sheen.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = sheen;
    ctx.fillRect(0, 0, w, h);
  },
};

/**
 * Draws everything from one state object: the handlers call its methods, and the next render reads
 * the variant, picks, style and strength back from it. The rules, such as the locked strength or
 * the limit on picks, are kept there and not in the markup. Only the start button leaves the page
 * forward, handing the four choices to the table.
 */
export function ArModeScreen({
  variants = kMahjongVariants,
}: {
  /** The variant rows; tests hand in a row the engine cannot play yet. */
  variants?: readonly MahjongVariant[];
} = {}) {
  const s = S.of();
  const nav = useNavigator();
  // The empty dependency list keeps one state object for as long as the page is mounted; a new one
  // per render would lose the choices.
  const state = useMemo(() => new _ArModeScreenState(), []);
  // The handlers change the object in place, which React cannot notice, so the page depends on
  // this subscription to render again.
  useListenable(state);
  // Runs during the first render, so the learner's saved variant is already chosen when the page
  // first shows. Without a bound skill service it passes null, which starts the set-up on
  // changsha.
  if (!state._didInit) {
    state.init(skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : null);
  }
  const style = state._style;

  const startGame = () => {
    AppFeedback.confirm();
    // Players are worked out once per tap and outside the route's builder, so building the table
    // page again hands it the same array. The seats are filled up to four players even when a
    // single opponent is picked.
    const players = state.seats(s.pdYou);
    // The shown strength, not the stored choice: on changsha the two differ, and the table must
    // get the full strength that the page marks.
    const strength = state.shownStrength;
    // Neither the sound nor the navigation is waited for, so the table opens while the sound is
    // still playing.
    void TqFx.play(FxEvent.ding);
    void nav.push(
      VantoPageRoute.push(() => (
        <ArTableScreen variant={state._variant.id} style={style.id} players={players} strength={strength} />
      )),
    );
  };

  const background: CSSProperties = {
    background: `radial-gradient(circle at 50% 30%, ${argbCss(style.felt, 0.3)}, #0D1117 70%)`,
  };
  return (
    <div className="ar_mode" data-testid="ar_mode_screen" data-variant={state._variant.id} style={background}>
      <motion.header className="ar_mode_header" {...fadeIn(0, 300)}>
        <Pressable onTap={() => nav.pop()} label={s.commonBack} className="ar_mode_back">
          ‹
        </Pressable>
        <div>
          <div className="ar_mode_title">{s.armTitle}</div>
          <div className="ar_mode_sub" data-testid="ar_mode_subtitle">
            {s.armPickOpponent(style.name)}
          </div>
        </div>
      </motion.header>
      <div className="ar_mode_scroll">
        <motion.div className="ar_mode_notice" data-testid="ar_mode_no_ar" {...fadeIn(0, 300)}>
          <TableIcon /> {AR_NO_AR_NOTICE}
        </motion.div>
        <Section emoji="🀄" title={s.armSecRules} />
        <motion.div className="ar_mode_hlist ar_mode_variants" {...fadeIn(0)}>
          {variants.map((v) => {
            // Compared by id, so a row from a list handed in by the caller can match as well.
            const chosen = v.id === state._variant.id;
            return (
              <Pressable
                key={v.id}
                className={`ar_mode_variant${chosen ? ' chosen' : ''}`}
                style={{ opacity: v.ready ? 1 : 0.45 }}
                selected={chosen}
                onTap={() => {
                  // The tap feedback comes before the check, so a dimmed row still responds to the
                  // finger.
                  AppFeedback.tap();
                  // Returning here leaves both the page's choice and the learner's saved variant
                  // as they were. The button is not disabled, as it then could not tell the user
                  // why nothing happens.
                  if (!v.ready) {
                    AppSnackBar.info(s.arModeVariantComingSoon(v.name));
                    return;
                  }
                  // The page changes at once; saving the variant to the skill service follows
                  // without being waited for, and is left out when no service is bound.
                  state.chooseVariant(v);
                  if (skillServiceProvider.isBound) {
                    void skillServiceProvider.read().setSelectedVariant(v.id as VariantId);
                  }
                }}
                label={v.name}
              >
                <span data-testid={`ar_variant_${v.id}`}>
                  <span className="ar_mode_variant_name">
                    {v.emoji} {v.name}
                  </span>
                  <span className="ar_mode_variant_sub">{v.ready ? v.subtitle : s.arModeVariantInDev}</span>
                </span>
              </Pressable>
            );
          })}
        </motion.div>
        <Section emoji="👥" title={s.armSecOpponent} />
        <motion.div {...fadeIn(80)}>
          <div className="ar_mode_vs" data-testid="ar_mode_vs">
            <span className="ar_mode_you">
              😎<small>{s.pdYou}</small>
            </span>
            <b>VS</b>
            {state._picked.map((c) => (
              <span key={c.id} className="ar_mode_pick" style={{ background: argbCss(c.color, 0.3) }}>
                {c.emoji}
                <small>{c.name}</small>
              </span>
            ))}
          </div>
          <div className="ar_mode_hlist ar_mode_characters">
            {kDigitalCharacters.map((c) => {
              // Picks are few, so a search by id for each character is enough; the result drives
              // the colours, the check mark and the `data-picked` attribute alike.
              const picked = state._picked.some((p) => p.id === c.id);
              // An empty object for a character not picked leaves its look to the style sheet.
              const look: CSSProperties = picked
                ? {
                    background: `linear-gradient(135deg, ${argbCss(c.gradient[0])}, ${argbCss(c.gradient[1])})`,
                    borderColor: argbCss(c.color),
                    boxShadow: `0 0 12px ${argbCss(c.color, 0.5)}`,
                  }
                : {};
              return (
                <Pressable
                  key={c.id}
                  className="ar_mode_character"
                  style={look}
                  selected={picked}
                  label={c.name}
                  onTap={() => {
                    AppFeedback.tap();
                    // The same call adds and removes. The state refuses to remove the last pick
                    // and drops the oldest when a fourth comes in, so there are always one to
                    // three opponents.
                    state.togglePick(c);
                  }}
                >
                  <span data-testid={`ar_character_${c.id}`} data-picked={picked}>
                    <span className="ar_mode_character_emoji">{c.emoji}</span>
                    {picked && <span className="ar_mode_check">✓</span>}
                    <b>{c.name}</b>
                    <small>{c.title}</small>
                    <i>“{c.catchphrase}”</i>
                  </span>
                </Pressable>
              );
            })}
          </div>
        </motion.div>
        <Section emoji="🀄" title={s.armSecTable} />
        <motion.div className="ar_mode_styles" {...fadeIn(120)}>
          {kTableStyles.map((t) => {
            // Exactly one style is in use at a time; choosing another also changes the page's
            // background, the subtitle and the preview, which all read the same `style`.
            const chosen = t.id === style.id;
            const look: CSSProperties = chosen
              ? {
                  background: `linear-gradient(135deg, ${argbCss(t.gradient[0])}, ${argbCss(t.gradient[1])})`,
                  borderColor: argbCss(t.accent),
                }
              : {};
            return (
              <Pressable
                key={t.id}
                className="ar_mode_style"
                style={look}
                selected={chosen}
                label={t.name}
                onTap={() => {
                  AppFeedback.tap();
                  state.chooseStyle(t);
                }}
              >
                <span data-testid={`ar_style_${t.id}`}>
                  {t.emoji}
                  <small>{t.name}</small>
                </span>
              </Pressable>
            );
          })}
        </motion.div>
        <motion.div {...fadeIn(160)}>
          <TablePreview style={style} state={state} />
        </motion.div>
        <Section emoji="🎮" title={s.sscDifficulty} />
        <motion.div {...fadeIn(200)}>
          <div className="ar_mode_note" data-testid="ar_strength_note">
            {state.locked ? AR_LOCKED_STRENGTH_NOTICE : s.phubDiffSub}
          </div>
          {kArStrengthOptions.map((o) => {
            // Compared with the shown strength, so under the lock the mark sits on the full
            // strength whatever was chosen before. The other rows are then dimmed to 0.4 and
            // disabled, while the marked one stays at full opacity.
            const marked = o.strength === state.shownStrength;
            return (
              <Pressable
                key={o.id}
                className={`ar_mode_strength${marked ? ' marked' : ''}`}
                style={{ opacity: !state.locked || marked ? 1 : 0.4 }}
                disabled={state.locked}
                selected={marked}
                label={o.name}
                onTap={() => {
                  AppFeedback.tap();
                  // Stored apart from the lock: a strength chosen on sichuan comes back after a
                  // visit to changsha.
                  state.chooseStrength(o.strength);
                }}
              >
                <span data-testid={`ar_strength_${o.id}`} data-marked={marked}>
                  <img src={`/${o.picture}`} width={32} height={32} alt="" />
                  <span>
                    <b>{o.name}</b>
                    <small>{o.description}</small>
                  </span>
                  {marked && <span className="ar_mode_check">✓</span>}
                </span>
              </Pressable>
            );
          })}
        </motion.div>
        <div className="ar_mode_spacer" />
      </div>
      <motion.div
        className="ar_mode_start"
        data-testid="ar_mode_start"
        initial={{ opacity: 0, y: 16 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.3, duration: 0.3 }}
      >
        <Vanto3DButton
          label={state.enterLabel(s.armEnter)}
          color={0xff58cc02}
          height={54}
          icon="▶"
          playSound={false}
          onTap={startGame}
        />
      </motion.div>
    </div>
  );
}

/**
 * A heading only; the content it introduces follows as a sibling, with its own fade.
 */
function Section({ emoji, title }: { emoji: string; title: string }): ReactNode {
  return (
    <div className="ar_mode_section">
      {emoji} {title}
    </div>
  );
}

/**
 * A small table in the chosen style: CSS draws the frame, the plaque and the seats, and a canvas
 * behind them holds the cloth's texture. It is given the state object itself, so it reads the
 * current picks whenever the page renders.
 */
function TablePreview({ style, state }: { style: TableStyle; state: _ArModeScreenState }) {
  const s = S.of();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Waits until the canvas is in the page, since its laid-out size is needed. It runs again only
  // for another style; a change of picks redraws the seats and leaves the cloth alone.
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    // `getContext` may return null where no 2D canvas is available; the preview then goes without
    // its texture.
    if (c === null || ctx === null || ctx === undefined) return;
    // The pixel buffer is sized in device pixels to stay sharp: at a ratio of 2, a 300 by 200
    // canvas gets a buffer of 600 by 400.
    const ratio = window.devicePixelRatio || 1;
    c.width = c.clientWidth * ratio;
    c.height = c.clientHeight * ratio;
    // Must come after the two size assignments, because setting a canvas's width or height resets
    // its transform. From here on the painter works in CSS pixels, so line spacing and speck sizes
    // look the same at every ratio.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    _FeltPainter.paint(ctx, c.clientWidth, c.clientHeight, style.felt);
  }, [style]);
  // Picks take the seats in the order they were made: first right, then top, then left. With fewer
  // than three the remaining names are undefined.
  const [right, top, left] = state._picked;
  // A seat without a pick is left empty here, although the game itself will fill it.
  const seat = (slot: string, c: (typeof state._picked)[number] | undefined) =>
    c === undefined ? null : (
      <span className={`ar_mode_seat ${slot}`} style={{ background: argbCss(c.color) }}>
        {c.emoji} {c.name}
      </span>
    );
  return (
    <div
      className="ar_mode_preview"
      data-testid="ar_mode_preview"
      data-style={style.id}
      style={{
        background: `linear-gradient(${argbCss(style.gradient[0])}, ${argbCss(style.felt)}, ${argbCss(style.gradient[1])})`,
        borderColor: argbCss(style.frame),
        boxShadow: `0 0 18px ${argbCss(style.felt, 0.6)}, 0 10px 20px rgba(0, 0, 0, 0.5)`,
      }}
    >
      <div className="ar_mode_felt">
        <canvas ref={canvas} />
        <div className="ar_mode_vignette" />
      </div>
      <div className="ar_mode_plaque" style={{ background: argbCss(style.accent, 0.18) }}>
        🀄
        <b style={{ color: argbCss(style.accent) }}>{s.roomBrand}</b>
        <small>ZORBISCA</small>
      </div>
      <span className="ar_mode_seat bottom">{s.pdYou} 😎</span>
      {seat('right', right)}
      {seat('top', top)}
      {seat('left', left)}
    </div>
  );
}
