// The play page's two sheets: the variant picker (five main rows, eight more behind a row that expands the
// list in place) for the AR table or the tutored battle, and the difficulty picker that starts the battle.
// A variant the chosen table cannot play only shows a short notice and keeps the sheet open; a playable
// one is stored as the learner's variant first, and the next step opens only while the play page is still
// shown. The picker never marks the stored variant: every opening lists the same rows, collapsed.
//
// The swap-three switch of the Sichuan rows belongs to the running app, not to one sheet: it keeps its
// last setting across pickers and pages and is never stored.
import { type ReactNode, useState } from 'react';

import { AudioService } from '#/kit/audio/audio_service';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { isVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { ArModeScreen, isArVariant } from '#/features/ar_table';
import { BattleGameScreen, BattleMode } from '#/features/battle';
import { skillServiceProvider } from '#/features/skills';

export type PickerMode = 'ar' | 'battle';

/** One row of the variant picker. */
export interface VariantRow {
  readonly id: VariantId;
  readonly emoji: string;
  readonly color: string;
}

export const _mainVariantRows: readonly VariantRow[] = [
  { id: 'changsha', emoji: '🌶️', color: '#E53935' },
  { id: 'sichuan', emoji: '🌶️', color: '#FB8C00' },
  { id: 'guangdong-jipinghu', emoji: '🎲', color: '#43A047' },
  { id: 'riichi', emoji: '🇯🇵', color: '#1E88E5' },
  { id: 'taiwan', emoji: '🧧', color: '#1E88E5' },
];

export const _moreVariantRows: readonly VariantRow[] = [
  { id: 'guobiao', emoji: '🀄', color: '#1E88E5' },
  { id: 'shanghai', emoji: '🏙️', color: '#00897B' },
  { id: 'hangzhou', emoji: '🌊', color: '#00ACC1' },
  { id: 'guizhou', emoji: '⛰️', color: '#EF6C00' },
  { id: 'kawuxing', emoji: '⭐', color: '#D81B60' },
  { id: 'guangdong-jipinghu', emoji: '🐔', color: '#2E7D32' },
  { id: 'guangdong-tuidaohu', emoji: '🎲', color: '#7CB342' },
  { id: 'zorbisca-standard', emoji: '🀄', color: '#43A047' },
];

type Texts = ReturnType<typeof S.of>;
type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

const V_KEYS: Readonly<Record<string, readonly [TextKey, TextKey]>> = {
  changsha: ['phubVChangshaN', 'phubVChangshaD'],
  sichuan: ['phubVSichuanN', 'phubVSichuanD'],
  guangdong: ['phubVGuangdongN', 'phubVGuangdongD'],
  riichi: ['phubVRiichiN', 'phubVRiichiD'],
  taiwan: ['phubVTaiwanN', 'phubVTaiwanD'],
  guobiao: ['phubVGuobiaoN', 'phubVGuobiaoD'],
  shanghai: ['phubVShanghaiN', 'phubVShanghaiD'],
  hangzhou: ['phubVHangzhouN', 'phubVHangzhouD'],
  guizhou: ['phubVGuizhouN', 'phubVGuizhouD'],
  kawuxing: ['phubVKawuxingN', 'phubVKawuxingD'],
  'guangdong-jipinghu': ['phubVGuangdongJipinghuN', 'phubVGuangdongJipinghuD'],
  'guangdong-tuidaohu': ['phubVGuangdongTuidaohuN', 'phubVGuangdongTuidaohuD'],
  'zorbisca-standard': ['phubVZorbiscaStandardN', 'phubVZorbiscaStandardD'],
};

/** A variant's localised name; an id without texts names itself. */
export function _vName(s: Texts, id: string): string {
  const keys = V_KEYS[id];
  return keys === undefined ? id : s[keys[0]];
}

/** A variant's localised description; empty for an id without texts. */
export function _vDesc(s: Texts, id: string): string {
  const keys = V_KEYS[id];
  return keys === undefined ? '' : s[keys[1]];
}

/** The swap-three switch, for the life of the app. */
export const _swapThree = { on: false };

/** What a sheet needs of the play page that opened it. */
export interface HubContext {
  readonly nav: NavigatorState;
  /** Whether the play page is still shown. */
  readonly mounted: () => boolean;
}

/** The gate of a row: the notice that stops it in this mode, or null when the row can go on. */
export function _variantGate(s: Texts, id: VariantId, mode: PickerMode): string | null {
  const fourPlayers = VariantRules.of(id).players === 4;
  if (mode === 'battle') return fourPlayers ? null : s.battle3pGate;
  if (isArVariant(id)) return null;
  return fourPlayers ? s.arVariantGate : s.battle3pGate;
}

/** A tap on a variant row: the gate, else store the choice and go on while the play page is shown. */
export async function _onVariantTap(ctx: HubContext, s: Texts, row: VariantRow, mode: PickerMode) {
  const gate = _variantGate(s, row.id, mode);
  if (gate !== null) {
    AppFeedback.tap();
    AppSnackBar.info(gate);
    return;
  }
  AppFeedback.confirm();
  void AudioService.instance.playClick();
  if (skillServiceProvider.isBound) await skillServiceProvider.read().setSelectedVariant(row.id);
  if (!ctx.mounted()) return;
  ctx.nav.pop();
  if (mode === 'battle') _showDifficultyPicker(ctx, row);
  else void ctx.nav.push(VantoPageRoute.push(() => <ArModeScreen />));
}

const sheetStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '8px 16px 24px',
  maxBlockSize: '85vh',
  overflowY: 'auto',
  background: '#fff',
  textAlign: 'start',
} as const;

function GrabHandle() {
  return (
    <div
      aria-hidden="true"
      style={{
        alignSelf: 'center',
        inlineSize: 40,
        blockSize: 4,
        borderRadius: 2,
        background: '#E5E5E5',
        marginBlockEnd: 6,
      }}
    />
  );
}

function SheetTitle({ title, sub }: { title: string; sub: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBlockEnd: 4 }}>
      <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 900, color: '#3C3C3C' }}>{title}</h2>
      <p style={{ margin: 0, fontSize: rem(13), color: '#777777' }}>{sub}</p>
    </div>
  );
}

function ForwardArrow({ color }: { color: string }) {
  return (
    <span aria-hidden="true" style={{ marginInlineStart: 'auto', color, fontSize: rem(18), fontWeight: 900 }}>
      ›
    </span>
  );
}

/** A row of either sheet: its mark, a title in the row's colour, a line under it, on the colour's tint. */
function PickerRow(props: {
  testId: string;
  lead: ReactNode;
  title: string;
  sub: string;
  color: string;
  borderPct: number;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 14,
        background: `color-mix(in srgb, ${props.color} 8%, transparent)`,
        border: `1.5px solid color-mix(in srgb, ${props.color} ${props.borderPct}%, transparent)`,
      }}
    >
      <span aria-hidden="true">{props.lead}</span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minInlineSize: 0 }}>
        <span style={{ fontSize: rem(15), fontWeight: 800, color: props.color }}>{props.title}</span>
        <span style={{ fontSize: rem(12), color: '#777777' }}>{props.sub}</span>
      </span>
      <ForwardArrow color={props.color} />
    </div>
  );
}

/** One variant row and its tap. */
export function _variantTile(ctx: HubContext, row: VariantRow, mode: PickerMode, index: number) {
  return <VariantTile key={`${row.id}-${index}`} ctx={ctx} row={row} mode={mode} />;
}

function VariantTile({ ctx, row, mode }: { ctx: HubContext; row: VariantRow; mode: PickerMode }) {
  const s = S.of();
  // Only the supported ids are drawn; every id of the two lists is one.
  if (!isVariantId(row.id)) return null;
  return (
    <Pressable label={_vName(s, row.id)} onTap={() => void _onVariantTap(ctx, s, row, mode)} haptic={false}>
      <PickerRow
        testId={`phub_variant_${row.id}`}
        lead={<span style={{ fontSize: rem(28) }}>{row.emoji}</span>}
        title={_vName(s, row.id)}
        sub={_vDesc(s, row.id)}
        color={row.color}
        borderPct={20}
      />
    </Pressable>
  );
}

function VariantPickerSheet({ ctx, mode }: { ctx: HubContext; mode: PickerMode }) {
  const s = S.of();
  const [expanded, setExpanded] = useState(false);
  const rows = expanded ? [..._mainVariantRows, ..._moreVariantRows] : _mainVariantRows;
  return (
    <div data-testid="phub_variant_picker" data-mode={mode} data-expanded={expanded} style={sheetStyle}>
      <GrabHandle />
      <SheetTitle
        title={mode === 'ar' ? s.phubPickerArTitle : s.phubPickerTitle}
        sub={mode === 'ar' ? s.phubPickerArSub : s.phubPickerSub}
      />
      {rows.map((row, i) => _variantTile(ctx, row, mode, i))}
      {!expanded && (
        <Pressable
          label={s.phubExpandMore(_moreVariantRows.length)}
          onTap={() => {
            AppFeedback.tap();
            setExpanded(true);
          }}
          haptic={false}
        >
          <div
            data-testid="phub_variant_more"
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: 6,
              padding: 10,
              fontSize: rem(14),
              fontWeight: 700,
              color: '#1CB0F6',
            }}
          >
            {s.phubExpandMore(_moreVariantRows.length)}
            <span aria-hidden="true">⌄</span>
          </div>
        </Pressable>
      )}
    </div>
  );
}

/** Opens the variant picker for the AR table or the battle. */
export function _showVariantPicker(ctx: HubContext, mode: PickerMode): void {
  void AudioService.instance.playClick();
  AppFeedback.confirm();
  void showModalSheet(ctx.nav, () => <VariantPickerSheet ctx={ctx} mode={mode} />, {
    scrollControlled: true,
  });
}

/** One difficulty of the battle. */
export interface DifficultyRow {
  readonly id: 'bronze' | 'silver' | 'gold';
  readonly label: string;
  readonly sub: string;
  readonly color: string;
}

const difficultyRows = (s: Texts): readonly DifficultyRow[] => [
  { id: 'bronze', label: s.phubDiffBronze, sub: s.phubDiffBronzeSub, color: '#B8860B' },
  { id: 'silver', label: s.phubDiffSilver, sub: s.phubDiffSilverSub, color: '#9E9E9E' },
  { id: 'gold', label: s.phubDiffGold, sub: s.phubDiffGoldSub, color: '#FF9600' },
];

/** The variant the battle is started with: Sichuan's swap-three rules while the switch is on. */
export const _battleVariant = (id: VariantId): string =>
  id === 'sichuan' && _swapThree.on ? 'sichuan-huansanzhang' : id;

/** A tap on a difficulty: the update gate first, then the tutored battle at that strength. */
export function _onDifficultyTap(ctx: HubContext, variant: VariantRow, difficulty: DifficultyRow): void {
  if (WyrnGate.instance.guardFacts(ctx.nav)) return;
  AppFeedback.confirm();
  void AudioService.instance.playClick();
  ctx.nav.pop();
  // Full screen and the landscape lock are granted only inside the tap itself.
  if (VariantRules.of(variant.id).players === 4) void SystemUi.port.enterLandscape();
  const played = _battleVariant(variant.id);
  void ctx.nav.push(
    VantoPageRoute.fullScreen(() => (
      <BattleGameScreen variant={played} aiLevel={difficulty.id} mode={BattleMode.teaching} />
    )),
  );
}

/** One difficulty row and its tap. */
export function _difficultyTile(ctx: HubContext, variant: VariantRow, difficulty: DifficultyRow) {
  return (
    <Pressable
      key={difficulty.id}
      label={difficulty.label}
      onTap={() => _onDifficultyTap(ctx, variant, difficulty)}
      haptic={false}
    >
      <PickerRow
        testId={`phub_difficulty_${difficulty.id}`}
        lead={<span style={{ fontSize: 26, lineHeight: 1, color: difficulty.color }}>🏅</span>}
        title={difficulty.label}
        sub={difficulty.sub}
        color={difficulty.color}
        borderPct={25}
      />
    </Pressable>
  );
}

function DifficultySheet({ ctx, row }: { ctx: HubContext; row: VariantRow }) {
  const s = S.of();
  const [swap, setSwap] = useState(_swapThree.on);
  return (
    <div data-testid="phub_difficulty_picker" data-variant={row.id} style={sheetStyle}>
      <GrabHandle />
      <SheetTitle title={s.phubDiffTitle(_vName(s, row.id))} sub={s.phubDiffSub} />
      {row.id === 'sichuan' && (
        <label
          data-testid="phub_swap_three"
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px', cursor: 'pointer' }}
        >
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
            <span style={{ fontSize: rem(15), fontWeight: 800, color: '#3C3C3C' }}>{s.phubHuansanzhang}</span>
            <span style={{ fontSize: rem(12), color: '#777777' }}>{s.phubHuansanzhangSub}</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            checked={swap}
            onChange={(e) => {
              AppFeedback.tap();
              _swapThree.on = e.currentTarget.checked;
              setSwap(_swapThree.on);
            }}
            style={{ inlineSize: 44, blockSize: 24, accentColor: '#58CC02' }}
          />
        </label>
      )}
      {difficultyRows(s).map((d) => _difficultyTile(ctx, row, d))}
    </div>
  );
}

/** Opens the difficulty picker for a variant row. */
export function _showDifficultyPicker(ctx: HubContext, row: VariantRow): void {
  void showModalSheet(ctx.nav, () => <DifficultySheet ctx={ctx} row={row} />, { scrollControlled: true });
}
