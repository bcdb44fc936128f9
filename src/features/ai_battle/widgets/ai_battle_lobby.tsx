// The AI battle lobby, the page's first stage: a variant of the 13, a difficulty of the three (the harder
// two unlock by total AI-battle wins), the progress towards the next unlock, the variant's rules and the
// start button. A portrait page on the table's dark background; it writes only the variant and the
// difficulty.
import './ai_battle.css';

import type { CSSProperties, ReactNode } from 'react';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import {
  type AiDifficulty,
  kAiDifficulties,
  kDifficultyUnlockWins,
  kVariantChoices,
} from '#/mahjong/models/ai_difficulty';
import {
  _aiStrengthTagFor,
  _isUnlocked,
  _rulesText,
  _variantNotes,
  difficultyStatsText,
  unlockProgress,
} from '#/features/ai_battle/models/ai_battle_lobby_model';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';

type State = _AIBattleScreenState;

export const PAGE_BACKGROUND = '#14241B';
/**
 * Shared by the unselected chip, the unselected difficulty card, the track of the progress bar and
 * the rules box, so a change here shifts all of those on the dark page.
 */
const FAINT = 'rgba(255, 255, 255, 0.08)';
const FAINT_BORDER = 'rgba(255, 255, 255, 0.18)';
const ORANGE = '#FF9600';
const GREEN = '#58CC02';
const MUTED = 'rgba(255, 255, 255, 0.62)';

/**
 * Builds the entry-animation style of one block. section(160, '10%') gives a delay of "160ms" and
 * sets --z-ab-rise to 10%, while section(80) gives only the delay and leaves the property out, so
 * whatever value the stylesheet has for it stands. The cast is needed because CSSProperties has no
 * entry for custom properties.
 */
const section = (delayMs = 0, rise?: string): CSSProperties => ({
  animationDelay: `${delayMs}ms`,
  ...(rise === undefined ? {} : ({ '--z-ab-rise': rise } as CSSProperties)),
});

function Heading({ children }: { children: ReactNode }) {
  return (
    <div style={{ color: '#fff', fontWeight: 800, fontSize: rem(15), marginBlock: '14px 8px' }}>
      {children}
    </div>
  );
}

/** Level, total wins and the next unlock, in an orange-tinted box. */
export function _buildProgressCard(state: State): ReactNode {
  // The strings are read on each call rather than once at module load, so a build after a change
  // of language takes its text from the current localization.
  const s = L10nGlobal.s;
  const wins = state._totalWins;
  // One call supplies both the sentence and the bar. The bar is a fraction: 0.4 gives an inner
  // width of 40% and aria-valuenow 40, rounded for the attribute but not for the width. A null bar
  // leaves out the whole progressbar element and keeps the sentence, which is also the bar's
  // accessible label.
  const progress = unlockProgress(wins, s);
  return (
    <div
      data-testid="ai_battle_progress_card"
      className="z-ab-section"
      style={{
        background: cssAt(0xffff9600, 0.14),
        border: `1px solid ${cssAt(0xffff9600, 0.4)}`,
        borderRadius: 16,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#fff' }}>
        <span aria-hidden="true">🏅</span>
        <span style={{ fontWeight: 800, fontSize: rem(14) }}>{s.tourGradeLevel(state._level)}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: rem(13), color: ORANGE, fontWeight: 700 }}>{s.abTotalWins(wins)}</span>
      </div>
      <div data-testid="ai_battle_progress_text" style={{ fontSize: rem(13), color: MUTED }}>
        {progress.text}
      </div>
      {progress.bar === null ? null : (
        <div
          role="progressbar"
          aria-label={progress.text}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress.bar * 100)}
          data-testid="ai_battle_progress_bar"
          style={{ blockSize: 6, borderRadius: 3, background: FAINT, overflow: 'hidden' }}
        >
          <div style={{ inlineSize: `${progress.bar * 100}%`, blockSize: '100%', background: ORANGE }} />
        </div>
      )}
    </div>
  );
}

/** One variant: its Chinese name, and the note beneath for variants still being completed. */
export function _variantChip(state: State, row: (typeof kVariantChoices)[number]): ReactNode {
  // The choice lives in the state, not in the chip. A tap only calls the state's handler, and the
  // chip looks selected once it is built again with the new _variant.
  const selected = state._variant === row.id;
  // Variants without an entry give undefined. Their name is set at 14 and stands alone; with a
  // note the name drops to 13 and the note follows at 12, so that both lines go into the same
  // 44-px chip and the row keeps its height.
  const note = _variantNotes[row.id];
  return (
    <Pressable
      key={row.id}
      label={row.name}
      selected={selected}
      onTap={() => {
        // The selection feedback comes before the state change, and a tap on the chip that is
        // already selected goes through both calls again; there is no early return here.
        state.deps.feedback.select();
        state._selectVariant(row.id);
      }}
      style={{ flex: 'none' }}
    >
      <div
        data-testid={`ai_battle_variant_${row.id}`}
        data-selected={selected}
        style={{
          blockSize: 44,
          boxSizing: 'border-box',
          paddingInline: 14,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          borderRadius: 14,
          background: selected ? cssAt(0xff58cc02, 0.28) : FAINT,
          border: selected ? `2px solid ${GREEN}` : `1px solid ${FAINT_BORDER}`,
          transition: 'background 200ms, border-color 200ms',
          color: '#fff',
          whiteSpace: 'nowrap',
        }}
      >
        <span style={{ fontSize: rem(note === undefined ? 14 : 13), fontWeight: 700 }}>{row.name}</span>
        {note === undefined ? null : <span style={{ fontSize: rem(12), color: MUTED }}>{note}</span>}
      </div>
    </Pressable>
  );
}

/** One difficulty: a locked card answers a tap with what it needs. */
export function _difficultyCard(state: State, row: AiDifficulty): ReactNode {
  const s = L10nGlobal.s;
  const wins = state._totalWins;
  const unlocked = _isUnlocked(row.id, wins);
  // Being the chosen difficulty is not enough: the card must also be unlocked. If the state names
  // a difficulty that the current wins do not open, no card is drawn as selected.
  const selected = unlocked && state._difficulty === row.id;
  // The badge depends on the player being a veteran and not on the wins, so it can stand on the
  // medium card while that card is still locked.
  const recommended = row.id === (state.deps.isVeteran() ? 'medium' : 'easy');
  // The handler uses the unlocked flag and the wins of the build it belongs to, so what the card
  // shows and how it answers a tap agree. The locked path ends without touching _selectDifficulty,
  // which keeps a locked difficulty from being chosen here.
  const onTap = () => {
    if (unlocked) {
      state.deps.feedback.select();
      state._selectDifficulty(row.id);
      return;
    }
    state.deps.feedback.wrong();
    // Hiding comes before the new message: with the two calls swapped, the hint just raised would
    // be the one put away.
    state.deps.snack.hide();
    // The hint counts the wins still missing, not the threshold: with a threshold of 10 and 4 wins
    // it says 6. The subtraction relies on being reached only for a locked card; it would come to
    // zero or less once the wins reach the threshold.
    state.deps.snack.info(s.aiBattleUnlockHint(kDifficultyUnlockWins[row.id] - wins, row.name), {
      duration: 2000,
    });
  };
  // The card stays pressable when locked, since the tap is what brings up the unlock hint. Only
  // the opacity, the lock mark and data-locked show the difference.
  return (
    <Pressable key={row.id} label={row.name} selected={selected} onTap={onTap} style={{ flex: 'none' }}>
      <div
        data-testid={`ai_battle_difficulty_${row.id}`}
        data-locked={!unlocked}
        data-selected={selected}
        style={{
          inlineSize: 150,
          blockSize: 170,
          boxSizing: 'border-box',
          padding: 8,
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          color: '#fff',
          background: selected ? cssAt(row.color, 0.3) : FAINT,
          border: selected ? `2px solid ${css(row.color)}` : `1px solid ${FAINT_BORDER}`,
          opacity: unlocked ? 1 : 0.5,
          transition: 'background 200ms, border-color 200ms, opacity 200ms',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
          <FallbackPicture
            sources={assetUrl(row.avatar)}
            alt=""
            width={32}
            tint={row.color}
            style={{ objectFit: 'contain' }}
          />
          <span style={{ flex: 1 }} />
          {recommended ? (
            <span
              style={{
                fontSize: rem(12),
                background: ORANGE,
                color: '#fff',
                borderRadius: 999,
                paddingInline: 6,
                fontWeight: 700,
              }}
            >
              {s.diffRecommended}
            </span>
          ) : null}
          {unlocked ? null : <span aria-hidden="true">🔒</span>}
        </div>
        <span style={{ fontWeight: 800, fontSize: rem(13), flex: 'none' }}>{row.name}</span>
        <span aria-hidden="true" style={{ color: '#FFC800', fontSize: rem(12), lineHeight: 1, flex: 'none' }}>
          {'★'.repeat(row.starCount)}
        </span>
        <span style={clamp(2, rem(12), MUTED)}>{row.desc}</span>
        <span style={clamp(2, rem(12), MUTED)}>{s.btOpponentsLine}</span>
        <span style={clamp(1, rem(12), css(row.color))}>{_aiStrengthTagFor(s, row.id)}</span>
        <span style={{ flex: 1 }} />
        <span
          data-testid={`ai_battle_difficulty_stats_${row.id}`}
          style={{ fontSize: rem(12), fontWeight: 700, flex: 'none' }}
        >
          {difficultyStatsText(row, state._stats.get(row.id), unlocked, s)}
        </span>
      </div>
    </Pressable>
  );
}

/**
 * Cuts a text to a number of lines with an ellipsis. The -webkit-box display, the vertical
 * orientation and the hidden overflow must stay together, as WebkitLineClamp has no effect without
 * them. Two lines at a 12-px font take 2 × 12 × 1.3 = 31.2 px; that bound keeps a long description
 * from pushing the stats line out of the 170-px card, which clips its overflow. The cards call
 * this only while rendering, after the module has loaded, so its place below them is fine.
 */
const clamp = (lines: number, fontSize: string, color: string): CSSProperties => ({
  flex: 'none',
  fontSize,
  color,
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * Lays the blocks out in one scrolling column. The growing spacer before the start button pushes
 * it to the bottom on a tall page and shrinks to 16 px on a short one, where the column scrolls
 * instead. The rules text is looked up from the state's _variant on each build, so it follows the
 * chip chosen above it. The rules box enters 80 ms and the start button 160 ms after the blocks
 * without a delay of their own.
 */
export function _buildLobby(state: State): ReactNode {
  const s = L10nGlobal.s;
  return (
    <div
      data-testid="ai_battle_lobby"
      className="z-scroll"
      style={{
        position: 'absolute',
        inset: 0,
        padding: '12px 16px 20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <div
        className="z-ab-section"
        style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 12 }}
      >
        <Pressable label={s.commonBack} onTap={() => state.page.close()}>
          <span
            data-testid="ai_battle_lobby_back"
            aria-hidden="true"
            style={{
              color: '#fff',
              fontSize: rem(22),
              display: 'inline-block',
              transform: 'scaleX(var(--z-dir, 1))',
            }}
          >
            ←
          </span>
        </Pressable>
        <span style={{ color: '#fff', fontWeight: 900, fontSize: rem(18) }}>{s.tourSoloTitle}</span>
      </div>
      {_buildProgressCard(state)}
      <div className="z-ab-section">
        <Heading>{s.syncChooseVariant}</Heading>
        <div className="z-ab-hscroll" style={{ display: 'flex', gap: 10, blockSize: 44 }}>
          {kVariantChoices.map((row) => _variantChip(state, row))}
        </div>
      </div>
      <div className="z-ab-section">
        <Heading>{s.armSecOpponent}</Heading>
        <div className="z-ab-hscroll" style={{ display: 'flex', gap: 12, blockSize: 170 }}>
          {kAiDifficulties.map((row) => _difficultyCard(state, row))}
        </div>
      </div>
      <div
        data-testid="ai_battle_rules"
        className="z-ab-section"
        style={{
          ...section(80),
          marginBlockStart: 16,
          background: FAINT,
          borderRadius: 16,
          padding: 14,
          color: '#fff',
        }}
      >
        <div style={{ fontWeight: 800, fontSize: rem(14), marginBlockEnd: 6 }}>{s.abRulesTitle}</div>
        <div style={{ fontSize: rem(12), lineHeight: 1.7, color: MUTED, whiteSpace: 'pre-line' }}>
          {_rulesText(state._variant, s)}
        </div>
      </div>
      <div style={{ flex: 1, minBlockSize: 16 }} />
      <div data-testid="ai_battle_start" className="z-ab-section" style={section(160, '10%')}>
        <Vanto3DButton
          label={s.aiBattleStart}
          color={0xff58cc02}
          height={54}
          icon={<span aria-hidden="true">🎮</span>}
          intent="primary"
          onTap={() => state._startGame()}
        />
      </div>
    </div>
  );
}
