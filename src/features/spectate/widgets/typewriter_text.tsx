// A line that types itself out, one Unicode code point every 18 ms, or shows whole at once. The coach
// chat's thinking panel draws each of its steps with it, animated while the coach works. A character
// written as a surrogate pair is one step (never half a pair); an emoji of several code points takes
// several. The end count is the text's code points when the view is made: a later text under the same
// key shows as many code points as the first text had, or all of a shorter one. A new reveal needs a
// new key.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

export const TYPEWRITER_TICK_MS = 18;

export interface TypewriterTextProps {
  text: string;
  style?: CSSProperties;
  /** Reveal from nothing; false shows the whole text from the first frame. */
  animate: boolean;
}

const codePoints = (text: string): string[] => Array.from(text);

export function TypewriterText({ text, style, animate }: TypewriterTextProps) {
  // Fixed at creation, as is whether the view types at all.
  const [end] = useState(() => codePoints(text).length);
  const [typing] = useState(animate);
  const [shown, setShown] = useState(() => (animate ? 0 : end));
  const count = useRef(shown);

  useEffect(() => {
    // An empty text still starts the timer, which ends at its first tick.
    if (!typing || (end > 0 && count.current >= end)) return;
    let mounted = true;
    const timer = setInterval(() => {
      if (!mounted) {
        clearInterval(timer);
        return;
      }
      count.current += 1;
      setShown(count.current);
      if (count.current >= end) clearInterval(timer);
    }, TYPEWRITER_TICK_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [typing, end]);

  const points = codePoints(text);
  const k = Math.max(0, Math.min(shown, points.length));
  return <span style={style}>{points.slice(0, k).join('')}</span>;
}
