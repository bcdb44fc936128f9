// Wraps the current question view: a new index slides the old question out to the left while the new one
// comes in from the right, both fading, for 280 ms; a rebuild with the same index only updates the child.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import './quiz_widgets.css';

export const QUIZ_TRANSITION_MS = 280;
const IN_CURVE = 'cubic-bezier(0.32, 0.72, 0, 1)';
const OUT_CURVE = 'cubic-bezier(0.42, 0, 1, 1)';

interface Leaving {
  readonly index: number;
  readonly child: ReactNode;
}

export function QuizTransition({ index, children }: { index: number; children: ReactNode }) {
  const shown = useRef<{ index: number; child: ReactNode }>({ index, child: children });
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const [entered, setEntered] = useState<number | null>(null);
  const previous = shown.current;
  if (previous.index !== index && leaving?.index !== previous.index) {
    // Render-time state update: the question that was on screen starts leaving at once.
    setLeaving({ index: previous.index, child: previous.child });
    setEntered(index);
  }
  shown.current = { index, child: children };
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), QUIZ_TRANSITION_MS);
    return () => clearTimeout(t);
  }, [leaving]);
  return (
    <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%', overflow: 'hidden' }}>
      {leaving !== null ? (
        <div
          key={`out-${leaving.index}`}
          data-testid="quiz_transition_out"
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            animation: `quiz-leave-left ${QUIZ_TRANSITION_MS}ms ${OUT_CURVE} forwards`,
            pointerEvents: 'none',
          }}
        >
          {leaving.child}
        </div>
      ) : null}
      <div
        key={`in-${index}`}
        data-testid="quiz_transition_in"
        data-index={index}
        data-animating={entered === index && leaving !== null}
        style={{
          position: 'absolute',
          inset: 0,
          animation: entered === index ? `quiz-enter-right ${QUIZ_TRANSITION_MS}ms ${IN_CURVE}` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
