// Makes any view pressable: it shrinks a little while the finger is down and plays the tap cue (or the
// select cue for a long press). Disabled, it is dimmed and ignores every gesture.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';

/** How long a finger must stay down to count as a long press. */
export const LONG_PRESS_MS = 500;

/** The text a sighted user reads in `el`: every text outside subtrees hidden from assistive technology. */
export function visibleText(el: HTMLElement): string {
  let text = '';
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      text += node.textContent ?? '';
      return;
    }
    if (node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true') return;
    for (const child of node.childNodes) walk(child);
  };
  walk(el);
  return text;
}

/**
 * Letters and digits only, so spacing, punctuation and emoji do not decide a match. Every pressable
 * compares its name after each render, mostly the same few texts: they are kept, a few hundred at most.
 */
const bareTexts = new Map<string, string>();
const BARE_TEXTS_KEPT = 512;
function bare(text: string): string {
  let out = bareTexts.get(text);
  if (out === undefined) {
    out = text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
    if (bareTexts.size >= BARE_TEXTS_KEPT) bareTexts.clear();
    bareTexts.set(text, out);
  }
  return out;
}

/** Whether a name holds the visible text (a view without letters or digits holds nothing to read). */
export function nameHolds(name: string, visible: string): boolean {
  return bare(name).includes(bare(visible));
}

export interface PressableProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  pressedScale?: number;
  haptic?: boolean;
  disabled?: boolean;
  /**
   * Accessible name when the child has no text of its own; a label that leaves out the child's visible
   * text is not used (the text names the view), so what is heard holds what is seen.
   */
  label?: string;
  /**
   * What assistive technology announces it as: a button, a link, a tab of a tab list or a choice of a
   * radio group (then `selected`), or an entry of a menu.
   */
  role?: 'button' | 'tab' | 'link' | 'menuitem' | 'radio';
  selected?: boolean;
  /** For a button that stays chosen (an answer option): whether it is chosen now. */
  pressed?: boolean;
  /** The element a tab controls (its panel's id). */
  controls?: string;
  style?: CSSProperties;
  className?: string;
}

export function Pressable({
  children,
  onTap,
  onLongPress,
  pressedScale = 0.95,
  haptic = true,
  disabled = false,
  label,
  role = 'button',
  selected,
  pressed: chosen,
  controls,
  style,
  className,
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const down = useRef(false);
  const own = useRef<HTMLDivElement>(null);
  // The name a learner hears must hold the words they see: a label that leaves out the view's own
  // text gives way to that text (read after every render, as the text may change).
  const [ownText, setOwnText] = useState(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- after every render; it sets only a change
  useLayoutEffect(() => {
    const el = own.current;
    const next = el !== null && label !== undefined && !nameHolds(label, visibleText(el));
    setOwnText((old) => (old === next ? old : next));
  });
  const interactive = !disabled && (onTap !== undefined || onLongPress !== undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const start = () => {
    if (!interactive) return;
    down.current = true;
    setPressed(true);
    clearTimeout(timer.current);
    if (onLongPress !== undefined) {
      timer.current = setTimeout(() => {
        if (!down.current) return;
        down.current = false;
        setPressed(false);
        if (haptic) AppFeedback.select();
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  const release = () => {
    if (!interactive || !down.current) return;
    down.current = false;
    clearTimeout(timer.current);
    setPressed(false);
    if (haptic) AppFeedback.tap();
    onTap?.();
  };
  const cancel = () => {
    if (!interactive) return;
    down.current = false;
    clearTimeout(timer.current);
    setPressed(false);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if ((e.key === 'Enter' || e.key === ' ') && !e.repeat && interactive) {
      e.preventDefault();
      down.current = true;
      release();
    }
  };

  return (
    <div
      ref={own}
      role={role}
      tabIndex={interactive ? 0 : -1}
      aria-disabled={interactive ? undefined : true}
      aria-label={ownText ? undefined : label}
      aria-selected={role === 'tab' ? selected === true : undefined}
      aria-checked={role === 'radio' ? selected === true : undefined}
      aria-pressed={role === 'button' && chosen !== undefined ? chosen : undefined}
      aria-controls={controls}
      className={className}
      onPointerDown={(e) => {
        if (!(e.button > 0)) start();
      }}
      onPointerUp={release}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      onContextMenu={(e) => {
        if (onLongPress !== undefined) e.preventDefault();
      }}
      style={{
        cursor: interactive ? 'pointer' : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        transform: `scale(${pressed ? pressedScale : 1})`,
        opacity: disabled ? 0.45 : 1,
        transition: 'transform 120ms cubic-bezier(0, 0, 0.58, 1), opacity 180ms linear',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
