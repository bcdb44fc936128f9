// The dialogs and sheets the score-keeping screen opens: joining by code, leaving, tea, names, the tools
// and player sheets, the create-room sheet and the scoring-button editor.
import { type ReactNode, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useKeyboardInset } from '#/kit/ui/keyboard_inset';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';
import { VariantRules } from '#/mahjong/rules/variant_rules';

import { AccountingPreset, type CircleSummary } from '../models/accounting_records';
import { MAX_PRESETS, PRESET_LABEL_MAX, type RoomMode, savePresets } from '../models/room_logic';

/**
 * Wraps the room's questions and forms in modal routes pushed on the given navigator. The ask
 * functions and the two choice sheets return a promise that takes the value handed to nav.pop, and
 * a pop without a value stands for cancel. The presets editor and the create sheet return nothing;
 * they pop themselves and then report through a callback. What the user types is held in a
 * component declared inside the opening function, so each opening starts afresh and nothing
 * reaches the caller until it is confirmed.
 */
const GREEN = '#58CC02';
/**
 * Limits how many characters can be typed, nothing more. A shorter or empty code can still be
 * confirmed, so the receiver of the text has to judge it.
 */
const ROOM_CODE_MAX = 7;
const NAME_MAX = 16;
/**
 * The order here is the order of the chips in the create sheet. Each id is handed to
 * VariantRules.of for its name, and the sheet's initial 'hongzhong' has to stay in the list, or no
 * chip would start out chosen.
 */
export const CREATE_VARIANTS = ['hongzhong', 'changsha', 'sichuan'] as const;
/** Rulesets the round sheet scores by itself; for the others it records quick stakes and says so. */
export const SELF_SCORED_VARIANTS: ReadonlySet<string> = new Set<string>(CREATE_VARIANTS);

/**
 * With border-box the full width includes padding and border. Without it a field would stick out
 * by 26px: 12 of padding and 1 of border on each side.
 */
const inputStyle = {
  inlineSize: '100%',
  boxSizing: 'border-box' as const,
  padding: '10px 12px',
  borderRadius: 10,
  border: '1px solid #E5E5E5',
  fontSize: rem(15),
};

function DialogCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ inlineSize: 300, padding: 20, borderRadius: 20, background: '#fff' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: rem(17) }}>{title}</h2>
      {children}
    </div>
  );
}

/**
 * Neither button closes anything by itself. The caller's handlers must pop the route, and what
 * they pop is what the dialog resolves with.
 */
function DialogButtons({
  cancel,
  ok,
  onCancel,
  onOk,
  okColour = GREEN,
}: {
  cancel: string;
  ok: string;
  onCancel: () => void;
  onOk: () => void;
  /**
   * Green unless given; askExit passes red because its ok leaves the room.
   */
  okColour?: string;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, marginBlockStart: 16 }}>
      <button type="button" onClick={onCancel} style={{ background: 'none', border: 0, color: '#777' }}>
        {cancel}
      </button>
      <button
        type="button"
        onClick={onOk}
        style={{ background: 'none', border: 0, color: okColour, fontWeight: 800 }}
      >
        {ok}
      </button>
    </div>
  );
}

/** A dialog with one text field; resolves with the text on `ok`, undefined otherwise. */
function askText(
  nav: NavigatorState,
  s: S,
  o: {
    title: string;
    ok: string;
    hint: string;
    /**
     * Starting text of the field; left out, the field starts empty.
     */
    initial?: string;
    /**
     * Left out, the attribute is not set at all and the length is unlimited, as for the tea
     * amount.
     */
    maxLength?: number;
    /**
     * Only asks for a number keyboard on devices that show one. Letters can still be pasted or
     * typed, and the text is returned as it stands.
     */
    numeric?: boolean;
    note?: string;
    /**
     * Converts on each change, so typing 'ab3' stores 'AB3'. A starting text is not converted
     * until the user edits it.
     */
    upper?: boolean;
  },
): Promise<string | undefined> {
  // Declared once per askText call, outside the route's builder. If the builder declared it, each
  // rebuild would create a new component type, and React would remount the field and lose the
  // typed text.
  function Body() {
    const [text, setText] = useState(o.initial ?? '');
    return (
      <DialogCard title={o.title}>
        <input
          data-testid="fa_dialog_input"
          autoFocus
          placeholder={o.hint}
          value={text}
          {...(o.maxLength === undefined ? {} : { maxLength: o.maxLength })}
          {...(o.numeric === true ? { inputMode: 'numeric' as const } : {})}
          onChange={(e) => setText(o.upper === true ? e.target.value.toUpperCase() : e.target.value)}
          style={inputStyle}
        />
        {o.note !== undefined && <p style={{ fontSize: rem(12), color: '#9E9E9E' }}>{o.note}</p>}
        <DialogButtons cancel={s.cancel} ok={o.ok} onCancel={() => nav.pop()} onOk={() => nav.pop(text)} />
      </DialogCard>
    );
  }
  // Confirming an untouched empty field resolves with '', while cancel resolves with undefined.
  // Callers that treat both as falsy cannot tell the two apart.
  return showAppDialog<string>(nav, () => <Body />);
}

/**
 * The code comes back in capitals but not trimmed or checked for length.
 */
export const askJoinCode = (nav: NavigatorState, s: S) =>
  askText(nav, s, {
    title: s.friendAcctJoinRoom,
    ok: s.friendAcctJoin,
    hint: `🔗 ${s.friendAcctHintRoomCode}`,
    maxLength: ROOM_CODE_MAX,
    upper: true,
  });

/**
 * Resolves with raw text, not a number. Parsing, and refusing empty or non-numeric input, is left
 * to the caller.
 */
export const askTea = (nav: NavigatorState, s: S) =>
  askText(nav, s, {
    title: s.friendAcctRecordTea,
    ok: s.friendAcctSplitAA,
    hint: s.friendAcctHintAmountShort,
    numeric: true,
  });

/**
 * The current name is filled in, so saving without an edit returns it unchanged. The length limit
 * applies to the user's edits; a longer name passed in is not cut.
 */
export const askNickname = (nav: NavigatorState, s: S, name: string) =>
  askText(nav, s, {
    title: s.friendAcctEditNickname,
    ok: s.friendAcctSave,
    hint: '',
    initial: name,
    maxLength: NAME_MAX,
    note: s.faRenameHint,
  });

/**
 * Pops true on exit and nothing on cancel, so the answer is true or undefined and not false.
 * Callers should act on true alone.
 */
export function askExit(nav: NavigatorState, s: S): Promise<boolean | undefined> {
  return showAppDialog<boolean>(nav, () => (
    <DialogCard title={s.friendAcctConfirmExit}>
      <p style={{ whiteSpace: 'pre-line', color: '#555' }}>{s.friendAcctExitConfirmContent}</p>
      <DialogButtons
        cancel={s.cancel}
        ok={s.friendAcctExit}
        okColour="#E53935"
        onCancel={() => nav.pop()}
        onOk={() => nav.pop(true)}
      />
    </DialogCard>
  ));
}

/** All names at once; resolves with the fields' texts in seat order on save. */
export function askNames(nav: NavigatorState, s: S, names: readonly string[]): Promise<string[] | undefined> {
  function Body() {
    // Works on a copy, so the caller's list stays as it was even when the user edits and then
    // cancels. Rows are never added, removed or moved here, which is why the index can serve as
    // their key.
    const [texts, setTexts] = useState([...names]);
    return (
      <DialogCard title={s.friendAcctEditPlayers}>
        {texts.map((t, i) => (
          <label key={i} style={{ display: 'block', marginBlockEnd: 8, fontSize: rem(12), color: '#777' }}>
            {s.friendAcctPlayerN(i + 1)}
            <input
              value={t}
              onChange={(e) => setTexts(texts.map((x, j) => (j === i ? e.target.value : x)))}
              style={inputStyle}
            />
          </label>
        ))}
        <DialogButtons
          cancel={s.cancel}
          ok={s.friendAcctSave}
          onCancel={() => nav.pop()}
          onOk={() => nav.pop(texts)}
        />
      </DialogCard>
    );
  }
  // Saving returns as many texts as names came in, with unedited and emptied ones included, so
  // position i still belongs to seat i.
  return showAppDialog<string[]>(nav, () => <Body />);
}

function SheetFrame({ title, children }: { title?: string; children: ReactNode }) {
  // The inset is added to the bottom padding so that fields and buttons stay above the on-screen
  // keyboard: an inset of 300 gives 316px, none gives 16px.
  const inset = useKeyboardInset();
  return (
    <div style={{ padding: `8px 16px ${16 + inset}px` }}>
      <div
        style={{ inlineSize: 36, blockSize: 4, borderRadius: 2, background: '#DDD', margin: '0 auto 12px' }}
      />
      {title !== undefined && <h2 style={{ margin: '0 0 12px', fontSize: rem(17) }}>{title}</h2>}
      {children}
    </div>
  );
}

/** One row of a sheet: emoji, label and a chevron. */
export function _actionTile(emoji: string, label: string, action: () => void) {
  // The label is also the React key, so two rows of one sheet must not share a label.
  return (
    <Pressable key={label} label={label} onTap={action}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 14px',
          marginBlockEnd: 8,
          borderRadius: 14,
          background: '#F5F5F5',
        }}
      >
        <span aria-hidden="true">{emoji}</span>
        <span style={{ flex: 1 }}>{label}</span>
        <span aria-hidden="true" style={{ color: '#BDBDBD' }}>
          ›
        </span>
      </span>
    </Pressable>
  );
}

/**
 * What the sheet resolves with. A new tool needs a member here, a row in openToolsSheet and
 * handling in the caller.
 */
export type ToolChoice = 'scoreboard' | 'cast' | 'tea' | 'names' | 'refresh';

/**
 * A row only closes the sheet with its choice; the work is done by the caller once the promise
 * resolves. A dialog for tea or names therefore opens after this sheet has been popped rather than
 * on top of it.
 */
export function openToolsSheet(nav: NavigatorState, s: S): Promise<ToolChoice | undefined> {
  const row = (emoji: string, label: string, v: ToolChoice) => _actionTile(emoji, label, () => nav.pop(v));
  return showModalSheet<ToolChoice>(
    nav,
    () => (
      <SheetFrame title={s.friendAcctFunctionBox}>
        {row('📊', s.friendAcctScoreboard, 'scoreboard')}
        {row('📺', s.friendAcctCastScoreboard, 'cast')}
        {row('🍵', s.friendAcctRecordTeaFood, 'tea')}
        {row('✏️', s.friendAcctEditPlayers, 'names')}
        {row('🔄', s.friendAcctRefreshRoom, 'refresh')}
      </SheetFrame>
    ),
    { radius: 20 },
  );
}

export type PlayerChoice = 'loss' | 'rename' | 'claim';

/**
 * The name is used as the title alone and the result does not say whose sheet it was, so the
 * caller has to remember the seat it opened this for.
 */
export function openPlayerSheet(nav: NavigatorState, s: S, name: string): Promise<PlayerChoice | undefined> {
  const row = (emoji: string, label: string, v: PlayerChoice) => _actionTile(emoji, label, () => nav.pop(v));
  return showModalSheet<PlayerChoice>(
    nav,
    () => (
      <SheetFrame title={name}>
        {row('💸', s.friendAcctLogLossTo, 'loss')}
        {row('✏️', s.friendAcctEditNickname, 'rename')}
        {row('🙋', s.circleClaimSeat, 'claim')}
        <p style={{ textAlign: 'center', fontSize: rem(11), color: '#9E9E9E' }}>{s.circleClaimHint}</p>
      </SheetFrame>
    ),
    { radius: 20 },
  );
}

/**
 * Holds no state: the parent decides which chip is chosen and must change that in onTap. The flex
 * of 1 makes chips in one row share its width equally.
 */
function Chip({
  label,
  chosen,
  onTap,
  testId,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <Pressable onTap={onTap} pressed={chosen} style={{ flex: 1 }}>
      <span
        {...(testId === undefined ? {} : { 'data-testid': testId })}
        style={{
          display: 'block',
          textAlign: 'center',
          padding: '8px 6px',
          borderRadius: 12,
          border: chosen ? `2px solid ${GREEN}` : '1px solid #E5E5E5',
          background: chosen ? '#E8F8E0' : '#F7F7F7',
          color: chosen ? '#46A302' : '#555',
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}

/** The presets editor's rows: a name and a points text each. */
interface PresetRowText {
  /**
   * Identifies the row for edits, removal and the React key. An index would shift when an earlier
   * row is removed, and later edits could then land on the wrong row.
   */
  id: number;
  label: string;
  /**
   * Kept as text so that the field can be empty while the user types.
   */
  points: string;
}

/** The editor of a room's scoring buttons; `onSave` gets the valid rows, the first 24. */
export function _openPresetsEditor(
  nav: NavigatorState,
  s: S,
  presets: readonly AccountingPreset[],
  onSave: (presets: AccountingPreset[]) => void,
): void {
  // The starting rows take ids 0 up to length - 1, so with two presets the first added row gets 2.
  // It lives outside Editor so that a render does not reset it, and an id is not handed out again
  // after its row is removed.
  let nextId = presets.length;
  function Editor() {
    const [rows, setRows] = useState<PresetRowText[]>(
      presets.map((p, i) => ({ id: i, label: p.label, points: String(p.points) })),
    );
    // Builds the new list from the rows of the current render, so two calls within one event would
    // keep only the second change. Each field calls it once per change.
    const set = (id: number, change: Partial<PresetRowText>) =>
      setRows(rows.map((r) => (r.id === id ? { ...r, ...change } : r)));
    // Adding stops at MAX_PRESETS rows. The points field drops whatever is not a digit, so '-5'
    // becomes '5' and negative points cannot be entered.
    return (
      <SheetFrame>
        <div style={{ display: 'flex', alignItems: 'center', marginBlockEnd: 10 }}>
          <h2 style={{ margin: 0, flex: 1, fontSize: rem(17) }}>{s.faPresetsTitle}</h2>
          <Pressable
            disabled={rows.length >= MAX_PRESETS}
            onTap={() => setRows([...rows, { id: nextId++, label: '', points: '' }])}
          >
            <span style={{ padding: '4px 12px', borderRadius: 999, background: GREEN, color: '#fff' }}>
              {s.faPresetAdd}
            </span>
          </Pressable>
        </div>
        <div
          style={{ maxBlockSize: 320, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          {rows.map((r) => (
            <div
              key={r.id}
              data-testid="fa_preset_row"
              style={{ display: 'flex', gap: 8, alignItems: 'center' }}
            >
              <input
                aria-label={s.faPresetLabelHint}
                placeholder={s.faPresetLabelHint}
                maxLength={PRESET_LABEL_MAX}
                value={r.label}
                onChange={(e) => set(r.id, { label: e.target.value })}
                style={{ ...inputStyle, flex: 3 }}
              />
              <input
                aria-label={s.faPresetPointsHint}
                placeholder={s.faPresetPointsHint}
                inputMode="numeric"
                value={r.points}
                onChange={(e) => set(r.id, { points: e.target.value.replace(/[^0-9]/g, '') })}
                style={{ ...inputStyle, flex: 2 }}
              />
              <Pressable label="✕" onTap={() => setRows(rows.filter((x) => x.id !== r.id))}>
                <span aria-hidden="true">✕</span>
              </Pressable>
            </div>
          ))}
        </div>
        <div style={{ marginBlockStart: 12 }}>
          <Vanto3DButton
            label={s.faPresetSave}
            color={0xff58cc02}
            fullWidth
            height={52}
            intent="primary"
            onTap={() => {
              // Rows are filtered here and not while typing, so a half-filled row may stay on
              // screen until saving. Closing the sheet in another way never gets here, and the
              // edits are dropped.
              const saved = savePresets(rows);
              // Popped before onSave runs, while the editor is still the top route. Were onSave to
              // open something first, this pop would close that instead.
              nav.pop();
              AppFeedback.confirm();
              // Runs even when no row was valid. The create sheet then receives an empty list and
              // falls back to its examples.
              onSave(saved);
            }}
          />
        </div>
      </SheetFrame>
    );
  }
  // The route's promise is ignored because the result travels through onSave.
  void showModalSheet(nav, () => <Editor />, { radius: 20, scrollControlled: true });
}

/** The sheet that opens a table: mode, ruleset, scoring buttons and an optional circle. */
export function openCreateRoomSheet(
  nav: NavigatorState,
  s: S,
  circles: readonly CircleSummary[],
  create: (circle: string | null, mode: RoomMode, presets: AccountingPreset[], variant: string) => void,
): void {
  const examples = () => [
    new AccountingPreset(s.faPresetExample1, 1),
    new AccountingPreset(s.faPresetExample2, 5),
  ];
  // All choices live side by side for as long as the sheet is open, so switching from free to
  // quick and back keeps the saved presets and the picked ruleset.
  function Sheet() {
    const [mode, setMode] = useState<RoomMode>('quick');
    const [variant, setVariant] = useState<string>('hongzhong');
    // Null means no circle. Tapping the chosen chip again returns to null, which makes the choice
    // optional.
    const [circle, setCircle] = useState<string | null>(null);
    // Holds only what the editor saved. The examples are worked out during render and not stored,
    // so an empty list here means nothing has been saved.
    const [chosenPresets, setPresets] = useState<AccountingPreset[]>([]);
    // An empty list is filled with the two examples on every build that finds it empty.
    const presets = chosenPresets.length === 0 ? examples() : chosenPresets;
    const _modeChip = (m: RoomMode, label: string) => (
      <Chip
        key={m}
        label={label}
        chosen={mode === m}
        testId={`fa_mode_${m}`}
        onTap={() => {
          // Sounds on each tap, including one on the mode that is already chosen.
          AppFeedback.select();
          setMode(m);
        }}
      />
    );
    return (
      <SheetFrame title={s.faModeTitle}>
        <div data-testid="fa_create_sheet" style={{ display: 'flex', gap: 8 }}>
          {_modeChip('quick', s.faModeQuick)}
          {_modeChip('variant', s.faModeVariant)}
          {_modeChip('free', s.faModeFree)}
        </div>
        {mode === 'variant' && (
          <div style={{ marginBlockStart: 12 }}>
            <div style={{ marginBlockEnd: 6 }}>{s.faPickVariant}</div>
            <div style={{ display: 'flex', gap: 8 }}>
              {CREATE_VARIANTS.map((v) => (
                <Chip
                  key={v}
                  label={VariantRules.of(v).name}
                  chosen={variant === v}
                  onTap={() => setVariant(v)}
                />
              ))}
            </div>
            {!SELF_SCORED_VARIANTS.has(variant) && (
              <p style={{ fontSize: rem(12), color: '#9E9E9E' }}>该玩法自动算分即将上线,已切换为快速记分</p>
            )}
          </div>
        )}
        {mode === 'free' && (
          <div style={{ marginBlockStart: 12 }}>
            <Pressable
              label={s.faPresetsEdit}
              onTap={() => _openPresetsEditor(nav, s, presets, (saved) => setPresets(saved))}
            >
              <span style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 12, background: '#F5F5F5' }}>
                <span
                  style={{
                    flex: 1,
                    overflow: 'hidden',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                  }}
                >
                  {presets.map((p) => `${p.label} ${p.points}`).join(' · ')}
                </span>
                <span aria-hidden="true">✏️</span>
              </span>
            </Pressable>
            <p style={{ fontSize: rem(12), color: '#9E9E9E' }}>{s.faPresetsHint}</p>
          </div>
        )}
        {circles.length > 0 && (
          <div style={{ marginBlockStart: 12 }}>
            <div style={{ marginBlockEnd: 6 }}>{s.circleBindOnCreate}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {circles.map((c) => (
                <Chip
                  key={c.code}
                  label={c.name}
                  chosen={circle === c.code}
                  onTap={() => setCircle(circle === c.code ? null : c.code)}
                />
              ))}
            </div>
            <p style={{ fontSize: rem(12), color: '#9E9E9E' }}>{s.circleBindOptional}</p>
          </div>
        )}
        <div style={{ marginBlockStart: 16 }}>
          <Vanto3DButton
            label={s.friendAcctOpenTable}
            color={0xff58cc02}
            fullWidth
            height={52}
            intent="primary"
            onTap={() => {
              // Closes this sheet first, so that whatever create opens or pops works on a stack
              // without it.
              nav.pop();
              // All four values are passed whatever the mode. Opening a table without touching
              // anything gives null, 'quick', the two example presets and 'hongzhong', so the
              // receiver must go by the mode to know which of them count.
              create(circle, mode, presets, variant);
            }}
          />
        </div>
      </SheetFrame>
    );
  }
  void showModalSheet(nav, () => <Sheet />, { radius: 20, scrollControlled: true });
}
