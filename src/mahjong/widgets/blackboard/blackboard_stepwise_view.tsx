// A hand's breakdown as a teacher would draw it: the groups as coloured blocks, then the engine's steps
// one by one, lighting the blocks each step names, and finally the coach's bubble. Only what the engine
// returned is drawn; the coach sentence is shown as plain text under the facts, never in their place.
import { type CSSProperties, type ReactNode, useContext, useEffect, useMemo } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { S } from '#/kit/l10n/s';
import { SContext } from '#/kit/l10n/s_context';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt, mix, readableAgainst } from '#/kit/ui/theme/color';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { type HandDecomposition, meldTypeLabel } from '#/mahjong/bridge/hand_decomposition';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import {
  BlackboardColors,
  BlackboardStepper,
  STEP_INTERVAL_MS,
  _highlightKeyword,
  _highlightNames,
  _stepColor,
} from '#/mahjong/widgets/blackboard/blackboard_stepper';

/**
 * Shared by the blocks, the step cards and the bubble so that they enter alike; the control bar
 * enters without it.
 */
const SLIDE_UP: readonly [number, number] = [0, 0.06];
const CARD_MS = 280;
const TILE_W = 26;
const TILE_H = 36;
/**
 * The ring of the current dot, the same whatever the colour of its step.
 */
const DARK_BORDER = 0xff3c3c3c;
/**
 * Kept as a number because the bubble's title colour is worked out against it; a new background
 * then carries the title with it.
 */
const BUBBLE_BG = 0xffeaf7fe;

/**
 * Filled on the first render without a provider and kept for the whole module, so later renders
 * get the same object instead of looking it up again.
 */
let zhCatalogue: S | null = null;
/** The view's catalogue: the provider's, else Simplified Chinese. */
function useCatalogue(): S {
  // The hook runs before the early return, so it is called on every render whether or not there is
  // a provider.
  const s = useContext(SContext);
  if (s !== null) return s;
  zhCatalogue ??= lookupS(new AppLocale('zh'));
  return zhCatalogue;
}

/**
 * The tone is a prop apart from the decomposition, so its late arrival fills the bubble without
 * restarting the reveal.
 */
export interface BlackboardStepwiseViewProps {
  decomposition: HandDecomposition;
  /** Null or blank while the coach is still writing. */
  coachTone: string | null;
  /** ms between revealed steps. */
  stepInterval?: number;
}

/**
 * Holds no state of its own: what is shown comes from the stepper, and each of its changes renders
 * the view again. The caller must keep the same decomposition object between renders, because
 * useMemo compares by reference; an equal but newly built one would start the steps over from
 * nothing.
 */
export function BlackboardStepwiseView({
  decomposition,
  coachTone,
  stepInterval = STEP_INTERVAL_MS,
}: BlackboardStepwiseViewProps) {
  const s = useCatalogue();
  // A new decomposition is a new stepper: every state starts over and the old timer is cancelled.
  const stepper = useMemo(
    () => BlackboardStepper.of(decomposition, stepInterval),
    [decomposition, stepInterval],
  );
  // Starting sets a timer, so it belongs in an effect and not in the render. The cleanup uses
  // stop() and not dispose() because the same stepper may be started again, as when React's strict
  // mode runs an effect twice in development.
  useEffect(() => {
    stepper.start();
    return () => stepper.stop();
  }, [stepper]);
  // start() above can notify before this subscription exists. The version number still differs
  // then, so that first change is not lost, which matters most without steps, where start() alone
  // shows the bubble.
  useListenable(stepper, () => stepper.version);

  const steps = stepper.steps;
  // Empty until the first step is out, so no block is lit before then.
  const current = stepper.curStepText;
  return (
    <div data-testid="blackboard" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <BlocksView decomposition={decomposition} current={current} />
      <div style={{ blockSize: 12 }} />
      {steps.slice(0, stepper.revealed).map((text, i) => (
        <StepCard key={`${i}:${text}`} text={text} i={i} />
      ))}
      {stepper.showCoach && (
        <>
          <div style={{ blockSize: 12 }} />
          <CoachBubble s={s} coachTone={coachTone} />
        </>
      )}
      {steps.length > 1 && (
        <>
          <div style={{ blockSize: 16 }} />
          <ControlBar s={s} stepper={stepper} />
        </>
      )}
    </div>
  );
}

/**
 * Draws melds, orphans, pairs and building blocks in that fixed order, leaving out a kind with
 * nothing in it. Blocks with tiles are lit by tile name, count blocks by keyword. The keyword is
 * the bare 对子 and not the whole label, so a step such as 对子：1 组 would match too.
 */
function BlocksView({ decomposition, current }: { decomposition: HandDecomposition; current: string }) {
  // All orphans share one block, so a step that names any one of them lights the whole block. The
  // same names serve for drawing and for matching.
  const orphanNames = decomposition.orphans.map((o) => o.name);
  return (
    <Entrance slide={SLIDE_UP}>
      <div data-testid="blackboard-blocks" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {decomposition.melds.map((m, i) => (
          <TileGroupBlock
            key={`m${i}`}
            label={meldTypeLabel(m.type)}
            tiles={m.tiles}
            color={BlackboardColors.meld}
            lit={_highlightNames(current, m.tiles)}
          />
        ))}
        {orphanNames.length > 0 && (
          <TileGroupBlock
            label="孤张"
            tiles={orphanNames}
            color={BlackboardColors.orphan}
            lit={_highlightNames(current, orphanNames)}
          />
        )}
        {decomposition.pairs > 0 && (
          <CountBlock
            label="对子（雀头）"
            count={decomposition.pairs}
            color={BlackboardColors.pair}
            lit={_highlightKeyword(current, '对子')}
          />
        )}
        {decomposition.buildingBlocks > 0 && (
          <CountBlock
            label="搭子"
            count={decomposition.buildingBlocks}
            color={BlackboardColors.block}
            lit={_highlightKeyword(current, '搭子')}
          />
        )}
      </div>
    </Entrance>
  );
}

/**
 * The frame of both block kinds. A lit block takes a thicker border and a glow in its own colour;
 * the transition covers the border's colour and the shadow, so the width changes at once.
 */
function blockStyle(color: Argb, lit: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 8,
    borderRadius: 12,
    background: css(AppColors.white),
    border: lit ? `3px solid ${css(color)}` : `1px solid ${css(AppColors.line)}`,
    boxShadow: boxShadow(lit ? AppShadow.glow(color, { alpha: 0.45 }) : AppShadow.e1),
    transition: 'border-color 200ms ease-out, box-shadow 200ms ease-out',
  };
}

/**
 * The text colour is computed against the tint and not against white, so the two have to be
 * changed together. Aligning to the start keeps the pill as wide as its text inside the column.
 */
function BlockLabel({ text, color }: { text: string; color: Argb }) {
  // the pill's tint over the white block, and the block's colour deepened just enough to read on it
  const tint = mix(AppColors.white, color, 0.14);
  return (
    <span
      style={{
        alignSelf: 'flex-start',
        padding: '2px 8px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 800,
        color: css(readableAgainst(color, tint)),
        background: css(tint),
      }}
    >
      {text}
    </span>
  );
}

/**
 * A group may repeat a tile, as in 东 东 东, so the key joins position and name (0:东, 1:东, 2:东); the
 * name alone would give duplicate keys.
 */
function TileGroupBlock(props: { label: string; tiles: readonly string[]; color: Argb; lit: boolean }) {
  return (
    <div data-testid="blackboard-block" data-lit={props.lit} style={blockStyle(props.color, props.lit)}>
      <BlockLabel text={props.label} color={props.color} />
      <div style={{ display: 'flex', gap: 2 }}>
        {props.tiles.map((t, i) => (
          <MahjongTile key={`${i}:${t}`} tile={t} width={TILE_W} height={TILE_H} />
        ))}
      </div>
    </div>
  );
}

/**
 * Pairs and building blocks are drawn from their counts alone, so a number stands where the other
 * blocks have tiles. The label stays Chinese like the engine's steps while the unit follows the
 * interface: in English the pair block reads 对子（雀头）, 1, Group.
 */
function CountBlock(props: { label: string; count: number; color: Argb; lit: boolean }) {
  const s = useCatalogue();
  return (
    <div data-testid="blackboard-block" data-lit={props.lit} style={blockStyle(props.color, props.lit)}>
      <BlockLabel text={props.label} color={props.color} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
        <span style={{ fontSize: 28, fontWeight: 900, color: css(props.color) }}>{props.count}</span>
        <span style={{ fontSize: 13, fontWeight: 700, color: css(AppColors.textSecondary) }}>
          {s.bsvGroupUnit}
        </span>
      </div>
    </div>
  );
}

/**
 * Index 0 is printed as 1. The edge and the number disc take the colour that the step's dot has in
 * the control bar, since both ask _stepColor with the same text. The caller's key of index and
 * text keeps cards already shown mounted while later ones are added below.
 */
function StepCard({ text, i }: { text: string; i: number }) {
  const color = _stepColor(text);
  return (
    <Entrance slide={SLIDE_UP} duration={CARD_MS} style={{ marginBlockEnd: 8 }}>
      <div
        data-testid="blackboard-step"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          borderRadius: 12,
          background: css(AppColors.white),
          borderInlineStart: `5px solid ${css(color)}`,
          boxShadow: boxShadow(AppShadow.e1),
        }}
      >
        <span
          style={{
            flex: 'none',
            inlineSize: 24,
            blockSize: 24,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            fontSize: 13,
            fontWeight: 800,
            color: css(AppColors.white),
            background: css(color),
          }}
        >
          {i + 1}
        </span>
        <span style={{ fontSize: 14, fontWeight: 600, color: css(AppColors.text) }}>{text}</span>
      </div>
    </Entrance>
  );
}

/**
 * Shows either the tone or the spinner with the waiting line, under the same title. The bubble may
 * appear before the tone does; the text then takes the spinner's place when the prop changes.
 */
function CoachBubble({ s, coachTone }: { s: S; coachTone: string | null }) {
  // Null and blank tones both become the empty string, so a single test covers "still writing".
  const tone = (coachTone ?? '').trim();
  return (
    <Entrance slide={SLIDE_UP}>
      <div
        data-testid="blackboard-coach"
        style={{
          padding: 12,
          borderRadius: 16,
          background: css(BUBBLE_BG),
          border: `1px solid ${cssAt(AppColors.blue, 0.3)}`,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontWeight: 800,
            color: css(readableAgainst(AppColors.blueDark, BUBBLE_BG)),
          }}
        >
          <span aria-hidden="true">🐾</span>
          <span>{s.qfpCoachTitle}</span>
        </div>
        {tone !== '' ? (
          <p
            data-testid="blackboard-coach-tone"
            style={{ margin: '6px 0 0', fontSize: 15, color: css(AppColors.text) }}
          >
            {tone}
          </p>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockStart: 6 }}>
            <Spinner size={14} stroke={2} />
            <span style={{ fontStyle: 'italic', fontSize: 13, color: css(AppColors.hint) }}>
              {s.qfpCoachThinking}
            </span>
          </div>
        )}
      </div>
    </Entrance>
  );
}

/**
 * Its stepper prop stays the same object while the reveal goes on, so it depends on the parent
 * rendering again at each change; wrapped in memo it would leave the dots stale. The button's
 * sound and the dots' haptic are switched off because the stepper gives its own confirm and select
 * cues.
 */
function ControlBar({ s, stepper }: { s: S; stepper: BlackboardStepper }) {
  return (
    <Entrance>
      <div data-testid="blackboard-controls" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 'none' }}>
          <Vanto3DButton
            label={s.bsvReplay}
            color={AppColors.blue}
            baseColor={AppColors.blueDark}
            icon={<span aria-hidden="true">↻</span>}
            intent="primary"
            playSound={false}
            fullWidth={false}
            height={40}
            onTap={() => stepper._replay()}
          />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {stepper.steps.map((text, i) => (
            <StepDot key={i} i={i} text={text} stepper={stepper} />
          ))}
        </div>
      </div>
    </Entrance>
  );
}

/**
 * A dot can be picked before its step is out: the stepper then reveals every step up to it and
 * pauses. The border is counted inside the fixed 28 px, so the dot keeps its size when the ring
 * grows from 1 to 3 px.
 */
function StepDot({ i, text, stepper }: { i: number; text: string; stepper: BlackboardStepper }): ReactNode {
  const color = _stepColor(text);
  const shown = i < stepper.revealed;
  // With two steps revealed, dots 0 and 1 are filled and dot 1 is current. With none revealed the
  // comparison is with -1, so no dot is current.
  const isCurrent = i === stepper.revealed - 1;
  // The current dot is also a shown one, so it has to be tested first to get the dark ring.
  const border = isCurrent
    ? `3px solid ${css(DARK_BORDER)}`
    : shown
      ? `1px solid ${css(color)}`
      : `1px solid ${css(AppColors.line)}`;
  return (
    <Pressable pressedScale={0.95} haptic={false} label={`${i + 1}`} onTap={() => stepper._jumpTo(i)}>
      <span
        data-testid="blackboard-dot"
        data-shown={shown}
        data-current={isCurrent}
        style={{
          display: 'grid',
          placeItems: 'center',
          inlineSize: 28,
          blockSize: 28,
          boxSizing: 'border-box',
          borderRadius: '50%',
          fontSize: 12,
          fontWeight: 800,
          background: shown ? css(color) : css(AppColors.white),
          color: shown ? css(AppColors.white) : css(AppColors.hint),
          border,
        }}
      >
        {i + 1}
      </span>
    </Pressable>
  );
}
