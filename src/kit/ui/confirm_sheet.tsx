// Asks the user to confirm one consequential action in a bottom sheet with two equal buttons. Resolves
// true for confirm, false for cancel, and undefined when the sheet is dismissed otherwise (swipe, a tap
// outside, back); callers act only on true.
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * The title, body and confirm label are shown exactly as the caller passes them, so they must
 * already be in the user's language; only the cancel label is looked up here. Line breaks in the
 * body are kept (`pre-line`), while runs of spaces collapse.
 */
interface ConfirmSheetProps {
  title: string;
  body: string;
  confirmLabel: string;
  isDanger: boolean;
}

/**
 * Spread first into both button faces, so they share one height and shape and differ only in the
 * colours and shadow added after it. The equal widths come from `flex: 1` on each Pressable.
 */
const buttonFace = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  blockSize: 48,
  borderRadius: 14,
  fontSize: rem(15),
  fontWeight: 700,
} as const;

/**
 * Answers by popping the navigator it is drawn under: the popped value is what the promise from
 * `show` resolves to. A dismissal runs neither button's handler.
 */
function ConfirmSheet({ title, body, confirmLabel, isDanger }: ConfirmSheetProps) {
  const s = useS();
  const nav = useNavigator();
  // Used for both the confirm button's fill and its shadow, so the two change together.
  const accent = isDanger ? AppColors.red : AppColors.primary;
  return (
    <div
      style={{
        paddingInline: 24,
        paddingBlockStart: 8,
        paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          inlineSize: 36,
          blockSize: 4,
          borderRadius: 2,
          background: css(0xffe0e0e0),
          marginBlock: '8px 4px',
        }}
      />
      <div
        style={{
          marginBlockStart: 20,
          color: css(0xff1a1a1a),
          fontSize: rem(18),
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        {title}
      </div>
      <div
        style={{
          marginBlockStart: 8,
          color: css(0xff888888),
          fontSize: rem(14),
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {body}
      </div>
      <div style={{ marginBlockStart: 24, display: 'flex', gap: 12, inlineSize: '100%' }}>
        <Pressable style={{ flex: 1 }} onTap={() => nav.pop(false)}>
          <div style={{ ...buttonFace, background: css(0xfff3f3f3), color: css(0xff666666) }}>
            {s.commonCancel}
          </div>
        </Pressable>
        <Pressable
          style={{ flex: 1 }}
          onTap={() => {
            // Only confirming gives feedback, started before the sheet closes; cancel just pops.
            AppFeedback.confirm();
            nav.pop(true);
          }}
        >
          <div
            style={{
              ...buttonFace,
              background: css(accent),
              color: '#fff',
              boxShadow: `0 2px 8px ${cssAt(accent, 0.3)}`,
            }}
          >
            {confirmLabel}
          </div>
        </Pressable>
      </div>
    </div>
  );
}

/**
 * The options may be left out altogether: the confirm button then takes the primary colour, and `{
 * isDanger: true }` turns it red. A caller testing `result !== false` would also act on a swipe,
 * which gives undefined.
 */
export const AppConfirmSheet = {
  show(
    nav: NavigatorState,
    title: string,
    body: string,
    confirmLabel: string,
    { isDanger = false }: { isDanger?: boolean } = {},
  ): Promise<boolean | undefined> {
    return showModalSheet<boolean>(
      nav,
      () => <ConfirmSheet title={title} body={body} confirmLabel={confirmLabel} isDanger={isDanger} />,
      { radius: 24, scrollControlled: true },
    );
  },
};
