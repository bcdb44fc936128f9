// The narration board's line. Spoken, the narration drives it: `shown` characters as each sentence starts
// and the whole line once spoken. Silent (`shown` absent), it reveals itself one UTF-16 unit every 28 ms.
// Counts are UTF-16 units, one per Chinese character. The board gives each line a new key, so a new line
// (even one that repeats the last) starts from nothing.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

export const BOARD_TICK_MS = 28;

export interface BoardTypewriterProps {
  text: string;
  style?: CSSProperties;
  /** How many characters to show; absent: the line types itself. */
  shown?: number | null;
}

function BoardTypewriter({ text, style, shown = null }: BoardTypewriterProps) {
  const [count, setCount] = useState(0);
  // Whether the line paces itself is fixed when it is made.
  const [selfPaced] = useState(shown === null);
  const length = useRef(text.length);
  length.current = text.length;
  useEffect(() => {
    if (!selfPaced) return;
    let mounted = true;
    let n = 0;
    const timer = setInterval(() => {
      if (!mounted) return;
      if (n < length.current) {
        n += 1;
        setCount(n);
      } else {
        clearInterval(timer);
      }
    }, BOARD_TICK_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [selfPaced]);
  const k = Math.max(0, Math.min(shown ?? count, text.length));
  return (
    <span data-testid="spectate_board_text" data-shown={k} style={{ whiteSpace: 'pre-wrap', ...style }}>
      {text.slice(0, k)}
    </span>
  );
}

export const _TypewriterText = BoardTypewriter;
