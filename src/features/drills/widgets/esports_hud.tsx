// The strip at the top of the timed drills: the timer bar, the run's points with the personal-best line,
// the combo pill and the seconds left. Colours come from the skin in `EsportsHud.defaultSkin`.
import { useId } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * The skin type is derived from this list, and the colour table is keyed by that type, so a name
 * added here fails type checking until it has its colours.
 */
export const HUD_SKINS = ['classic', 'neon', 'wyrn'] as const;
export type HudSkin = (typeof HUD_SKINS)[number];

/** "HudSkin." and the member, the skin's text form. */
export function hudSkinText(skin: HudSkin): string {
  return `HudSkin.${skin}`;
}

interface HudSkinSpec {
  readonly score: Argb;
  /** Combo pill and new-record line. */
  readonly accent: Argb;
  readonly bestBar: Argb;
}

/**
 * Colours are 0xAARRGGBB; the leading ff makes them opaque.
 */
const _HudSkinSpec: Readonly<Record<HudSkin, HudSkinSpec>> = {
  classic: { score: 0xffff9600, accent: 0xffff9600, bestBar: 0xff1cb0f6 },
  neon: { score: 0xff00cd9c, accent: 0xff00cd9c, bestBar: 0xff1cb0f6 },
  wyrn: { score: 0xffff6b35, accent: 0xffff9600, bestBar: 0xffff6b35 },
};

const GREEN: Argb = 0xff58cc02;
const ORANGE: Argb = 0xffff9600;
const RED: Argb = 0xffff4b4b;
/**
 * Inclusive: a combo of 4 shows the plain pill, 5 the glowing one.
 */
const GLOW_COMBO = 5;

/** The timer colour of a fraction of time left: green above half, orange above a quarter, else red. */
export function hudTimerColor(fraction: number): Argb {
  // Both comparisons are strict, so exactly 0.5 is orange and exactly 0.25 red. Values outside
  // 0..1 need no clamping here: 1.2 is green, -0.1 red.
  if (fraction > 0.5) return GREEN;
  if (fraction > 0.25) return ORANGE;
  return RED;
}

export interface EsportsHudProps {
  score: number;
  /**
   * The pill needs at least 2; absent, 0 and 1 all hide it.
   */
  combo?: number;
  /** Time left as a fraction 0..1; absent hides the timer. */
  timeFraction?: number;
  /**
   * Shown only together with `timeFraction`; when that is given without this, the text reads "0s".
   */
  secondsLeft?: number;
  /**
   * The best from before this run. If it rose along with the score, `score > best` would never
   * hold and the new-best line could not appear.
   */
  best?: number;
}

/**
 * Keeps no state of its own: everything shown follows from the props and the skin. Colour is
 * chosen from the raw time fraction, while the bar's width and its ARIA value are clamped, so 1.2
 * still draws a 100% bar. The best line divides by `best` only after checking that it is above 0;
 * 40 against 100 fills 40%.
 */
export function EsportsHud({ score, combo, timeFraction, secondsLeft, best = 0 }: EsportsHudProps) {
  const s = useS();
  // Links the progress bar to the seconds text that names it. Both render under the same
  // condition, so the reference has its target; `useId` keeps ids apart when several HUDs are
  // mounted.
  const secondsId = useId();
  // Read at render time, after the module's last statement has set the skin. Assigning another
  // skin later does not by itself redraw a mounted HUD.
  const spec = _HudSkinSpec[EsportsHud.defaultSkin];
  // Tests for undefined, not falsiness: a fraction of 0 must still show the empty bar and red
  // seconds. Null stands for a hidden timer below.
  const timerColor = timeFraction === undefined ? null : hudTimerColor(timeFraction);
  // Strictly above: 100 against 100 keeps the bar, drawn full, and 101 switches to the new-best
  // line.
  const isNewRecord = best >= 1 && score > best;
  // The undefined check also narrows `combo` to a number where the pill's text is built.
  const showCombo = combo !== undefined && combo > 1;
  // Implies `showCombo`; it turns the pill from accent text on a faint tint to white on solid
  // accent with a shadow.
  const glowing = showCombo && combo >= GLOW_COMBO;
  return (
    <div data-testid="esports_hud" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {timeFraction !== undefined && timerColor !== null && (
        <div
          data-testid="hud_timer_bar"
          data-color={css(timerColor)}
          role="progressbar"
          aria-labelledby={secondsId}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(Math.min(1, Math.max(0, timeFraction)) * 100)}
          style={{ blockSize: 6, borderRadius: 3, background: '#E5E5E5', overflow: 'hidden' }}
        >
          <div
            style={{
              blockSize: '100%',
              inlineSize: `${Math.min(1, Math.max(0, timeFraction)) * 100}%`,
              background: css(timerColor),
              transition: 'inline-size 100ms linear, background-color 200ms',
            }}
          />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div data-testid="hud_score" style={{ color: css(spec.score), fontSize: rem(18), fontWeight: 900 }}>
            {s.trkPoints(score)}
          </div>
          {best > 0 &&
            (isNewRecord ? (
              <div
                data-testid="hud_new_best"
                style={{ color: css(spec.accent), fontSize: rem(12), fontWeight: 800 }}
              >
                <span aria-hidden="true">🏆 </span>
                {s.ehNewBest}
              </div>
            ) : (
              <div
                data-testid="hud_best"
                style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: rem(12) }}
              >
                <span
                  style={{ inlineSize: 48, blockSize: 4, borderRadius: 2, background: '#E5E5E5' }}
                  aria-hidden="true"
                >
                  <span
                    style={{
                      display: 'block',
                      blockSize: '100%',
                      borderRadius: 2,
                      inlineSize: `${Math.min(1, Math.max(0, score / best)) * 100}%`,
                      background: css(spec.bestBar),
                    }}
                  />
                </span>
                <span style={{ color: '#777777', fontWeight: 700 }}>{s.ehBest(best)}</span>
              </div>
            ))}
        </div>
        {showCombo && (
          <span
            data-testid="hud_combo"
            data-glow={glowing}
            style={{
              paddingInline: 10,
              paddingBlock: 4,
              borderRadius: 999,
              color: glowing ? '#fff' : css(spec.accent),
              background: glowing ? css(spec.accent) : cssAt(spec.accent, 0.12),
              boxShadow: glowing ? boxShadow(AppShadow.glow(spec.accent, { alpha: 0.45 })) : undefined,
              fontSize: rem(13),
              fontWeight: 900,
            }}
          >
            {s.ehCombo(combo)}
          </span>
        )}
        {timerColor !== null && (
          <span
            id={secondsId}
            data-testid="hud_seconds"
            data-color={css(timerColor)}
            style={{ color: css(timerColor), fontSize: rem(18), fontWeight: 900 }}
          >
            {`${secondsLeft ?? 0}s`}
          </span>
        )}
      </div>
    </div>
  );
}

/** The skin every HUD uses. */
EsportsHud.defaultSkin = 'classic' as HudSkin;
