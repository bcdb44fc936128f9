// The coach carried into a game table: a floating panel (a capsule at the top right while collapsed, a
// card the user drags by its top row while expanded) holding the host's header, the latest coach lines
// and the host's body; and the small "ask" pill that asks the user for one question. The host owns every
// piece of state the panel shows; the panel keeps only where it was dragged. Coach lines and questions are
// untrusted text: they are drawn as text, never as markup.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { coachLineKey, type CoachPanelMessage } from '#/features/chat_screens/models/coach_panel_message';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';
import '#/features/chat_screens/widgets/coach_float_panel.css';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The least height of the expanded panel: its drag bar, its header and a line of its body. */
export const COACH_FLOAT_MIN_HEIGHT = 120;

/**
 * The position moved into the area the panel may take: 4 inside the safe area at the left, top and
 * right, its top at least 56 above the bottom reserve; on a screen too small it sticks top-left. The
 * bottom inset is not subtracted (the reserve already covers the bottom of the screen).
 */
export function clampCoachFloatPos(
  insets: Insets,
  position: Point,
  screen: { width: number; height: number },
  bottomReserve: number,
  panelWidth: number,
): Point {
  const minX = insets.left + 4;
  const maxX = Math.max(minX, screen.width - insets.right - panelWidth - 4);
  const minY = insets.top + 4;
  const maxY = Math.max(minY, screen.height - bottomReserve - 56);
  return { x: Math.min(maxX, Math.max(minX, position.x)), y: Math.min(maxY, Math.max(minY, position.y)) };
}

/**
 * The tallest the panel may grow at `top`: up to max(180, the screen above the reserve), and never past
 * the bottom reserve, whatever it holds or where it was dragged (its body scrolls instead).
 */
export function coachFloatMaxHeight(
  insets: Insets,
  top: number,
  screen: { width: number; height: number },
  bottomReserve: number,
): number {
  const room = screen.height - bottomReserve - 8 - top;
  return Math.max(
    COACH_FLOAT_MIN_HEIGHT,
    Math.min(Math.max(180, screen.height - insets.top - bottomReserve - 16), room),
  );
}

/** The panel's width: 272, or 42 % of a narrower screen. */
export const coachFloatWidth = (screenWidth: number): number => Math.min(272, 0.42 * screenWidth);

/** The last three coach lines, newest at the bottom, the newest one flashing once. */
export function CoachMessageArea({ messages }: { messages: readonly CoachPanelMessage[] }) {
  const shown = messages.slice(-3);
  const newest = messages[messages.length - 1]?.time;
  // A line keeps its element (and so its finished animation) while its key is unchanged: only a line
  // that is new to the strip flashes.
  return (
    <div
      data-testid="coach_message_area"
      className="z-scroll"
      style={{
        maxBlockSize: 72,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        paddingInline: 10,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {shown.map((m) => (
          <div
            key={coachLineKey(m)}
            data-testid="coach_message"
            data-newest={m.time === newest}
            style={{
              fontSize: rem(12),
              color: '#3C3C3C',
              borderRadius: 6,
              paddingInline: 4,
              paddingBlock: 1,
              whiteSpace: 'pre-wrap',
              animation: m.time === newest ? 'z-coach-flash 800ms ease-out' : undefined,
            }}
          >
            {m.text}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface CoachFloatPanelProps {
  expanded: boolean;
  onExpand: () => void;
  onCollapse: () => void;
  /** Shown after the capsule's icon. */
  capsuleLabel: ReactNode;
  unread: boolean;
  header: ReactNode;
  body: ReactNode;
  messages: readonly CoachPanelMessage[];
  /** The height at the bottom of the screen the panel keeps clear. */
  bottomReserve: number;
  screen: { width: number; height: number };
  /** The safe-area insets; the screen's own, measured, when not given. */
  insets?: Insets;
}

const ASK_TINT = 0xffe8f8d8;

const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

const px = (v: string): number => {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The screen's safe-area insets as the browser resolves them: a hidden element padded by the CSS
 * `env(safe-area-inset-*)` values is measured. Where the browser knows no such values they are 0.
 */
export function readSafeAreaInsets(): Insets {
  if (typeof document === 'undefined' || document.body === null) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** The safe-area insets, read again when the window is resized or turned. */
function useSafeAreaInsets(): Insets {
  const [insets, setInsets] = useState(readSafeAreaInsets);
  useEffect(() => {
    const update = () =>
      setInsets((old) => {
        const now = readSafeAreaInsets();
        const same =
          now.top === old.top &&
          now.left === old.left &&
          now.right === old.right &&
          now.bottom === old.bottom;
        return same ? old : now;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}

export function CoachFloatPanel({
  expanded,
  onExpand,
  onCollapse,
  capsuleLabel,
  unread,
  header,
  body,
  messages,
  bottomReserve,
  screen,
  insets: given,
}: CoachFloatPanelProps) {
  const probed = useSafeAreaInsets();
  const insets = given ?? probed;
  const [dragged, setDragged] = useState<Point | null>(null);
  const drag = useRef<{ x: number; y: number; from: Point } | null>(null);
  const width = coachFloatWidth(screen.width);
  const start = { x: screen.width - insets.right - width - 10, y: insets.top + 8 };
  const pos = clampCoachFloatPos(insets, dragged ?? start, screen, bottomReserve, width);
  const maxHeight = coachFloatMaxHeight(insets, pos.y, screen, bottomReserve);
  const geometry = useRef({ insets, screen, bottomReserve, width });
  geometry.current = { insets, screen, bottomReserve, width };

  if (!expanded) {
    return (
      <>
        <Pressable
          label={typeof capsuleLabel === 'string' ? capsuleLabel : S.of().bgTabCoach}
          onTap={() => {
            AppFeedback.tap();
            onExpand();
          }}
          haptic={false}
          style={{ position: 'absolute', top: insets.top + 8, right: insets.right + 10, zIndex: 20 }}
        >
          <div
            data-testid="coach_float_capsule"
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              paddingInline: 10,
              paddingBlock: 6,
              borderRadius: 999,
              background: '#fff',
              boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
              color: '#3C3C3C',
              fontSize: rem(12),
              fontWeight: 700,
              animation: 'z-coach-fade 160ms ease-out',
            }}
          >
            <span aria-hidden="true" style={{ color: '#58CC02' }}>
              🧠
            </span>
            <span style={{ whiteSpace: 'nowrap' }}>{capsuleLabel}</span>
            {unread ? (
              <span
                data-testid="coach_float_unread_dot"
                style={{
                  position: 'absolute',
                  top: -2,
                  right: -2,
                  inlineSize: 10,
                  blockSize: 10,
                  borderRadius: 5,
                  background: '#FF4B4B',
                  animation: 'z-coach-dot 500ms ease-in-out infinite alternate',
                }}
              />
            ) : null}
          </div>
        </Pressable>
      </>
    );
  }

  // The drag follows the pointer on the window, so it keeps going when the pointer leaves the row.
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.button > 0) return;
    // No text selection or native drag may take the pointer over from the panel.
    e.preventDefault();
    const start = { x: e.clientX, y: e.clientY, from: pos };
    drag.current = start;
    const move = (ev: PointerEvent) => {
      if (drag.current !== start) return;
      const g = geometry.current;
      setDragged(
        clampCoachFloatPos(
          g.insets,
          { x: start.from.x + ev.clientX - start.x, y: start.from.y + ev.clientY - start.y },
          g.screen,
          g.bottomReserve,
          g.width,
        ),
      );
    };
    const end = () => {
      if (drag.current === start) drag.current = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <div
      data-testid="coach_float_panel"
      style={{
        position: 'absolute',
        left: pos.x,
        top: pos.y,
        inlineSize: width,
        maxBlockSize: maxHeight,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 16,
        boxShadow: '0 6px 20px rgba(0,0,0,0.3)',
        overflow: 'hidden',
        zIndex: 20,
        animation: 'z-coach-in 180ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <div
        data-testid="coach_float_drag"
        onPointerDown={onPointerDown}
        style={{
          display: 'flex',
          alignItems: 'center',
          paddingInline: 8,
          blockSize: 24,
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'grab',
          color: '#AFAFAF',
          flex: 'none',
        }}
      >
        <span aria-hidden="true">⠿</span>
        <div style={{ flex: 1 }} />
        <Pressable
          label={S.of().bgTabCoach}
          onTap={() => {
            AppFeedback.tap();
            onCollapse();
          }}
          haptic={false}
        >
          <span data-testid="coach_float_collapse" aria-hidden="true" style={{ paddingInline: 6 }}>
            ⤡
          </span>
        </Pressable>
      </div>
      <div style={{ flex: 'none' }}>{header}</div>
      {messages.length > 0 ? <CoachMessageArea messages={messages} /> : null}
      <div className="z-scroll" style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        {body}
      </div>
    </div>
  );
}

/** The longest question the coach chat takes. */
export const ASK_MAX_LENGTH = 500;

/** The question as it is handed on: trimmed and at most 500 characters; null for a blank one. */
export function askedQuestion(text: string | null | undefined): string | null {
  const q = (text ?? '').trim().slice(0, ASK_MAX_LENGTH).trim();
  return q === '' ? null : q;
}

function AskDialog({ onDone }: { onDone: (text: string | null) => void }) {
  const s = S.of();
  const [text, setText] = useState('');
  const [blank, setBlank] = useState(false);
  // an empty question is said at the field, and the dialog stays for it
  const ask = () => {
    if (askedQuestion(text) === null) setBlank(true);
    else onDone(text);
  };
  return (
    <form
      data-testid="coach_ask_dialog"
      onSubmit={(e) => {
        e.preventDefault();
        ask();
      }}
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 20,
        inlineSize: 320,
        maxInlineSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ fontWeight: 900, fontSize: rem(17), color: '#3C3C3C' }}>{s.coachAskOne}</div>
      <input
        data-testid="coach_ask_field"
        autoFocus
        value={text}
        maxLength={ASK_MAX_LENGTH}
        placeholder={s.coachAskHint}
        aria-invalid={blank}
        aria-describedby={blank ? 'coach_ask_blank' : undefined}
        onChange={(e) => {
          setText(e.target.value);
          setBlank(false);
        }}
        style={{
          fontSize: rem(15),
          padding: 10,
          borderRadius: 12,
          border: '2px solid #E5E5E5',
          outline: 'none',
        }}
      />
      {blank && (
        <p
          id="coach_ask_blank"
          data-testid="coach_ask_blank"
          role="alert"
          style={{ margin: 0, color: css(0xffd93636), fontSize: rem(13) }}
        >
          {s.coachAskEmpty}
        </p>
      )}
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <Pressable label={s.commonCancel} onTap={() => onDone(null)}>
          <span
            data-testid="coach_ask_cancel"
            style={{ color: css(AppColors.hint), fontWeight: 700, padding: 8 }}
          >
            {s.commonCancel}
          </span>
        </Pressable>
        <div style={{ flex: 1 }}>
          <Vanto3DButton label={s.coachAskOne} color={0xff58cc02} height={44} onTap={ask} />
        </div>
      </div>
    </form>
  );
}

/** The small "ask" pill: one question from the user, handed on trimmed; blank or cancelled ones are dropped. */
export function CoachAskOneButton({ onAsk }: { onAsk: (question: string) => Promise<void> }) {
  const s = S.of();
  const nav = useNavigator();
  const open = async () => {
    const text = await showAppDialog<string | null>(nav, () => <AskDialog onDone={(t) => nav.pop(t)} />);
    const q = askedQuestion(text);
    if (q !== null) await onAsk(q);
  };
  return (
    <Pressable label={s.coachAskOne} onTap={() => void open()}>
      <span
        data-testid="coach_ask_one"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 3,
          paddingInline: 8,
          paddingBlock: 3,
          borderRadius: 999,
          background: css(ASK_TINT),
          color: css(readableAgainst(AppColors.primaryDark, ASK_TINT)),
          fontSize: rem(12),
          fontWeight: 800,
        }}
      >
        <span aria-hidden="true">?</span>
        {s.coachAskOne}
      </span>
    </Pressable>
  );
}
