// What seat 0's pane shows around a demo question: the question bar with the thinking mascot and the
// countdown, the hand row in which only the candidates are live, and the verdict bar of the last graded
// stop. Asking, timing and grading belong to the state; these views show its data and hand a tap back.
import type { ReactNode } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { DemoHandTile } from '#/mahjong/widgets/demo_hand_tile';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import { agreesWithEngine, type DemoStop } from '#/features/spectate/services/demo/demo_session';
import { demoVerdictText } from '#/features/spectate/services/demo/hand_feedback';

/** At this many seconds left, or fewer, the countdown turns red. */
const COUNTDOWN_RED_AT = 3;
/**
 * The theme's colours become CSS strings once, when the module loads, so the icons, the role pills
 * and the text of both bars reuse the same values.
 */
const GREEN = css(AppColors.primary);
const ORANGE = css(AppColors.orange);
const RED = css(AppColors.red);
const DARK = css(AppColors.text);
const GREY = css(AppColors.textSecondary);
/**
 * Marks the faintest lines of the verdict bar: a missing score and the count of knowledge points.
 */
const LIGHT_GREY = '#9E9E9E';

/**
 * The frame both bars share. The question bar uses it as it is, while the verdict bar spreads it
 * and adds its own flex layout, so a change here moves both.
 */
const card = {
  background: '#fff',
  border: `1px solid ${css(AppColors.line)}`,
  borderRadius: 12,
  padding: '6px 10px',
} as const;

/**
 * These names are the keys of GLYPHS and also end up in the data-icon attribute, so renaming one
 * changes what the page exposes.
 */
type Glyph = 'check' | 'thumb' | 'report' | 'error' | 'timer';

/**
 * Each path is drawn for the 24 × 24 view box that Icon sets. The Record type makes the compiler
 * ask for a path whenever a name is added to Glyph.
 */
const GLYPHS: Record<Glyph, string> = {
  check: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
  thumb:
    'M1 21h4V9H1v12zM23 10a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L14.2 1 7.6 7.6C7.2 8 7 8.5 7 9v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7v-2z',
  report:
    'M15.7 3H8.3L3 8.3v7.4L8.3 21h7.4l5.3-5.3V8.3L15.7 3zM12 17.3a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6zm1-4.3h-2V7h2v6z',
  error:
    'M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
  timer:
    'M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8-6.6 1.4-1.4c-.4-.5-.9-1-1.4-1.4L17.6 6A9 9 0 1 0 21 13a9 9 0 0 0-2-5.6zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
};

/**
 * The view box scales the path to the requested size: at 18 px one path unit is 0.75 px. The icon
 * is hidden from screen readers because the text beside it carries the meaning.
 */
function Icon({ glyph, color, size }: { glyph: Glyph; color: string; size: number }) {
  return (
    <svg data-icon={glyph} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={GLYPHS[glyph]} fill={color} />
    </svg>
  );
}

/** The three roles' colour and icon. */
const ROLE_STYLE: Record<string, { color: string; tint: string; glyph: Glyph } | undefined> = {
  optimal: { color: GREEN, tint: cssAt(AppColors.primary, 0.14), glyph: 'check' },
  reasonable: { color: ORANGE, tint: cssAt(AppColors.orange, 0.14), glyph: 'thumb' },
  trap: { color: RED, tint: cssAt(AppColors.red, 0.14), glyph: 'report' },
};

/**
 * Takes any string, since a stop's role is not a closed type here, and gives an empty label for
 * one it does not know. Its three cases match the keys of ROLE_STYLE; a new role needs an entry in
 * both, or its pill is either missing or blank.
 */
export function _roleLabel(role: string, s: S): string {
  switch (role) {
    case 'optimal':
      return s.demoRoleOptimal;
    case 'reasonable':
      return s.demoRoleReasonable;
    case 'trap':
      return s.demoRoleTrap;
    default:
      return '';
  }
}

/** The question bar: the thinking mascot, the title and the countdown; the shuffle note and the tally. */
export function _demoHintBar({ state }: { state: _AiSpectateScreenState }) {
  const s = S.of();
  // Null means no countdown is shown. The test below is against null and not for truthiness, so a
  // count of 0 is still drawn.
  const left = state._demoCountdown;
  // With the limit at 3, a count of 4 stays grey while 3 and 2 are red. The null check comes first
  // because JavaScript would otherwise compare null as 0 and call it urgent.
  const urgent = left !== null && left <= COUNTDOWN_RED_AT;
  return (
    <div data-testid="demo_hint_bar" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <LivingQuibo state="thinking" size={24} />
        <span style={{ color: DARK, fontWeight: 800, fontSize: rem(13) }}>{s.demoPickTitle}</span>
        <span style={{ flex: 1 }} />
        {left !== null && (
          <span
            data-testid="demo_countdown"
            data-urgent={urgent}
            style={{ display: 'flex', alignItems: 'center', gap: 2, color: urgent ? RED : GREY }}
          >
            <Icon glyph="timer" color={urgent ? RED : GREY} size={14} />
            <span style={{ fontSize: rem(12), fontWeight: 800 }}>{s.demoPickCountdown(left)}</span>
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 2 }}>
        <span style={{ color: GREY, fontSize: rem(12) }}>{s.demoPickSub}</span>
        <span style={{ flex: 1 }} />
        {state._demoAsked > 0 && (
          <span data-testid="demo_tally" style={{ color: GREY, fontSize: rem(12) }}>
            {s.demoQuizTally(state._demoCorrect, state._demoAsked)}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Seat 0's concealed tiles while a question is open: a tile is live when a candidate names it (both are
 * engine ids), and a tap answers with the first such candidate.
 */
export function DemoQuestionHand({
  state,
  hand,
  width,
}: {
  state: _AiSpectateScreenState;
  hand: readonly EngineTileId[];
  width: number;
}) {
  // Without candidates the list is empty, so the whole hand is drawn with no live tile and no tap
  // handler.
  const candidates = state._demoCandidates ?? [];
  // Several candidates may name the same tile; the set folds them into one entry for the lookup
  // below.
  const live = new Set(candidates.map((c) => c.tile));
  return (
    <>
      {hand.map((t, i) => {
        // The match is by tile id and not by position: in a hand of 4, 4, 7 with a candidate on 4,
        // both fours are live and the 7 is not.
        const highlighted = live.has(t);
        // Built for each tile but handed over only when the tile is highlighted, so a tile that is
        // no candidate cannot answer.
        const tap = () => {
          // When two candidates share this tile, find returns the one that stands first in the
          // state's list, so that order decides which is answered.
          const c = candidates.find((x) => x.tile === t) ?? candidates[0];
          // The answer goes back as an engine id. When the state holds no pick callback, the
          // optional call makes the tap do nothing.
          if (c !== undefined) state._demoPick?.(c.tile);
        };
        // Only the drawing uses the display name; the matching above and the answer keep the
        // engine id.
        const name = state._tileName(t);
        return (
          <span key={i} data-tile-name={name} style={{ display: 'contents' }}>
            <DemoHandTile
              tile={name}
              width={width}
              highlighted={highlighted}
              {...(highlighted ? { onTap: tap } : {})}
            />
          </span>
        );
      })}
    </>
  );
}

/** The verdict of the last stop: its role and verdict, the coach's comment and numbers, and its score. */
export function _demoVerdictBar({ stop }: { stop: DemoStop }) {
  const s = S.of();
  // Matters only for an answered stop: the timeout branches below are tested before it or exclude
  // it.
  const good = agreesWithEngine(stop);
  // A stop left to time out answered nothing: it shows the notice beside the played tile, no grading.
  const role = stop.timedOut ? undefined : ROLE_STYLE[stop.pickedRole];
  // The order of the tests sets the priority: timeout, then a known role, then plain agreement. A
  // trap gets the red report icon whatever the agreement says; a role without a style gets a green
  // check when it agrees and an orange error icon when it does not.
  const icon: ReactNode = stop.timedOut ? (
    <Icon glyph="timer" color={GREY} size={18} />
  ) : role !== undefined ? (
    <Icon glyph={role.glyph} color={role.color} size={18} />
  ) : good ? (
    <Icon glyph="check" color={GREEN} size={18} />
  ) : (
    <Icon glyph="error" color={ORANGE} size={18} />
  );
  // A known role colours the text too, so a reasonable pick reads orange even where it agrees with
  // the engine. Without a role, agreement is green and disagreement stays dark.
  const verdictColor = role?.color ?? (good ? GREEN : DARK);
  // A missing comment and one of blanks alone both become the empty string, which drops the
  // comment line instead of leaving a gap.
  const comment = stop.comment?.trim() ?? '';
  // Null is kept apart from 0: a score of 0 is printed as a score, while null shows the no-score
  // text in light grey.
  const score = stop.score;
  return (
    <div
      data-testid="demo_verdict_bar"
      data-role={stop.timedOut ? '' : stop.pickedRole}
      style={{ ...card, display: 'flex', alignItems: 'center', gap: 8 }}
    >
      {icon}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {stop.timedOut ? (
          <span style={{ color: GREY, fontSize: rem(12), fontWeight: 700 }}>{s.demoTimeUp}</span>
        ) : (
          <>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: rem(12) }}>
              {role !== undefined && (
                <span
                  data-testid="demo_role_pill"
                  style={{
                    color: role.color,
                    background: role.tint,
                    borderRadius: 999,
                    paddingInline: 6,
                    fontWeight: 800,
                  }}
                >
                  {_roleLabel(stop.pickedRole, s)}
                </span>
              )}
              <span data-testid="demo_verdict_text" style={{ color: verdictColor, fontWeight: 700 }}>
                {demoVerdictText(stop, s) ?? s.demoVerdictDiverge(stop.pickedTileName, '-')}
              </span>
            </span>
            {comment !== '' && <span style={{ color: GREY, fontSize: rem(12) }}>{comment}</span>}
            {stop.shantenAfter !== null && stop.advisedShantenAfter !== null && (
              <span style={{ color: GREY, fontSize: rem(12) }}>
                {s.demoDelta(
                  stop.shantenAfter,
                  stop.ukeireTiles ?? 0,
                  stop.advisedShantenAfter,
                  stop.advisedUkeireTiles ?? 0,
                )}
              </span>
            )}
            <span
              data-testid="demo_score"
              style={{ color: score === null ? LIGHT_GREY : DARK, fontSize: rem(12) }}
            >
              {score === null ? s.demoNoScore : s.demoHandScore(String(score))}
            </span>
            {stop.knowledgePoints.length > 0 && (
              <span style={{ color: LIGHT_GREY, fontSize: rem(12) }}>
                {s.demoKpCount(stop.knowledgePoints.length)}
              </span>
            )}
          </>
        )}
      </div>
      <MahjongTile tile={stop.pickedTileName} width={32} height={44} />
      {!stop.timedOut && !good && stop.advisedTile !== null && (
        <>
          <span aria-hidden="true" style={{ color: GREY, fontSize: rem(12) }}>
            →
          </span>
          <MahjongTile tile={stop.advisedTile} width={32} height={44} />
        </>
      )}
    </div>
  );
}
