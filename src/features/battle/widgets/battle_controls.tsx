// The controls of the battle table outside the hand: the action bar's buttons, the chooser of a chi with
// several runs, the full-screen reveal of a kan, and the exit with its confirmation. They decide
// nothing: every button calls the state's input operations, or leaves.
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { showLeaveDialog } from '#/kit/ui/widgets/leave_dialog';
import { _Phase } from '#/features/battle/models/battle_models';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import { namesOf, TileImage } from '#/features/battle/widgets/battle_tile_views';

/** Label and colour of each action id; any other id shows itself in grey. */
export function actionLook(action: string): { label: string; color: Argb } {
  // Colours are written alpha first. The buttons that claim something are opaque (0xff), while
  // pass has alpha 0x26, 38 of 255 or about 15%, so the dark bar shows through it.
  switch (action) {
    case 'chi':
      return { label: '吃', color: 0xff4caf50 };
    case 'pon':
      return { label: '碰', color: 0xff1cb0f6 };
    case 'kan':
    case 'ankan':
    case 'kakan':
      return { label: '杠', color: 0xff1cb0f6 };
    case 'hu':
      return { label: '胡', color: 0xffff6b35 };
    case 'tsumo':
      return { label: '自摸', color: 0xffff6b35 };
    case 'pass':
      return { label: '过', color: 0x26ffffff };
    default:
      return { label: action, color: 0xff888888 };
  }
}

/**
 * One button of the action bar. A tap passes the raw id to `_onAction`, so `ankan` and `kakan`
 * reach the state as different actions although both read 杠. The test id carries the action id
 * too, which tells those buttons apart where the label cannot.
 */
export function ActionButton({ state, action }: { state: _BattleGameScreenState; action: string }) {
  const look = actionLook(action);
  return (
    <Pressable label={look.label} onTap={() => state._onAction(action)} haptic={false}>
      <div
        data-testid={`battle_action_${action}`}
        style={{
          minInlineSize: 56,
          paddingInline: 14,
          paddingBlock: 8,
          borderRadius: 999,
          background: css(look.color),
          color: '#fff',
          fontWeight: 900,
          fontSize: rem(18),
          textAlign: 'center',
          boxShadow: '0 3px 0 rgba(0,0,0,0.3)',
        }}
      >
        {look.label}
      </div>
    </Pressable>
  );
}

/** The landscape bar: 24 from the table's right, the hand height + 30 above its bottom. */
export function ActionBar({ state, handHeight }: { state: _BattleGameScreenState; handHeight: number }) {
  // Draws a button for each entry of `_actions`, in list order. The id is the React key, so an id
  // must not occur twice in the list. With a hand height of 90 the bar sits 120 above the bottom.
  // An empty list still draws the padded dark box, so whether to mount the bar is up to the
  // caller.
  return (
    <div
      data-testid="battle_action_bar"
      style={{
        position: 'absolute',
        right: 24,
        bottom: handHeight + 30,
        // The offers stay above the coach's float panel.
        zIndex: 25,
        display: 'flex',
        gap: 8,
        padding: 8,
        borderRadius: 16,
        background: 'rgba(0,0,0,0.55)',
      }}
    >
      {state._actions.map((a) => (
        <ActionButton key={a} state={state} action={a} />
      ))}
    </div>
  );
}

/** The chooser of the runs a claimed tile completes. */
export function ChiChooser({ state, unit }: { state: _BattleGameScreenState; unit: number }) {
  // The phase alone opens and closes the chooser. There is no local flag, so selecting or
  // cancelling must move the state out of `chiChoose` for it to disappear.
  if (state._phase !== _Phase.chiChoose) return null;
  const s = S.of();
  const names = namesOf(state);
  // Both sides scale with `unit` and keep the ratio 7:9; a unit of 50 gives tiles of 35 by 45.
  const w = 0.7 * unit;
  const h = 0.9 * unit;
  // Z-index 26 puts the chooser one layer above the action bar, which has 25. A run is keyed by
  // its joined ids, so 4,5,6 and 5,6,7 stay distinct, and a tap hands that same array to
  // `_onChiSelect`. The outline compares ids with `_pendingTile`, marking the claimed tile inside
  // a run in the green of the chi button.
  return (
    <div
      data-testid="battle_chi_chooser"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        padding: 12,
        background: 'rgba(20,20,20,0.92)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        zIndex: 26,
      }}
    >
      <div style={{ fontWeight: 800, fontSize: rem(15) }}>{s.bgChiChooseTitle}</div>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
        {state._chiOptions.map((run) => (
          <Pressable
            key={run.join()}
            label={run.map((t) => state._tileName(t)).join(' ')}
            onTap={() => state._onChiSelect(run)}
          >
            <div
              data-testid="battle_chi_option"
              style={{
                display: 'flex',
                gap: 2,
                padding: 4,
                borderRadius: 8,
                background: 'rgba(255,255,255,0.08)',
              }}
            >
              {run.map((t, i) => (
                <div
                  key={i}
                  style={{
                    outline: t === state._pendingTile ? `1.5px solid ${css(0xff4caf50)}` : undefined,
                    borderRadius: 4,
                  }}
                >
                  <TileImage tile={t} names={names} width={w} height={h} />
                </div>
              ))}
            </div>
          </Pressable>
        ))}
      </div>
      <Pressable label={s.cancel} onTap={() => state._onChiCancel()}>
        <div data-testid="battle_chi_cancel" style={{ color: '#ccc', fontSize: rem(14), padding: 6 }}>
          {s.cancel}
        </div>
      </Pressable>
    </div>
  );
}

/** The full-screen reveal of a kan's four tiles. */
export function KanReveal({ state }: { state: _BattleGameScreenState }) {
  // The reveal has no timer and no close button here; it stays until the state clears this flag.
  if (!state._kanRevealVisible) return null;
  const names = namesOf(state);
  // Z-index 30 lays the reveal over the action bar and the chooser, yet `pointerEvents: 'none'`
  // lets taps through to whatever lies below, so it does not block input. Tiles are keyed by
  // position because ids within a kan may repeat. Their size is fixed rather than scaled from a
  // unit.
  return (
    <div
      data-testid="battle_kan_reveal"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(26,26,26,0.94)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 30,
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="battle_kan_reveal_panel"
        style={{
          display: 'flex',
          padding: 14,
          borderRadius: 16,
          background: '#262626',
          border: `1.5px solid ${css(0xffffc233)}`,
          boxShadow: boxShadow(AppShadow.e3),
        }}
      >
        {state._kanRevealTiles.map((t, i) => (
          <div key={i} style={{ marginInline: 3 }}>
            <TileImage tile={t} names={names} width={40} height={54} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Asks whether to leave the hand; true only for "Quit". */
export function confirmExit(nav: NavigatorState): Promise<boolean> {
  // The shared leave dialog does the asking; this function supplies its words and two test ids. It
  // does not leave by itself, so a caller has to await the answer and act on it.
  return showLeaveDialog(
    nav,
    () => {
      // The strings are looked up inside the builder, so they are read when the dialog calls it
      // and not at the moment `confirmExit` is called.
      const s = S.of();
      return {
        title: s.miniGameExitTitle,
        body: s.battleGameExitBody,
        stay: s.battleGameExitContinue,
        leave: s.miniGameExit,
      };
    },
    { card: 'battle_exit_dialog', leave: 'battle_exit_confirm' },
  );
}

/**
 * A circle of 34 by 34, the radius 17 being half the side. It neither asks nor leaves: `onTap`
 * decides, so a caller that wants the question has to run `confirmExit` there. The exit title
 * serves as the label because the ✕ glyph carries no words.
 */
export function ExitButton({ onTap }: { onTap: () => void }) {
  return (
    <Pressable label={S.of().miniGameExitTitle} onTap={onTap}>
      <div
        data-testid="battle_exit"
        style={{
          inlineSize: 34,
          blockSize: 34,
          borderRadius: 17,
          background: 'rgba(0,0,0,0.45)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(18),
        }}
      >
        ✕
      </div>
    </Pressable>
  );
}
