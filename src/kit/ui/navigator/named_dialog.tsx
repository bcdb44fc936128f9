// The element that holds a dialog's content, with a name for assistive technology: the label its opener
// gave, else its first heading (by reference, so a heading that changes renames it), else its first line
// of text. A dialog without a name reads only as "dialog"; the name tells what it asks or shows.
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
/** The longest first line taken as a name. */
const NAME_MAX_CHARS = 60;

type DialogName = { labelledBy: string } | { label: string } | null;

/** The heading's id, else the first line of text, in `el`; null when it holds no text yet. */
export function dialogNameOf(el: HTMLElement, fallbackId: string): DialogName {
  const heading = el.querySelector<HTMLElement>(HEADING);
  if (heading !== null && (heading.textContent ?? '').trim() !== '') {
    if (heading.id === '') heading.id = fallbackId;
    return { labelledBy: heading.id };
  }
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    const hidden = n.parentElement?.closest('[aria-hidden="true"]');
    const text = (n.textContent ?? '').trim();
    if (text !== '' && (hidden === null || hidden === undefined || !el.contains(hidden))) {
      return { label: [...text].slice(0, NAME_MAX_CHARS).join('') };
    }
  }
  return null;
}

const same = (a: DialogName, b: DialogName) => JSON.stringify(a) === JSON.stringify(b);

export interface NamedDialogProps {
  children: ReactNode;
  /** The dialog's name as its opener says it; without one the content names it. */
  label?: string;
  style?: CSSProperties;
  panelRef?: Ref<HTMLDivElement>;
  testId?: string;
  /** Other handlers and attributes of the panel. */
  rest?: HTMLAttributes<HTMLDivElement>;
}

export function NamedDialog({ children, label, style, panelRef, testId, rest }: NamedDialogProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const headingId = useId();
  const [name, setName] = useState<DialogName>(null);
  // The content may draw its heading late (a sheet that loads first), so the name follows it.
  useEffect(() => {
    const el = own.current;
    if (label !== undefined || el === null) return;
    const read = () => {
      const next = dialogNameOf(el, headingId);
      setName((old) => (same(old, next) ? old : next));
    };
    read();
    if (typeof MutationObserver === 'undefined') return;
    const watch = new MutationObserver(read);
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [label, headingId]);
  const setRef = (el: HTMLDivElement | null) => {
    own.current = el;
    if (typeof panelRef === 'function') panelRef(el);
    else if (panelRef !== null && panelRef !== undefined) {
      panelRef.current = el;
    }
  };
  const named =
    label !== undefined
      ? { 'aria-label': label }
      : name === null
        ? {}
        : 'labelledBy' in name
          ? { 'aria-labelledby': name.labelledBy }
          : { 'aria-label': name.label };
  return (
    <div {...rest} ref={setRef} role="dialog" aria-modal="true" data-testid={testId} style={style} {...named}>
      {children}
    </div>
  );
}
