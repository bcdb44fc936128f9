// The coach's presence at the landscape table: the floating coach panel, the teaching panel on the left
// with its chip, the coach-style toggle, the mascot and the residents' speech bubbles.
import type { CSSProperties, ReactNode } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { faceUrl } from '#/mahjong/tiles/tile_asset_map';
import { tileAssetT34 } from '#/mahjong/tiles/tile_label';
import { tileNameOf } from '#/mahjong/tiles/tile_names';
import { CoachFloatPanel } from '#/features/chat_screens';
import type { CoachStyle } from '#/features/battle/models/battle_models';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import { _floatBody, _floatCapsule, _floatHeader } from '#/features/battle/widgets/battle_analysis_views';
import '#/features/battle/widgets/battle_analysis_views.css';

type State = _BattleGameScreenState;

const STYLE_SHORT = (s: S, style: string): string =>
  style === 'attack'
    ? s.bgStyleAttackShort
    : style === 'defense'
      ? s.bgStyleDefenseShort
      : s.bgStyleTeachShort;

/**
 * The landscape coach panel. Expanded it stands in its own column beside the table (the table is laid
 * out left of it), so neither the hand nor the action bar lies under it and its bottom reserve is the
 * hand's alone; a panel dragged over the table still has the bar above it.
 */
export function BattleCoachFloat({
  state,
  screen,
  handHeight,
}: {
  state: State;
  screen: { width: number; height: number };
  handHeight: number;
}) {
  return (
    <CoachFloatPanel
      expanded={state._analysisOpen}
      onExpand={() => state._setAnalysisOpen(true)}
      onCollapse={() => state._setAnalysisOpen(false)}
      capsuleLabel={_floatCapsule(state)}
      unread={state._coachUnread}
      header={_floatHeader(state)}
      body={_floatBody(state)}
      messages={state._coachMessages}
      bottomReserve={handHeight + 46}
      screen={screen}
    />
  );
}

/** The exit button and the style toggle sit over the panel's top left: its first lines keep clear of them. */
const CONTROLS_GAP = 40;

/**
 * The coach-style toggle's box: a circle round one Chinese character; a longer word of another language
 * widens it to a pill rather than spilling out of it.
 */
const STYLE_TOGGLE_BOX: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minInlineSize: 32,
  paddingInline: 6,
  whiteSpace: 'nowrap',
  blockSize: 32,
  borderRadius: 16,
  border: '1.5px solid #FFB300',
  fontWeight: 900,
  fontSize: 12,
};

/**
 * The room the panel's rows beside the style toggle leave for it: as wide as the toggle with its label
 * (an unseen copy of its box) and the gap the controls keep, so a pill never covers the rows; a circle
 * leaves the usual `CONTROLS_GAP`.
 */
function ToggleRoom({ label }: { label: string }) {
  return (
    <span aria-hidden="true" style={{ ...STYLE_TOGGLE_BOX, visibility: 'hidden', marginInlineEnd: 8 }}>
      {label}
    </span>
  );
}

/** The teaching panel (or its chip) on the left of the landscape table. */
export function _buildTeachPanel(state: State, bottomReserve: number): ReactNode {
  const s = L10nGlobal.s;
  const c = state._companion;
  const toggle = (open: boolean) => {
    AppFeedback.tap();
    state._teachPanelOpen = open;
    state._rebuild();
  };
  if (!state._teachPanelOpen) {
    return (
      <Pressable
        label={s.btTeachPanelTitle}
        haptic={false}
        onTap={() => toggle(true)}
        style={{ position: 'absolute', left: 8, top: 96, zIndex: 14 }}
      >
        <span
          data-testid="battle_teach_chip"
          style={{
            display: 'inline-flex',
            paddingInline: 8,
            paddingBlock: 4,
            borderRadius: 12,
            background: 'rgba(88,204,2,0.25)',
            border: '1px solid rgba(88,204,2,0.6)',
            fontSize: 18,
          }}
        >
          🎓
        </span>
      </Pressable>
    );
  }
  const sh = state._analysis.shanten;
  const top = c._teachSorted().slice(0, 3);
  return (
    <div
      data-testid="battle_teach_panel"
      style={{
        position: 'absolute',
        left: 8,
        top: 8,
        bottom: bottomReserve + 8,
        inlineSize: 190,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 8,
        borderRadius: 12,
        background: 'rgba(10,20,14,0.88)',
        border: '1.5px solid #58CC02',
        color: '#fff',
        zIndex: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingInlineStart: CONTROLS_GAP }}>
        <span aria-hidden="true">🐶</span>
        <span
          data-testid="battle_teach_title"
          style={{
            flex: 1,
            minInlineSize: 0,
            color: '#58CC02',
            fontWeight: 800,
            fontSize: 12,
            // the panel is narrow: a longer title takes a second line between its words
            lineHeight: 1.2,
          }}
        >
          {s.btTeachPanelTitle}
        </span>
        <Pressable label={s.btTeachPanelTitle} haptic={false} onTap={() => toggle(false)}>
          <span data-testid="battle_teach_collapse" aria-hidden="true" style={{ paddingInline: 4 }}>
            ‹
          </span>
        </Pressable>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <ToggleRoom label={STYLE_SHORT(s, state._coachStyle)} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minInlineSize: 0 }}>
          {sh < 8 ? (
            <span data-testid="battle_teach_shanten" style={{ fontWeight: 800, fontSize: 13 }}>
              {sh === 0 ? s.btTeachTenpai : s.btTeachShanten(sh)}
            </span>
          ) : null}
          <span style={{ fontSize: 12, opacity: 0.6 }}>{s.btTeachTop3}</span>
        </div>
      </div>
      <div className="z-scroll" style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        {top.length === 0 ? (
          <span>…</span>
        ) : (
          top.map((o, i) => {
            const t34 = state._toDisplayT34(o.bestTile);
            return (
              <div
                key={i}
                data-testid="battle_teach_row"
                style={{ display: 'flex', alignItems: 'center', gap: 5, paddingBlock: 3 }}
              >
                <img src={faceUrl(tileAssetT34(t34))} alt="" style={{ inlineSize: 16, flex: 'none' }} />
                <span
                  style={{
                    fontSize: 12,
                    color: 'rgba(255,255,255,0.7)',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {s.spcNarrCandidate(tileNameOf(s, t34), o.shanten, o.effTiles.length, o.effTotal)}
                </span>
              </div>
            );
          })
        )}
        {c._teachVerdictText !== null ? (
          <div
            data-testid="battle_teach_verdict"
            style={{ color: '#58CC02', fontSize: 12, marginBlockStart: 6 }}
          >
            {c._teachVerdictText}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The amber coach-style toggle: attack, defense, handhold, round again; each change adds its hint. */
export function _buildTeachStyleToggle(state: State): ReactNode {
  const s = L10nGlobal.s;
  const style: CoachStyle = state._coachStyle;
  return (
    <Pressable
      label={STYLE_SHORT(s, style)}
      haptic={false}
      onTap={() => {
        AppFeedback.tap();
        state._companion._cycleCoachStyle();
      }}
      style={{ position: 'absolute', left: 12, top: 52, zIndex: 16 }}
    >
      <span
        data-testid="battle_style_toggle"
        data-style={style}
        style={{ ...STYLE_TOGGLE_BOX, background: 'rgba(255,179,0,0.2)', color: '#FFB300' }}
      >
        {STYLE_SHORT(s, style)}
      </span>
    </Pressable>
  );
}

/** The mascot in its mood, 60 below the top and 12 from the right; it takes no touches. */
export function BattleMascot({ state }: { state: State }) {
  return (
    <div
      data-testid="battle_mascot"
      data-mood={state._companion._quiboState}
      style={{ position: 'absolute', top: 60, right: 12, pointerEvents: 'none', zIndex: 15 }}
    >
      <MascotSlot size={44}>
        <LivingQuibo state={state._companion._quiboState} size={44} />
      </MascotSlot>
    </div>
  );
}

/** The resident's current line, at most two lines. Untrusted text is drawn as text. */
export function ResidentBubble({ state, seat }: { state: State; seat: number }) {
  const line = state._companion._residentBubbles.get(seat);
  if (line === undefined) return null;
  return (
    <div
      data-testid={`battle_bubble_${seat}`}
      style={{
        background: '#fff',
        color: '#3C3C3C',
        borderRadius: 10,
        paddingInline: 8,
        paddingBlock: 4,
        fontSize: 12,
        maxInlineSize: 140,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        animation: 'z-bubble-in 140ms ease-out',
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
      }}
    >
      {line}
    </div>
  );
}
